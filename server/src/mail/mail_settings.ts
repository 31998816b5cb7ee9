// The mail settings, read with the others at start. Without SMTP_URL the shop sends no mail and
// queues none.
import { type Env, parsedUrl, whole } from "../setting_forms";
import { addressList, isMailAddress } from "./addresses";

export interface MailSettings {
  /** "smtp://user:pass@host:587" (STARTTLS when the relay offers it) or "smtps://…"; undefined: no mail. */
  smtpUrl: string | undefined;
  /** The sender's address. */
  from: string;
  /** Who hears of each order; empty: every administrator. */
  orderNotify: string[];
  /** The line of the receipt that says how to reach the shop. */
  contactLine: string;
  /** The first retry waits this long; each further one twice as long, up to retryLongestMs. */
  retryFirstMs: number;
  retryLongestMs: number;
  /** Attempts before a mail is given up (kept in the outbox as failed). */
  maxAttempts: number;
  /** How often the sender looks for mail that another instance queued or that is due again. */
  pollMs: number;
  /** How long a sender holds the mails it has claimed; a dead sender's mails wait this long. */
  leaseMs: number;
}

export const defaultMailSettings: MailSettings = {
  smtpUrl: undefined,
  from: "shop@localhost",
  orderNotify: [],
  contactLine: "للتواصل مع المحل يرجى الرد على هذا الايميل",
  retryFirstMs: 10_000,
  retryLongestMs: 30 * 60_000,
  maxAttempts: 30,
  pollMs: 2_000,
  leaseMs: 5 * 60_000,
};

function smtpUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  const url = parsedUrl(text);
  if (!url || (url.protocol !== "smtp:" && url.protocol !== "smtps:") || url.hostname === "") {
    // Only the scheme is shown: the rest may hold the relay's password.
    throw new Error(
      `SMTP_URL must be smtp://[USER:PASS@]HOST[:PORT] or smtps://…, not "${url?.protocol ?? "?"}…"`,
    );
  }
  return text;
}

export function readMailSettings(env: Env): MailSettings {
  const d = defaultMailSettings;
  const from = env.MAIL_FROM || d.from;
  if (env.MAIL_FROM && !isMailAddress(from)) throw new Error("MAIL_FROM must be a plain e-mail address");
  return {
    smtpUrl: smtpUrl(env.SMTP_URL),
    from,
    orderNotify: addressList("ORDER_NOTIFY_EMAIL", env.ORDER_NOTIFY_EMAIL ?? ""),
    contactLine: env.SHOP_CONTACT_LINE || d.contactLine,
    retryFirstMs: whole("MAIL_RETRY_FIRST_MS", env.MAIL_RETRY_FIRST_MS, d.retryFirstMs, 10),
    retryLongestMs: whole("MAIL_RETRY_LONGEST_MS", env.MAIL_RETRY_LONGEST_MS, d.retryLongestMs, 10),
    maxAttempts: whole("MAIL_MAX_ATTEMPTS", env.MAIL_MAX_ATTEMPTS, d.maxAttempts, 1),
    pollMs: whole("MAIL_POLL_MS", env.MAIL_POLL_MS, d.pollMs, 10),
    leaseMs: whole("MAIL_LEASE_MS", env.MAIL_LEASE_MS, d.leaseMs, 1000),
  };
}
