// Delivers the outbox through the shop's SMTP relay. Each round claims due mails (a lease, so
// two instances never hold one mail at once), sends them one by one, and marks each one sent as
// soon as the relay has accepted it. A refusal or a relay that is down puts the mail off, each
// time twice as long; a mail whose sender died goes out once its lease has run out.
import { randomUUID } from "node:crypto";
import nodemailer, { type Transporter } from "nodemailer";
import { orderSheet, workbookBytes, xlsxType } from "../../../protocol/order_workbook";
import type { ClaimedMail } from "../db/outbox_repository";
import type { Store } from "../db/store";
import type { MailSettings } from "./mail_settings";
import { redacted, workbookFileName } from "./outgoing_mail";

/** Mails claimed per round. */
const batchSize = 10;

export interface SenderLog {
  warn(object: object, message: string): void;
}

/** The delay before attempt `attempts + 1`: the first retry waits retryFirstMs, then twice as long each time. */
export function retryDelayMs(settings: MailSettings, attempts: number): number {
  return Math.min(settings.retryLongestMs, settings.retryFirstMs * 2 ** Math.min(attempts, 30));
}

export class OutboxSender {
  /** Which instance holds a lease. */
  readonly owner = randomUUID();
  private readonly transport: Transporter;
  private readonly domain: string;
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private pokedDuringRound = false;
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly settings: MailSettings & { smtpUrl: string },
    private readonly log: SenderLog,
  ) {
    // A relay that hangs must give up well within the lease, or a second sender could take over.
    const timeout = Math.max(1000, Math.floor(settings.leaseMs / 4));
    // One kept connection: a batch of mails shares its greeting and TLS handshake.
    this.transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      pool: true,
      maxConnections: 1,
      connectionTimeout: Math.min(30_000, timeout),
      greetingTimeout: Math.min(30_000, timeout),
      socketTimeout: Math.min(60_000, timeout),
    });
    this.domain = settings.from.split("@")[1] ?? "localhost";
  }

  start(): void {
    this.schedule(0);
  }

  /** Mail was queued here: send it now rather than at the next poll. */
  poke(): void {
    if (this.stopped) return;
    if (this.round) this.pokedDuringRound = true;
    else this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
    this.transport.close();
  }

  private schedule(ms: number) {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.round = this.runRound().finally(() => {
        this.round = undefined;
        if (this.pokedDuringRound) {
          this.pokedDuringRound = false;
          this.schedule(0);
        }
      });
    }, ms);
    this.timer.unref();
  }

  private async runRound(): Promise<void> {
    let claimed: ClaimedMail[] = [];
    try {
      claimed = await this.store.outbox.claim(this.owner, Date.now(), this.settings.leaseMs, batchSize);
      for (const [i, mail] of claimed.entries()) {
        if (this.stopped) {
          await this.store.outbox.release(
            claimed.slice(i).map((m) => m.id),
            this.owner,
          );
          break;
        }
        await this.deliver(mail);
      }
    } catch (error) {
      this.log.warn({ err: error }, "mail outbox: a round failed");
    }
    // A full batch may have more behind it.
    this.schedule(claimed.length === batchSize && !this.stopped ? 0 : this.settings.pollMs);
  }

  private async deliver({ id, attempts, createdAt, mail }: ClaimedMail): Promise<void> {
    if (mail.expiresAt !== undefined && Date.now() >= mail.expiresAt) {
      await this.store.write((trx) =>
        this.store.outbox.postpone(trx, id, this.owner, {
          error: "expired",
          giveUp: true,
          kept: redacted(mail),
        }),
      );
      return;
    }
    try {
      const attachments = mail.workbook
        ? [
            {
              filename: workbookFileName,
              contentType: xlsxType,
              content: Buffer.from(
                await workbookBytes([orderSheet(mail.workbook.order, mail.workbook.lines)]),
              ),
            },
          ]
        : [];
      await this.transport.sendMail({
        from: this.settings.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        attachments,
        // The same for every attempt of this mail, so a mailbox can tell a repeat from a new mail.
        messageId: `<outbox-${id}-${createdAt}@${this.domain}>`,
        headers: { "Content-Language": "ar" },
      });
    } catch (error) {
      const giveUp = attempts + 1 >= this.settings.maxAttempts;
      const reason = error instanceof Error ? error.message : String(error);
      this.log.warn({ outboxId: id, attempts: attempts + 1, giveUp, reason }, "mail outbox: not delivered");
      await this.store.write((trx) =>
        this.store.outbox.postpone(
          trx,
          id,
          this.owner,
          giveUp
            ? { error: reason, giveUp, kept: redacted(mail) }
            : { nextAttemptAt: Date.now() + retryDelayMs(this.settings, attempts), error: reason, giveUp },
        ),
      );
      return;
    }
    await this.store.write((trx) =>
      this.store.outbox.markSent(trx, id, this.owner, Date.now(), redacted(mail)),
    );
  }
}
