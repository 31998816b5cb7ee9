// Every setting of the server, read once from the environment. Defaults serve a laptop.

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
  /** Take the client address and protocol from X-Forwarded-* headers (only behind a trusted proxy). */
  trustProxy: boolean;
  /** Serve the built application from appDist. */
  serveApp: boolean;
  /** Folder of the built application. */
  appDist: string;
  /** Largest request body, except for picture uploads. */
  bodyLimitBytes: number;
  /** Largest picture (decoded bytes) that "/uploadWeb" accepts. */
  pictureLimitBytes: number;
  /** Failed sign-ins allowed per account within one login window. */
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
  /** Time allowed for a whole request, and for its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Least level that the log shows: "info" shows every request. */
  logLevel: "trace" | "debug" | "info" | "warn" | "error" | "fatal" | "silent";
}

export const defaultSettings: Settings = {
  port: 7771,
  host: "0.0.0.0",
  databaseUrl: "sqlite:data/shop.db",
  seedDemo: true,
  translateUpstream: undefined,
  trustProxy: false,
  serveApp: true,
  appDist: "app/dist",
  bodyLimitBytes: 64 * 1024,
  pictureLimitBytes: 16 * 1024 * 1024,
  loginFailuresPerAccount: 20,
  loginFailuresPerAddress: 600,
  loginWindowSeconds: 15 * 60,
  registrationsPerAddress: 600,
  registrationWindowSeconds: 60 * 60,
  rememberedSessionDays: 90,
  browserSessionHours: 12,
  scryptLogN: 17,
  maxOrderQuantity: 100_000,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  logLevel: "warn",
};

type Env = Record<string, string | undefined>;

function flag(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === "") return fallback;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

function whole(name: string, text: string | undefined, fallback: number, min = 0): number {
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${name} must be a whole number >= ${min}`);
  return n;
}

const logLevels = ["trace", "debug", "info", "warn", "error", "fatal", "silent"] as const;

function logLevel(text: string | undefined, fallback: Settings["logLevel"]): Settings["logLevel"] {
  if (text === undefined || text === "") return fallback;
  const level = logLevels.find((l) => l === text);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(", ")}`);
  return level;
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
    trustProxy: flag("TRUST_PROXY", env.TRUST_PROXY, d.trustProxy),
    serveApp: flag("SERVE_APP", env.SERVE_APP, d.serveApp),
    appDist: textOr(env.APP_DIST, d.appDist),
    bodyLimitBytes: whole("BODY_LIMIT_BYTES", env.BODY_LIMIT_BYTES, d.bodyLimitBytes, 1024),
    pictureLimitBytes: whole("PICTURE_LIMIT_BYTES", env.PICTURE_LIMIT_BYTES, d.pictureLimitBytes, 1024),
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
    requestTimeoutMs: whole("REQUEST_TIMEOUT_MS", env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 1000),
    headersTimeoutMs: whole("HEADERS_TIMEOUT_MS", env.HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 1000),
    logLevel: logLevel(env.LOG_LEVEL, d.logLevel),
  };
}
