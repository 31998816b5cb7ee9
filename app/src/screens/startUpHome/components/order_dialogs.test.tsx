// The two order dialogs against the real server: what each refuses, and what it stores.
import { randomUUID } from "node:crypto";
import { type OrderLineJson, orderStatus } from "@protocol";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { pictureUrl, send, setBaseAddress, setFetch } from "@/helper/backend";
import { getData, shop } from "@/helper/httpClientOperations";
import { Providers, useCartCounter, useClickedImage } from "@/models/providers";
import { DialogHost } from "@/platform/dialog";
import { useObservable } from "@/platform/observable";
import { profile, setLoggedIn, setProfile } from "@/state/account";
import { clickedImage } from "@/state/clicked_image";
import { TestClient } from "../../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../../server/test/server_process";
import { quantityErrorText, quantityLabel, storeLabel } from "./order_form";
import { ProductImages } from "./product_images";
import { SpecialOffers } from "./special_offers";

/**
 * One server and one client serve the whole run, so lines stored by one test are still there in
 * the next. The storing tests therefore each order a different product, and index 0 is used only
 * for refusals.
 */
let server: ServerProcess | undefined;
let client: TestClient;

/** Paths of the requests the application sent, in order. */
const sent: string[] = [];

// The order matters: address and fetch come before the first request, and the profile before
// registration, which sends its email. getData must succeed because the tests take their products
// and offers from shop. The log is emptied last, so the setup's own requests do not count as a
// test's.
beforeAll(async () => {
  server = await startTestServerProcess({ seed: true });
  const url = server.url;
  client = new TestClient(url, { origin: url });
  setBaseAddress(url);
  setFetch((input, init) => {
    sent.push(new URL(input).pathname);
    return client.fetch(input, init);
  });
  // A device account, signed in as the splash leaves it.
  setProfile({ email: `device-${randomUUID()}` });
  expect((await send("clientRegister", { password: "", email: profile.email })).status).toBe(200);
  setLoggedIn(true);
  expect(await getData()).toBe(true);
  sent.length = 0;
});

// The server is still undefined here when its start failed in beforeAll.
afterAll(async () => {
  await server?.close();
});

// Escape is sent while the tree is still mounted. After cleanup no dialog would be found on the
// screen, and the loop would end without closing anything. The empty act lets each close take
// effect before the next look.
afterEach(async () => {
  while (screen.queryAllByRole("dialog").length > 0) {
    fireEvent.keyDown(document, { key: "Escape" });
    await act(async () => {});
  }
  cleanup();
  sent.length = 0;
});

/**
 * Shows the two provider values as text, so a test can read the cart count and the enlarged
 * picture's address. It has to be rendered inside Providers.
 */
function Counter() {
  return (
    <>
      <output data-testid="counter">{useObservable(useCartCounter())}</output>
      <output data-testid="enlarged">{useObservable(useClickedImage())}</output>
    </>
  );
}

function renderWithShop(children: React.ReactNode) {
  return render(
    <Providers>
      {children}
      <Counter />
      <DialogHost />
    </Providers>,
  );
}

/**
 * Asks the server itself rather than the application's state. The request goes straight through
 * client, so it leaves no entry in sent.
 */
async function pendingLines(): Promise<OrderLineJson[]> {
  const answer = await client.send("getOrders", { email: profile.email });
  expect(answer.status).toBe(200);
  return answer.json<OrderLineJson[]>().filter((l) => l.Status === orderStatus.notConfirmed);
}

/**
 * More than 3 products are needed because the tests use indexes 0 to 3. A missing list becomes an
 * empty one and fails at this check.
 */
function products() {
  const list = shop.demoProducts ?? [];
  expect(list.length).toBeGreaterThan(3);
  return list;
}

/**
 * The name combines the cart label and the product's name, which tells this button from the
 * picture button, named by the product alone. The returned queries look only inside the dialog.
 */
async function openProductDialog(index: number) {
  const product = products()[index];
  renderWithShop(<ProductImages product={product} />);
  fireEvent.click(screen.getByRole("button", { name: `أضف إلى السلة: ${product.name}` }));
  const dialog = await screen.findByRole("dialog");
  return { product, dialog: within(dialog), field: within(dialog).getByLabelText(quantityLabel) };
}

