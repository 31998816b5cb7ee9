/*
 * Drives the contact form against a running test server, so a save is checked both in the local
 * profile and in what the server gives back. One server process serves the whole file, and the
 * tests stay apart because each registers a device under a new random id. The form signs the
 * device in by itself when it mounts, and showForm waits for that before a test types or submits.
 * Stored details are read through a separate client with its own sign-in.
 */
import { randomBytes } from "node:crypto";
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { send, setBaseAddress, setFetch } from "@/helper/backend";
import { refusalTexts } from "@/helper/press_outcome";
import { MessageBarHost } from "@/platform/message_bar";
import { profile, session, setLoggedIn, setProfile } from "@/state/account";
import { resetForTests } from "@/state/reset_for_tests";
import { TestClient } from "../../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../../server/test/server_process";
import {
  CompleteProfileForm,
  kAddressNullError,
  kNameNullError,
  kPhoneNumberNullError,
} from "./complete_profile_form";

let server: ServerProcess;
let device: string;

beforeAll(async () => {
  server = await startTestServerProcess();
  setBaseAddress(server.url);
});
afterAll(() => server.close());

/** A new device account, signed in like the splash leaves it, with a fresh profile. */
beforeEach(async () => {
  // The form and send() share this client during a test, while storedDetails makes its own, so
  // reading the stored details does not go through the form's client.
  setFetch(new TestClient(server.url).fetch);
  device = randomBytes(16).toString("hex");
  resetForTests();
  // Set after the reset and before showForm, which passes profile.email to the form as the account
  // to update.
  setProfile({ email: device });
  // showForm waits for this flag to turn true, so it has to start false or the wait would end
  // before the form's refresh has signed in.
  setLoggedIn(false);
  const client = new TestClient(server.url);
  expect((await client.post("clientRegister", { password: "", email: device })).status).toBe(200);
});
afterEach(cleanup);

/**
 * The form at "/complete_profile" above a cart page, as the checkout card leaves the history;
 * resolves once the form's own refresh has signed the device in.
 */
async function showForm(caller?: string) {
  const openedWith = caller === undefined ? undefined : { caller };
  // With initialIndex 1 the form is on top and the cart entry lies below it, so a pop shows "cart
  // page" and a push to /mainRoute shows "main page". That text is how the tests tell the two
  // exits apart.
  render(
    <MemoryRouter
      initialEntries={["/cart", { pathname: "/complete_profile", state: openedWith }]}
      initialIndex={1}
    >
      <Routes>
        <Route path="/cart" element={<p>cart page</p>} />
        <Route path="/mainRoute" element={<p>main page</p>} />
        <Route path="/complete_profile" element={<CompleteProfileForm email={profile.email} />} />
      </Routes>
      <MessageBarHost />
    </MemoryRouter>,
  );
  // A save sent before the sign-in has finished could be refused for want of a session, so no test
  // gets hold of the user object earlier.
  await waitFor(() => expect(session.loggedIn).toBe(true));
  return userEvent.setup();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Gives the messages in the order of this list, not in screen order, so it only proves which ones
 * are present. queryByText throws when a text appears twice, so a duplicate fails here too.
 */
const errorTexts = () =>
  [kNameNullError, kPhoneNumberNullError, kAddressNullError].filter((t) => screen.queryByText(t) !== null);
const submit = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole("button", { name: "التالي" }));

/** The details the backend gives back to the device's next sign-in. */
async function storedDetails() {
  const answer = await new TestClient(server.url).post("clientLogin", {
    password: "",
    email: device,
    rememberMe: "true",
  });
  const { Name, lastName, Mobile, address } = answer.json<{ data: Record<string, string> }>().data;
  return { Name, lastName, Mobile, address };
}

