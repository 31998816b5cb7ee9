// A mail as the outbox keeps it: everything the sender needs, already checked and rendered.
import type { WorkbookLine, WorkbookOrder } from "../../../protocol/order_workbook";

export interface OutgoingMail {
  /** Checked addresses only (see addresses.ts). */
  to: string[];
  subject: string;
  /** The plain-text part. */
  text: string;
  /** The HTML part, every customer text in it escaped. */
  html: string;
  /** The order whose workbook goes with the mail, made when it is sent. */
  workbook?: { order: WorkbookOrder; lines: WorkbookLine[] };
  /** After this time the mail is of no use (a code that has expired) and is not sent. */
  expiresAt?: number;
}

/** What the outbox keeps of a mail once it is done with it: no text, so no code stays behind. */
export function redacted(mail: OutgoingMail): string {
  return JSON.stringify({ to: mail.to, subject: mail.subject });
}

/** The attachment's file name: the same as the application's export. */
export const workbookFileName = "order.xlsx";
