/*
 * Checks the sign-in form in two groups. The first needs no server: it fills the fields, presses
 * the button and compares the listed texts, then edits a field to see which texts go away. The
 * second starts a server process, registers one account and signs in from a new device per test,
 * covering refusals and the remember box. Both go through showForm and fill, which find the inputs
 * by their labels.
 */
import { cleanup, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  kEmailNullError as emailNull,
  kInvalidEmailError as invalidEmail,
  kPassNullError as passNull,
  kShortPassError as short,
  kWrongCredentialsError as wrong,
} from "@/components/account_rules";
import { setBaseAddress, setFetch } from "@/helper/backend";
import { profile, session } from "@/state/account";
import { resetForTests } from "@/state/reset_for_tests";
import { field, listedErrors, nextButton, renderPage } from "@/testing/form_test_support";
import { TestClient } from "../../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../../server/test/server_process";
import { SignInScreen } from "../sign_in_screen";

afterEach(cleanup);

const labels = { email: "الايميل", password: "كلمة المرور" } as const;
type Field = keyof typeof labels;

/**
 * Fields are filled one after the other in the order of `labels`, e-mail first, so each simulated
 * input ends before the next begins.
 */
async function showForm(values: Record<Field, string>) {
  const page = renderPage(<SignInScreen />, "/sign_in");
  for (const name of Object.keys(labels) as Field[]) await fill(page.user, name, values[name]);
  return page;
}

/**
 * Clears first, so the value replaces what was there instead of being appended; an empty value
 * just leaves the field cleared.
 */
async function fill(user: ReturnType<typeof renderPage>["user"], name: Field, value: string) {
  await user.clear(field(labels[name]));
  if (value) await user.type(field(labels[name]), value);
}

describe("sign-in form validation", () => {
  // Every row fails somewhere, so no request leaves the form.
  it.each([
    { email: "", password: "", listed: [emailNull, passNull] },
    { email: "a", password: "", listed: [invalidEmail, passNull] },
    { email: "", password: "1234567", listed: [emailNull, short] },
    { email: "user@shop.com", password: "1234567", listed: [short] },
    { email: "user@shop", password: "12345678", listed: [invalidEmail] },
    { email: "user+tag@shop.com", password: "12345678", listed: [invalidEmail] },
    { email: "user@my-shop.com", password: "12345678", listed: [invalidEmail] },
    { email: "first.last@shop.co.uk", password: "1234567", listed: [short] },
    { email: "user@shop.com and more", password: "1234567", listed: [short] },
    { email: "user@shop.com", password: "سبعة٧٧", listed: [short] },
  ])("e-mail $email with password $password lists $listed", async (row) => {
    const { user, location } = await showForm(row);
    await user.click(nextButton());
    expect(listedErrors()).toEqual(row.listed);
    // A second press must give the same list, which shows that texts already listed are not added
    // twice.
    await user.click(nextButton());
    expect(listedErrors()).toEqual(row.listed);
    expect(location()).toBe("/sign_in");
  });

  it.each<{ rule: string; start: Record<Field, string>; edit: [Field, string]; left: string[] }>([
    {
      rule: "one character in the e-mail takes only the e-mail text",
      start: { email: "", password: "" },
      edit: ["email", "a"],
      left: [passNull],
    },
    {
      rule: "a password that is no longer empty takes only the password text",
      start: { email: "", password: "" },
      edit: ["password", "x"],
      left: [emailNull],
    },
    {
      rule: "a password of 8 characters takes the short text at once",
      start: { email: "user@shop.com", password: "1234567" },
      edit: ["password", "12345678"],
      left: [],
    },
    {
      rule: "an e-mail that matches takes the invalid text",
      start: { email: "a", password: "12345678" },
      edit: ["email", "a@shop.com"],
      left: [],
    },
    {
      rule: "an edit that still breaks the rule leaves its text",
      start: { email: "a", password: "1234567" },
      edit: ["password", "123456"],
      left: [invalidEmail, short],
    },
  ])("$rule", async ({ start, edit, left }) => {
    // The button is pressed once, before the edit, so the expected list is what the edit alone
    // leaves. Edits take texts away without adding any: going from "1234567" through an empty
    // field to "123456" keeps the short text and does not list the empty-password one.
    const { user } = await showForm(start);
    await user.click(nextButton());
    await fill(user, ...edit);
    expect(listedErrors()).toEqual(left);
  });
});

