/*
 * Sends the translation client's requests over HTTP to a shop server started once for the suite,
 * so that path, body and answer are checked together, along with the ways a request can be
 * refused.
 */
import { privacyPolicyArabic, privacyPolicyEnglish } from "@protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/test/harness";
import { TranslationClient, TranslationError } from "./translation_client";

let server: TestServer;
let client: TranslationClient;

beforeAll(async () => {
  server = await startTestServer();
  client = new TranslationClient(() => server.url);
});
afterAll(() => server.close());

describe("translation client against the shop server", () => {
  it("gets the reviewed Arabic terms for the English policy", async () => {
    expect(await client.translate(privacyPolicyEnglish, { from: "en", to: "ar" })).toBe(privacyPolicyArabic);
  });

  it.each([
    ["a text the server does not know", "Hello", "en", "ar"],
    ["a language pair it has no translation for", privacyPolicyEnglish, "en", "fr"],
  ])("rejects %s", async (_case, text, from, to) => {
    // A refusal by status has this class; a plain connection error would fail the check.
    await expect(client.translate(text, { from, to })).rejects.toBeInstanceOf(TranslationError);
  });

  it("rejects when the server cannot be reached", async () => {
    const nowhere = new TranslationClient(() => "http://127.0.0.1:9");
    // Here fetch itself rejects, before there is a status, and the client passes that error on,
    // hence no class.
    await expect(nowhere.translate(privacyPolicyEnglish, { from: "en", to: "ar" })).rejects.toThrow();
  });
});
