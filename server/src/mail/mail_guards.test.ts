// The guards between what customers and settings hold and a mail's headers.
import { describe, expect, it } from "vitest";
import { escapeHtml } from "../security/html_escape";
import { isMailAddress } from "./addresses";
import { readMailSettings } from "./mail_settings";
import { oneLine } from "./mail_text";

describe("addresses a mail may be sent to", () => {
  it.each([
    ["owner@shop.example", true],
    ["o.wner+orders@mail.shop.example", true],
    ["device-1f3a9c", false],
    ["a@b.test\r\nBcc: thief@evil.test", false],
    ["a@b.test, thief@evil.test", false],
    ['"Owner" <owner@shop.example>', false],
    ["owner @shop.example", false],
    ["owner@localhost", false],
    ["own..er@shop.example", false],
    ["سعيد@shop.example", false],
  ])("%j: %s", (text, ok) => {
    expect(isMailAddress(text)).toBe(ok);
  });
});

describe("customer text in a mail", () => {
  it("is one line, whatever breaks lines in it, and escaped for HTML", () => {
    expect(oneLine("سعيد\r\nBcc: x@y.test\u2028\u0085\tend ")).toBe("سعيد Bcc: x@y.test end");
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;",
    );
  });
});

describe("mail settings", () => {
  it.each([
    [{ SMTP_URL: "http://relay.example" }, /SMTP_URL must be/],
    [{ SMTP_URL: "smtp://" }, /SMTP_URL must be/],
    [{ MAIL_FROM: "Shop <shop@vuro.test>" }, /MAIL_FROM/],
    [{ ORDER_NOTIFY_EMAIL: "a@b.test,\nBcc: c@d.test" }, /ORDER_NOTIFY_EMAIL/],
    [{ MAIL_RETRY_FIRST_MS: "soon" }, /MAIL_RETRY_FIRST_MS/],
  ])("%j stops the start", (env, message) => {
    expect(() => readMailSettings(env)).toThrow(message);
  });

  it("never shows the relay's password in its refusal", () => {
    expect(() => readMailSettings({ SMTP_URL: "ftp://user:secret@relay" })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("secret") }),
    );
  });

  it("reads a relay, a sender and several addresses to notify", () => {
    const settings = readMailSettings({
      SMTP_URL: "smtp://user:pass@relay.example:587",
      MAIL_FROM: "shop@vuro.test",
      ORDER_NOTIFY_EMAIL: " a@b.test , c@d.test ",
    });
    expect(settings).toMatchObject({
      smtpUrl: "smtp://user:pass@relay.example:587",
      from: "shop@vuro.test",
      orderNotify: ["a@b.test", "c@d.test"],
    });
    expect(readMailSettings({}).smtpUrl).toBeUndefined();
  });
});
