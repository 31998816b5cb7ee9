// Every setting of the server, read once from the environment. Defaults serve a laptop.
import { isIP } from "node:net";
import { availableParallelism } from "node:os";
import { defaultMailSettings, type MailSettings, readMailSettings } from "./mail/mail_settings";
import { type Env, parsedUrl, whole } from "./setting_forms";

export interface Settings {
  /** TCP port to listen on. */
  port: number;
  /** Interface to listen on. */
  host: string;
  /** "sqlite:PATH" or "postgres://…". */
  databaseUrl: string;
  /** Seed a new database with the demo catalogue. */
  seedDemo: boolean;
  /** Base address of a LibreTranslate server for texts the translation memory does not hold. */
  translateUpstream: string | undefined;
  /** Time allowed for the upstream's whole answer. */
  translateTimeoutMs: number;
  /** Requests sent on to the upstream per client address within one translation window. */
  translationsPerAddress: number;
  translationWindowSeconds: number;
  /**
   * The proxies in front of the server: false (none), how many hops, or their addresses. Only
   * what they add to X-Forwarded-For and X-Forwarded-Proto is believed.
   */
  trustProxy: false | number | string[];
  /** The shop's own origin ("https://shop.example"), when it is not the one the requests name. */
  publicOrigin: string | undefined;
  /** Serve the built application from appDist. */
  serveApp: boolean;
  /** Folder of the built application. */
  appDist: string;
  /** Largest request body, except for picture uploads. */
  bodyLimitBytes: number;
  /** Most fields one form body may hold. */
  maxFormFields: number;
  /** Largest picture (decoded bytes) that "/uploadWeb" accepts. */
  pictureLimitBytes: number;
  /** Largest picture (width times height) that "/uploadWeb" accepts. */
  pictureLimitPixels: number;
  /** Most bytes of large picture answers held at once; further requests wait for room. */
  pictureBytesInFlight: number;
  /** Failed sign-ins allowed per account from one client address within one login window. */
  loginFailuresPerAccountAndAddress: number;
  /** Failed sign-ins allowed per account from all addresses together within one login window. */
  loginFailuresPerAccount: number;
  /** Failed sign-ins allowed per client address within one login window. */
  loginFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Registrations allowed per client address within one registration window. */
  registrationsPerAddress: number;
  registrationWindowSeconds: number;
  /** Lifetime of a remembered session. */
  rememberedSessionDays: number;
  /** Lifetime of a session that ends with the browser. */
  browserSessionHours: number;
  /** scrypt cost as a power of two (N = 2^scryptLogN). */
  scryptLogN: number;
  /** Largest quantity of one "/saveOrder". */
  maxOrderQuantity: number;
  /** Most pending lines one account's cart holds. */
  maxCartLines: number;
  /** Most orders one account confirms within one order window. */
  maxOrdersPerAccount: number;
  orderWindowHours: number;
  /** Password hashes computed at once (each on a thread of its own), and how many may wait. */
  passwordHashThreads: number;
  passwordHashQueue: number;
  /** Time allowed for a whole request, and for its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /**
   * Least average rate at which a request body arrives, or an answer waiting on its client is
   * taken, once the grace time is over; slower connections are cut.
   */
  minTransferBytesPerSecond: number;
  transferGraceMs: number;
  /** Time a connection may sit idle, before its first request or after an answer. */
  keepAliveTimeoutMs: number;
  /** How often an administrator's open event stream gets a comment (keeps proxies from closing it). */
  eventKeepAliveMs: number;
  /** Most connections one instance holds; idle ones, or else the slowest senders, make room for new ones. */
  maxConnections: number;
  /** The SMTP relay and who gets which mail. */
  mail: MailSettings;
  /** Least level that the log shows: "info" shows every request. */
  logLevel: "trace" | "debug" | "info" | "warn" | "error" | "fatal" | "silent";
}