describe("the product's order dialog", () => {
  // "0" falls under minOrderQuantity, which is 1. An empty field is refused by the validator's own
  // check, since nothing needs to be typed before the press.
  it.each(["", " ", "1.5", "2x", "3 3", "0", "-2"])(
    "refuses %j with the error text once and sends nothing",
    async (typed) => {
      const { dialog, field } = await openProductDialog(0);
      fireEvent.change(field, { target: { value: typed } });
      // The second press meets an error list that is already filled. The text must replace the
      // earlier entry, not join it, so one copy stays on show.
      for (let press = 0; press < 2; press++) {
        fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
        await dialog.findByText(quantityErrorText);
        expect(dialog.getAllByText(quantityErrorText)).toHaveLength(1);
      }
      expect(field.getAttribute("aria-invalid")).toBe("true");
      expect(sent).toEqual([]);
    },
  );

  it("stores 2 after 1.5 was refused, then counts the line", async () => {
    const { product, dialog, field } = await openProductDialog(1);
    fireEvent.change(field, { target: { value: "1.5" } });
    fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
    await dialog.findByText(quantityErrorText);
    // This change also empties the card's error list. While that list holds an entry, the
    // validator refuses whatever the field contains.
    fireEvent.change(field, { target: { value: "2" } });
    fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const lines = await pendingLines();
    expect(lines.find((l) => l.productImage === product.image)?.quantity).toBe(2);
    // The dialog closes before the cart list is emptied and loaded a second time, so the counter
    // may still be moving when the dialog is gone.
    await waitFor(() => expect(screen.getByTestId("counter").textContent).toBe(String(lines.length)));
    // Had the refused 1.5 sent anything, that request would stand first here.
    expect(sent[0]).toBe("/saveOrder");
  });

  it.each([
    { typed: "٣", index: 2, stored: 3 },
    { typed: "۱۲", index: 3, stored: 12 },
  ])(
    "reads $typed typed on an Arabic keyboard as $stored and sends ASCII digits",
    async ({ typed, index, stored }) => {
      const bodies: string[] = [];
      // This replacement stays set for the tests that follow, so it logs paths and forwards
      // requests as the first one does. It also keeps the saveOrder bodies: for "۱۲" the form's
      // quantity must read "12".
      setFetch((input, init) => {
        sent.push(new URL(input).pathname);
        if (new URL(input).pathname === "/saveOrder") bodies.push(String(init?.body));
        return client.fetch(input, init);
      });
      const { product, dialog, field } = await openProductDialog(index);
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(new URLSearchParams(bodies[0]).get("quantity")).toBe(String(stored));
      const lines = await pendingLines();
      expect(lines.find((l) => l.productImage === product.image)?.quantity).toBe(stored);
    },
  );

  it("opens again without the error text of the last time", async () => {
    const { product, dialog } = await openProductDialog(0);
    // The field is left empty, which is enough to fill the error list. The card stays mounted and
    // owns that list, so pressing its cart button again has to clear it before the new dialog
    // copies it.
    fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
    await dialog.findByText(quantityErrorText);
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: `أضف إلى السلة: ${product.name}` }));
    const again = within(await screen.findByRole("dialog"));
    expect(again.queryByText(quantityErrorText)).toBeNull();
  });
});

/**
 * A single tap opens the dialog only after the wait for a possible second one, hence findByRole.
 */
async function openOfferDialog() {
  const offer = shop.specialProduct?.[0];
  if (!offer) throw new Error("the demo catalogue has no offer");
  renderWithShop(<SpecialOffers />);
  fireEvent.click(screen.getByRole("button", { name: offer.name }));
  const dialog = await screen.findByRole("dialog");
  return { offer, dialog: within(dialog), field: within(dialog).getByLabelText(quantityLabel) };
}

describe("the offer's order dialog", () => {
  // "1e9" must count as no whole number, although JavaScript's Number would read it as 1000000000.
  it.each([
    { typed: "", fieldFails: "true" },
    { typed: "1.5", fieldFails: "true" },
    { typed: "abc", fieldFails: "true" },
    { typed: "1e9", fieldFails: "true" },
  ])(
    "keeps the dialog open on $typed, the field marked, without an error row, and sends nothing",
    async ({ typed, fieldFails }) => {
      const { dialog, field } = await openOfferDialog();
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
      // Lets the submit started by the click finish; otherwise the checks for absent things could
      // pass too early.
      await act(async () => {});
      expect(screen.getByRole("dialog")).toBeTruthy();
      expect(field.getAttribute("aria-invalid")).toBe(fieldFails);
      // This dialog hands no errors to OrderDialogBox; the text goes to the message bar instead.
      expect(dialog.queryByText(quantityErrorText)).toBeNull();
      expect(dialog.queryByRole("alert")).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it("stores 3 for the offer's picture and updates the counter", async () => {
    const { offer, dialog, field } = await openOfferDialog();
    fireEvent.change(field, { target: { value: "3" } });
    fireEvent.click(dialog.getByRole("button", { name: storeLabel }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const lines = await pendingLines();
    expect(lines.find((l) => l.productImage === offer.image)?.quantity).toBe(3);
    await waitFor(() => expect(screen.getByTestId("counter").textContent).toBe(String(lines.length)));
  });
});

describe("an offer card", () => {
  it("enlarges its picture on a double tap and then opens no dialog", async () => {
    const offer = shop.specialProduct?.[0];
    if (!offer) throw new Error("the demo catalogue has no offer");
    renderWithShop(<SpecialOffers />);
    const card = screen.getByRole("button", { name: offer.name });
    // Both clicks come without a wait between them, so they count as one double tap.
    fireEvent.click(card);
    fireEvent.click(card);
    // The first check reads the address a component gets through the provider, the second the
    // shared state itself; both must hold the full picture address, not the bare file name.
    expect(screen.getByTestId("enlarged").textContent).toBe(pictureUrl(offer.image));
    expect(clickedImage.value).toBe(pictureUrl(offer.image));
    // Longer than a single tap waits before it opens the dialog.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
