// The people of the server tests: device customers, e-mail customers, an administrator,
// each with a client of their own (their own cookies), and a look at the stored rows.
import { randomBytes } from "node:crypto";
import { expect } from "vitest";
import { type EndpointName, type EndpointValues, okResult } from "../../protocol";
import { makeAdmin, type TestServer } from "./harness";
import { ShopClient } from "./shop_client";

export const uniqueKey = (prefix = "device") => `${prefix}-${randomBytes(8).toString("hex")}`;

export interface Actor {
  email: string;
  client: ShopClient;
  send<N extends EndpointName>(name: N, values?: EndpointValues<N>): ReturnType<ShopClient["send"]>;
}

function actor(email: string, client: ShopClient): Actor {
  return { email, client, send: (name, values) => client.send(name, values) };
}

/** A device that registered itself the way the splash does, and so holds a remembered session. */
export async function deviceCustomer(server: TestServer, email = uniqueKey()): Promise<Actor> {
  const client = new ShopClient(server.url);
  const answer = await client.send("clientRegister", { password: "", email });
  expect(answer.status, answer.text).toBe(200);
  return actor(email, client);
}

/** A customer registered with an e-mail address and a password, signed in with them. */
export async function emailCustomer(
  server: TestServer,
  email = `${uniqueKey("customer")}@example.test`,
  password = "correct horse",
): Promise<Actor & { password: string }> {
  const client = new ShopClient(server.url);
  expect((await client.send("clientRegister", { password, email })).status).toBe(200);
  await client.signIn(email, password, "true!");
  return { ...actor(email, client), password };
}

export async function administrator(
  server: TestServer,
  email = `${uniqueKey("admin")}@shop.test`,
): Promise<Actor> {
  const password = "admin password";
  await makeAdmin(server, email, password);
  const client = new ShopClient(server.url);
  const login = await client.signIn(email, password, "true!");
  expect(login.json<{ result: string }>().result).toBe(okResult);
  return actor(email, client);
}

/** Every stored row that a request may change (sessions and throttle counters aside). */
export async function snapshot(server: TestServer) {
  const db = server.store.connection.db;
  return {
    accounts: await db.selectFrom("accounts").selectAll().orderBy("id").execute(),
    products: await db.selectFrom("products").selectAll().orderBy("id").execute(),
    pictures: await db.selectFrom("pictures").select(["file_name", "hash"]).orderBy("file_name").execute(),
    orderLines: await db.selectFrom("order_lines").selectAll().orderBy("id").execute(),
  };
}

/** A 1x1 picture in each accepted format, made with sharp. */
export async function pictureBytes(
  format: "png" | "jpeg" | "webp" | "gif" | "avif" = "png",
): Promise<Buffer> {
  const sharp = (await import("sharp")).default;
  return sharp({ create: { width: 2, height: 2, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .toFormat(format)
    .toBuffer();
}