export const defaultSettings: Settings = {
  port: 7771,
  host: "0.0.0.0",
  databaseUrl: "sqlite:data/shop.db",
  seedDemo: true,
  translateUpstream: undefined,
  translateTimeoutMs: 10_000,
  translationsPerAddress: 100,
  translationWindowSeconds: 60 * 60,
  trustProxy: false,
  publicOrigin: undefined,
  serveApp: true,
  appDist: "app/dist",
  bodyLimitBytes: 64 * 1024,
  maxFormFields: 64,
  pictureLimitBytes: 16 * 1024 * 1024,
  pictureLimitPixels: 50_000_000,
  pictureBytesInFlight: 64 * 1024 * 1024,
  loginFailuresPerAccountAndAddress: 20,
  loginFailuresPerAccount: 1000,
  loginFailuresPerAddress: 600,
  loginWindowSeconds: 15 * 60,
  registrationsPerAddress: 600,
  registrationWindowSeconds: 60 * 60,
  rememberedSessionDays: 90,
  browserSessionHours: 12,
  scryptLogN: 17,
  maxOrderQuantity: 100_000,
  maxCartLines: 1000,
  maxOrdersPerAccount: 20,
  orderWindowHours: 24,
  // Each hash holds 128 MiB at the default cost: four at once, as libuv's pool allowed before.
  passwordHashThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
  passwordHashQueue: 64,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  minTransferBytesPerSecond: 1024,
  transferGraceMs: 5_000,
  maxConnections: 1000,
  eventKeepAliveMs: 20_000,
  mail: defaultMailSettings,
  logLevel: "warn",
};

function flag(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === "") return fallback;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

const logLevels = ["trace", "debug", "info", "warn", "error", "fatal", "silent"] as const;

function logLevel(text: string | undefined, fallback: Settings["logLevel"]): Settings["logLevel"] {
  if (text === undefined || text === "") return fallback;
  const level = logLevels.find((l) => l === text);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(", ")}`);
  return level;
}

/** "false", "true" (one proxy), a hop count, or the proxies' addresses separated by commas. */
function proxies(text: string | undefined, fallback: Settings["trustProxy"]): Settings["trustProxy"] {
  if (text === undefined || text.trim() === "") return fallback;
  const t = text.trim();
  if (/^(0|false|no|off)$/i.test(t)) return false;
  if (/^(true|yes|on)$/i.test(t)) return 1;
  if (/^\d+$/.test(t)) return Number(t);
  const addresses = t.split(",").map((a) => a.trim());
  for (const a of addresses) {
    const [ip, bits, ...more] = a.split("/");
    if (!isIP(ip) || more.length > 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`TRUST_PROXY must be false, a hop count or proxy addresses, not "${a}"`);
    }
  }
  return addresses;
}

function origin(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  const url = parsedUrl(text);
  if (
    !url ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.origin !== text.replace(/\/$/, "")
  ) {
    throw new Error(
      `PUBLIC_ORIGIN must be a scheme, host and port only, like https://shop.example, not "${text}"`,
    );
  }
  return url.origin;
}

function textOr(text: string | undefined, fallback: string): string {
  return text === undefined || text === "" ? fallback : text;
}