describe("sign-in against the server", () => {
  const email = "known@vuro.shop";
  const password = "correct-horse";
  let server: ServerProcess;
  // Set by newDevice(), and used again by tests that ask the server something with the same
  // client.
  let device: TestClient;

  beforeAll(async () => {
    server = await startTestServerProcess();
    setBaseAddress(server.url);
    // Registration uses a separate client, so no test device begins with its session.
    const registered = await new TestClient(server.url).send("clientRegister", { password, email });
    expect(registered.status).toBe(200);
  });
  afterAll(() => server.close());

  // Each test is a new device: its own cookies, nobody signed in.
  afterEach(resetForTests);
  // Has to be called before the form is submitted, as it directs the app's requests to the new
  // client.
  const newDevice = () => {
    device = new TestClient(server.url);
    setFetch(device.fetch);
  };

  it("replaces whatever is listed by the one wrong-credentials text", async () => {
    newDevice();
    const { user, location } = await showForm({ email: "", password: "" });
    await user.click(nextButton());
    // Nothing was sent yet: these two come from validation, and the next press, with both fields
    // valid, is the first to reach the server.
    expect(listedErrors()).toEqual([emailNull, passNull]);
    await fill(user, "email", email);
    await fill(user, "password", "wrong-horse");
    await user.click(nextButton());
    await waitFor(() => expect(listedErrors()).toEqual([wrong]));
    // Rule texts join it again, and the next refusal leaves it alone once more.
    await fill(user, "email", "");
    await user.click(nextButton());
    // Emptying the e-mail makes validation fail, so no request replaces the list: the refusal text
    // stays and the rule text is added after it.
    expect(listedErrors()).toEqual([wrong, emailNull]);
    await fill(user, "email", email);
    // The password field still holds "wrong-horse", so this valid form is refused again.
    await user.click(nextButton());
    await waitFor(() => expect(listedErrors()).toEqual([wrong]));
    expect(location()).toBe("/sign_in");
    expect(session.loggedIn).toBe(false);
  });

  it.each([
    { ticked: true, remembered: 1 },
    { ticked: false, remembered: 0 },
  ])("signs in with the box ticked $ticked and opens the main page", async ({ ticked, remembered }) => {
    newDevice();
    const { user, location } = await showForm({ email, password });
    if (ticked) await user.click(screen.getByLabelText("تذكرني"));
    await user.click(nextButton());
    // The form navigates only after the sign-in has been answered, so the checks below need no
    // waiting.
    await waitFor(() => expect(location()).toBe("/mainRoute"));
    expect(session.rememberMe).toBe(ticked);
    expect(session.loggedIn).toBe(true);
    expect(profile.email).toBe(email);
    expect(listedErrors()).toEqual([]);
    // The server keeps the account remembered only when the box was ticked.
    const asked = await device.send("getRemeberMe", { password: "", email });
    // The expected value is 1 for a ticked box and 0 for one left alone.
    expect(asked.json()).toMatchObject({ data: remembered });
  });

  it.each([
    { atPress: true, atAnswer: false },
    { atPress: false, atAnswer: true },
  ])(
    "sends the box as it was at the press ($atPress) and keeps it as it is at the answer ($atAnswer)",
    async ({ atPress, atAnswer }) => {
      newDevice();
      // Replaced by the promise's resolver just below; calling it lets the held sign-in go on to
      // the server.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const sentRemember: unknown[] = [];
      setFetch(async (input, init) => {
        if (new URL(input).pathname === "/clientLogin") {
          // Recorded before the wait, so the test can tell that the form has sent its request
          // while the answer is still held back.
          sentRemember.push(JSON.parse(String(init?.body)).rememberMe);
          await held;
        }
        return device.fetch(input, init);
      });
      const { user, location } = await showForm({ email, password });
      const box = screen.getByLabelText("تذكرني");
      // The box starts unticked and is clicked again after the press, so it always ends opposite:
      // true then false, or false then true.
      if (atPress) await user.click(box);
      await user.click(nextButton());
      // The value is sent as text with an exclamation mark, "true!" or "false!".
      await waitFor(() => expect(sentRemember).toEqual([`${atPress}!`]));
      // The box changes while the answer is on its way.
      await user.click(box);
      release();
      await waitFor(() => expect(location()).toBe("/mainRoute"));
      expect(session.rememberMe).toBe(atAnswer);
    },
  );
});
