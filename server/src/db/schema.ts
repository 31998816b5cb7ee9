// Tables of the shop's database, as Kysely sees them.
import type { Generated, Insertable, Selectable } from "kysely";

export interface AccountsTable {
  id: Generated<number>;
  email: string;
  /** The key as look-alikes are compared (folded_key.ts). */
  email_folded: string;
  /** scrypt hash; null for a device account, which has no password. */
  password_hash: string | null;
  user_type: string;
  name: Generated<string>;
  last_name: Generated<string>;
  mobile: Generated<string>;
  address: Generated<string>;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  /** 1 for a remembered sign-in. */
  remembered: number;
  expires_at: number;
}

export interface ProductsTable {
  id: Generated<number>;
  image: string;
  name: string;
  description: string;
  price: number;
  quantity: number;
  refund: number;
  is_offer: number;
  special_offer: string;
}

export interface PicturesTable {
  file_name: string;
  type: string;
  bytes: Buffer | Uint8Array;
  /** Content hash, the picture's ETag. */
  hash: string;
  updated_at: number;
}

/** A smaller version of a picture; it belongs to the picture version whose hash it names. */
export interface PictureVariantsTable {
  file_name: string;
  source_hash: string;
  width: number;
  type: string;
  bytes: Buffer | Uint8Array;
}

export interface OrderLinesTable {
  id: Generated<number>;
  email: string;
  product_image: string;
  quantity: number;
  order_date: string;
  status: string;
}

export interface ThrottleTable {
  key: string;
  window_start: number;
  hits: number;
  /** When the last hit was counted. */
  last_hit: Generated<number>;
}

export interface CountersTable {
  name: string;
  value: number;
}

/** A mail waiting for the relay, or delivered: written in the transaction of its cause. */
export interface OutboxTable {
  id: Generated<number>;
  /** The message as JSON (recipients, subject, texts, what to attach). */
  message: string;
  /** "pending", "sent", or "failed" once the attempts are used up. */
  status: string;
  attempts: Generated<number>;
  /** Not tried again before this time. */
  next_attempt_at: number;
  /** The instance that is sending it holds it until this time. */
  lease_until: Generated<number>;
  lease_owner: Generated<string>;
  last_error: Generated<string>;
  created_at: number;
  sent_at: number | null;
}

/** The one live password-recovery code of an account, kept only as a hash. */
export interface ResetCodesTable {
  account_id: number;
  code_hash: string;
  expires_at: number;
  /** Codes checked against it, right or wrong. */
  tries: Generated<number>;
}

export interface ShopTables {
  accounts: AccountsTable;
  sessions: SessionsTable;
  products: ProductsTable;
  pictures: PicturesTable;
  picture_variants: PictureVariantsTable;
  order_lines: OrderLinesTable;
  throttle: ThrottleTable;
  counters: CountersTable;
  outbox: OutboxTable;
  reset_codes: ResetCodesTable;
}

export type Account = Selectable<AccountsTable>;
export type Product = Selectable<ProductsTable>;
export type NewProduct = Insertable<ProductsTable>;
export type OrderLine = Selectable<OrderLinesTable>;
export type Picture = Selectable<PicturesTable>;
export type PictureVariant = Selectable<PictureVariantsTable>;
export type OutboxRow = Selectable<OutboxTable>;