/** Reads the settings from the environment; an invalid value stops the start with its name. */
export function readSettings(env: Env = process.env): Settings {
  const d = defaultSettings;
  return {
    port: whole("PORT", env.PORT, d.port),
    host: textOr(env.HOST, d.host),
    databaseUrl: textOr(env.DATABASE_URL, d.databaseUrl),
    seedDemo: flag("SEED_DEMO", env.SEED_DEMO, d.seedDemo),
    translateUpstream: env.TRANSLATE_UPSTREAM || undefined,
    translateTimeoutMs: whole("TRANSLATE_TIMEOUT_MS", env.TRANSLATE_TIMEOUT_MS, d.translateTimeoutMs, 100),
    translationsPerAddress: whole(
      "TRANSLATIONS_PER_ADDRESS",
      env.TRANSLATIONS_PER_ADDRESS,
      d.translationsPerAddress,
      1,
    ),
    translationWindowSeconds: whole(
      "TRANSLATION_WINDOW_SECONDS",
      env.TRANSLATION_WINDOW_SECONDS,
      d.translationWindowSeconds,
      1,
    ),
    trustProxy: proxies(env.TRUST_PROXY, d.trustProxy),
    publicOrigin: origin(env.PUBLIC_ORIGIN),
    serveApp: flag("SERVE_APP", env.SERVE_APP, d.serveApp),
    appDist: textOr(env.APP_DIST, d.appDist),
    bodyLimitBytes: whole("BODY_LIMIT_BYTES", env.BODY_LIMIT_BYTES, d.bodyLimitBytes, 1024),
    maxFormFields: whole("MAX_FORM_FIELDS", env.MAX_FORM_FIELDS, d.maxFormFields, 16),
    pictureLimitBytes: whole("PICTURE_LIMIT_BYTES", env.PICTURE_LIMIT_BYTES, d.pictureLimitBytes, 1024),
    pictureLimitPixels: whole("PICTURE_LIMIT_PIXELS", env.PICTURE_LIMIT_PIXELS, d.pictureLimitPixels, 1),
    pictureBytesInFlight: whole(
      "PICTURE_BYTES_IN_FLIGHT",
      env.PICTURE_BYTES_IN_FLIGHT,
      d.pictureBytesInFlight,
      1024 * 1024,
    ),
    loginFailuresPerAccountAndAddress: whole(
      "LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS",
      env.LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS,
      d.loginFailuresPerAccountAndAddress,
      1,
    ),
    loginFailuresPerAccount: whole(
      "LOGIN_FAILURES_PER_ACCOUNT",
      env.LOGIN_FAILURES_PER_ACCOUNT,
      d.loginFailuresPerAccount,
      1,
    ),
    loginFailuresPerAddress: whole(
      "LOGIN_FAILURES_PER_ADDRESS",
      env.LOGIN_FAILURES_PER_ADDRESS,
      d.loginFailuresPerAddress,
      1,
    ),
    loginWindowSeconds: whole("LOGIN_WINDOW_SECONDS", env.LOGIN_WINDOW_SECONDS, d.loginWindowSeconds, 1),
    registrationsPerAddress: whole(
      "REGISTRATIONS_PER_ADDRESS",
      env.REGISTRATIONS_PER_ADDRESS,
      d.registrationsPerAddress,
      1,
    ),
    registrationWindowSeconds: whole(
      "REGISTRATION_WINDOW_SECONDS",
      env.REGISTRATION_WINDOW_SECONDS,
      d.registrationWindowSeconds,
      1,
    ),
    rememberedSessionDays: whole(
      "REMEMBERED_SESSION_DAYS",
      env.REMEMBERED_SESSION_DAYS,
      d.rememberedSessionDays,
      1,
    ),
    browserSessionHours: whole("BROWSER_SESSION_HOURS", env.BROWSER_SESSION_HOURS, d.browserSessionHours, 1),
    scryptLogN: whole("SCRYPT_LOG_N", env.SCRYPT_LOG_N, d.scryptLogN, 10),
    maxOrderQuantity: whole("MAX_ORDER_QUANTITY", env.MAX_ORDER_QUANTITY, d.maxOrderQuantity, 1),
    maxCartLines: whole("MAX_CART_LINES", env.MAX_CART_LINES, d.maxCartLines, 1),
    maxOrdersPerAccount: whole(
      "MAX_ORDERS_PER_ACCOUNT",
      env.MAX_ORDERS_PER_ACCOUNT,
      d.maxOrdersPerAccount,
      1,
    ),
    orderWindowHours: whole("ORDER_WINDOW_HOURS", env.ORDER_WINDOW_HOURS, d.orderWindowHours, 1),
    passwordHashThreads: whole("PASSWORD_HASH_THREADS", env.PASSWORD_HASH_THREADS, d.passwordHashThreads, 1),
    passwordHashQueue: whole("PASSWORD_HASH_QUEUE", env.PASSWORD_HASH_QUEUE, d.passwordHashQueue, 0),
    keepAliveTimeoutMs: whole("KEEP_ALIVE_TIMEOUT_MS", env.KEEP_ALIVE_TIMEOUT_MS, d.keepAliveTimeoutMs, 100),
    minTransferBytesPerSecond: whole(
      "MIN_TRANSFER_BYTES_PER_SECOND",
      env.MIN_TRANSFER_BYTES_PER_SECOND,
      d.minTransferBytesPerSecond,
      0,
    ),
    transferGraceMs: whole("TRANSFER_GRACE_MS", env.TRANSFER_GRACE_MS, d.transferGraceMs, 100),
    maxConnections: whole("MAX_CONNECTIONS", env.MAX_CONNECTIONS, d.maxConnections, 1),
    eventKeepAliveMs: whole("EVENT_KEEP_ALIVE_MS", env.EVENT_KEEP_ALIVE_MS, d.eventKeepAliveMs, 50),
    requestTimeoutMs: whole("REQUEST_TIMEOUT_MS", env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 1000),
    headersTimeoutMs: whole("HEADERS_TIMEOUT_MS", env.HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 100),
    mail: readMailSettings(env),
    logLevel: logLevel(env.LOG_LEVEL, d.logLevel),
  };
}
