// What the routes see of mail: whether the shop sends any, and a way to queue one in the
// transaction of its cause. Without a relay nothing is queued.
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import type { MailSettings } from "./mail_settings";
import { OutboxSender, type SenderLog } from "./outbox_sender";
import type { OutgoingMail } from "./outgoing_mail";

export interface Mailer {
  readonly configured: boolean;
  readonly settings: MailSettings;
  /** Queues the mail in this transaction; nothing when no relay is set. */
  queue(trx: Transaction<ShopTables>, mail: OutgoingMail, now?: number): Promise<void>;
  /** After the commit of queued mail: this instance sends it at once. */
  wake(): void;
  stop(): Promise<void>;
}

export function startMailer(store: Store, settings: MailSettings, log: SenderLog): Mailer {
  const { smtpUrl } = settings;
  const sender = smtpUrl ? new OutboxSender(store, { ...settings, smtpUrl }, log) : undefined;
  sender?.start();
  return {
    configured: sender !== undefined,
    settings,
    async queue(trx, mail, now = Date.now()) {
      if (sender && mail.to.length > 0) await store.outbox.add(trx, mail, now);
    },
    wake: () => sender?.poke(),
    stop: async () => sender?.stop(),
  };
}
