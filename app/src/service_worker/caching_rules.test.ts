/*
 * Checks which requests the worker may answer from a runtime cache by calling the rule functions
 * directly, with no worker or network. One table walks the protocol's endpoint list, another
 * varies method and origin by hand. The last cases cover the event stream and the key for
 * translated terms.
 */
import { describe, expect, it } from "vitest";
import {
  adminEventsPath,
  endpoints,
  isPageAddress,
  picturesFolder,
  privacyPolicyEnglish,
  translatePath,
} from "../../../protocol";
import { runtimeCacheFor, termsCacheKey } from "./caching_rules";

const origin = "https://shop.test";
const methodOf = (kind: string) => (kind === "get" ? "GET" : "POST");

describe("what the service worker may keep", () => {
  // Walking the whole list means a newly added endpoint fails here if the rules would cache it.
  it.each(Object.entries(endpoints))("%s", (name, endpoint) => {
    const kept = runtimeCacheFor(new URL(endpoint.path, origin), methodOf(endpoint.kind), origin);
    expect(kept).toBe(name === "getProducts" ? "catalogue" : undefined);
  });

  it.each([
    [`${picturesFolder}round-black.png?w=640`, "GET", origin, "pictures"],
    [`${picturesFolder}round-black.png`, "POST", origin, undefined],
    [endpoints.getProducts.path, "GET", "https://elsewhere.test", undefined],
    [translatePath, "POST", origin, "terms"],
    ["/static/admin_screen-Zq9_Xw2k.js", "GET", origin, "code"],
    ["/static/admin_screen-Zq9_Xw2k.js", "GET", "https://elsewhere.test", undefined],
    [adminEventsPath, "GET", origin, undefined],
  ])("%s by %s from %s: %s", (path, method, from, expected) => {
    // `from` is the request's origin while `origin` stays the shop's, so the elsewhere.test rows
    // are cross-origin.
    expect(runtimeCacheFor(new URL(path, from), method, origin)).toBe(expected);
  });

  it("leaves the administrators' event stream to the network: no cache and no page answers it", () => {
    expect(isPageAddress(adminEventsPath)).toBe(false);
  });

  it("keeps a translation of the terms only, never of another text", () => {
    const ask = (q: unknown) => JSON.stringify({ q, source: "en", target: "ar", format: "text" });
    expect(termsCacheKey(ask(privacyPolicyEnglish), origin)).toBe(
      `${origin}${translatePath}?text=terms&source=en&target=ar`,
    );
    // The one-element array fails the strict comparison with the terms; "null" parses without
    // error, so it needs its own check before `q` is read.
    for (const body of [
      ask("My name is Said, my phone 0501234567"),
      ask([privacyPolicyEnglish]),
      "not json",
      "null",
    ]) {
      expect(termsCacheKey(body, origin)).toBeUndefined();
    }
  });
});