describe("contact-details form", () => {
  it("lists the missing details in field order, once each, and drops one as soon as it is typed", async () => {
    const user = await showForm();
    // A copy, because profile is one shared object that changes in place; keeping the reference
    // would compare it with itself.
    const before = { ...profile };
    for (const label of ["الاسم", "اسم الشركة", "هاتف او موبايل", "العنوان"]) await user.clear(field(label));
    await submit(user);
    // The second press runs the validators again while their errors are still listed, which shows
    // that adding an error twice does not list it twice.
    await submit(user);
    expect(errorTexts()).toEqual([kNameNullError, kPhoneNumberNullError, kAddressNullError]);
    // The pattern is the opening shared by all three messages, and getAllByText returns matches in
    // document order, so this checks both the field order and the absence of repeats.
    const shown = screen.getAllByText(/الرجاء ادخال/).map((e) => e.textContent);
    expect(shown).toEqual([kNameNullError, kPhoneNumberNullError, kAddressNullError]);

    // A single character is enough to make the field filled, and the error goes on typing alone,
    // without another submit.
    await user.type(field("هاتف او موبايل"), "0");
    expect(errorTexts()).toEqual([kNameNullError, kAddressNullError]);
    expect(screen.queryByText("cart page")).toBeNull();
    expect(screen.queryByText("main page")).toBeNull();
    expect({ ...profile }).toEqual(before);
    expect(await storedDetails()).toEqual({ Name: "", lastName: "", Mobile: "", address: "" });
  });

  it("counts blank-only fields as empty, marks them, and lets an empty company name pass", async () => {
    const user = await showForm();
    // A fresh profile holds one blank as the name, so the untouched field is not an empty string;
    // the rule has to treat blanks as empty to catch it.
    expect(field("الاسم").value).toBe(" ");
    await user.clear(field("اسم الشركة"));
    await submit(user);
    expect(errorTexts()).toEqual([kNameNullError, kPhoneNumberNullError, kAddressNullError]);
    for (const label of ["الاسم", "هاتف او موبايل", "العنوان"]) {
      expect(field(label).getAttribute("aria-invalid")).toBe("true");
    }
    expect(field("اسم الشركة").getAttribute("aria-invalid")).toBe("false");
    expect(await storedDetails()).toEqual({ Name: "", lastName: "", Mobile: "", address: "" });

    // A telephone typed on an Arabic keyboard is stored in ASCII digits.
    await user.type(field("الاسم"), "سعيد");
    // The first four digits are Arabic-Indic and the last three are the Persian forms, two
    // separate Unicode ranges; both must convert to give 0599123.
    await user.type(field("هاتف او موبايل"), "٠٥٩٩۱۲۳");
    await user.type(field("العنوان"), "حيفا");
    await submit(user);
    await screen.findByText("main page");
    // The name was typed after the field's starting blank, so the field held " سعيد", yet it is
    // stored without the blank.
    expect(await storedDetails()).toEqual({ Name: "سعيد", lastName: "", Mobile: "0599123", address: "حيفا" });
  });

  it("keeps what was typed and says so when the backend refuses the details", async () => {
    const user = await showForm();
    // The session ends before the press: the backend refuses the details.
    await send("clientLogin", { password: "", email: device, rememberMe: "false" });
    await user.type(field("الاسم"), "سعيد");
    await user.type(field("هاتف او موبايل"), "0599");
    await user.type(field("العنوان"), "حيفا");
    await submit(user);
    await screen.findByText(refusalTexts.contact);
    expect(screen.queryByText("main page")).toBeNull();
    // The leading blank is still there because the fields are left exactly as typed; trimming
    // applies to the saved values only.
    expect(field("الاسم").value).toBe(" سعيد");
    expect(profile.name).not.toBe("سعيد");
  });

  // Only the caller "cart" returns to the page below; an empty, different or absent caller goes to
  // the main page.
  it.each([
    ["cart", "cart page"],
    ["", "main page"],
    ["profile", "main page"],
    [undefined, "main page"],
  ])("opened by %j, a saved form leads to the %s", async (caller, page) => {
    const user = await showForm(caller);
    const typed = {
      الاسم: "سعيد",
      "اسم الشركة": "بصريات النور",
      "هاتف او موبايل": "0599123456",
      العنوان: "رام الله",
    };
    for (const [label, value] of Object.entries(typed)) {
      // Untouched fields may start with a blank, which would otherwise stay in front of the typed
      // text.
      await user.clear(field(label));
      await user.type(field(label), value);
    }
    await submit(user);
    await screen.findByText(page);
    expect({ ...profile }).toMatchObject({
      name: "سعيد",
      lastName: "بصريات النور",
      mobile: "0599123456",
      address: "رام الله",
      email: device,
    });
    expect(await storedDetails()).toEqual({
      Name: "سعيد",
      lastName: "بصريات النور",
      Mobile: "0599123456",
      address: "رام الله",
    });
  });
});

describe("contact-details form start", () => {
  it("builds the fields from the profile it finds, and refreshes the profile from the backend", async () => {
    // Details stored earlier, e.g. on another visit.
    const client = new TestClient(server.url);
    // The sign-in comes first because the server refuses an update that arrives without a session.
    await client.post("clientLogin", { password: "", email: device, rememberMe: "true" });
    await client.post("clientUpdateData", {
      firstName: "هدى",
      lastName: "",
      phoneNumber: "022",
      address: "نابلس",
      email: device,
    });
    // Puts an outdated name in the profile before the form is built, so the field's start value
    // can be told from the refreshed one.
    setProfile({ name: "قديم" });
    await showForm();
    expect(profile).toMatchObject({ name: "هدى", mobile: "022", address: "نابلس" });
    expect(field("الاسم").value).toBe("قديم");
    // The address field was built while the profile still held a blank, so it stays blank although
    // the profile now has the stored address.
    expect(field("العنوان").value).toBe(" ");
  });
});
