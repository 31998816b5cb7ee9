import { describe, expect, it } from "vitest";
import { drawnWhileSettling } from "./start_screens";

describe("the screens drawn while the start-up sign-in goes on", () => {
  it.each([
    ["/splash", "", true, true],
    ["/mainRoute", "", true, true],
    ["/mainRoute", "?tab=home", true, true],
    ["/startupHome", "", true, true],
    // Before the terms are accepted every address opens the splash, and so does an unknown one.
    ["/cart", "", false, true],
    ["/no/such/page", "", true, true],
    // Screens that show or send for the account.
    ["/mainRoute", "?tab=cart", true, false],
    ["/mainRoute", "?tab=admin", true, false],
    ["/mainRoute", "?tab=profile", true, false],
    ["/cart", "", true, false],
    ["/adminPage", "", true, false],
    ["/profile", "", true, false],
    ["/complete_profile", "", true, false],
    ["/sign_in", "", true, false],
  ])("%s%s, terms accepted %s: %s", (path, search, accepted, drawn) => {
    expect(drawnWhileSettling(path, search, accepted)).toBe(drawn);
  });
});
