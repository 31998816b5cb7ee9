// A phone that has been to the shop before: its device key registered, the terms accepted, set up
// on a plain file of the shop before the page under test opens.
import { randomBytes } from "node:crypto";
import { termsKey } from "../app/src/helper/device_memory";
import { deviceKeyName } from "../app/src/platform/device_id";
import { ShopClient, sameOriginHeaders } from "../server/test/shop_client";

export interface BenchPage {
  goto(url: string): Promise<unknown>;
  evaluate<A>(fn: (a: A) => void, a: A): Promise<void>;
}

export async function returningDevice(base: string, page: BenchPage): Promise<void> {
  const deviceKey = randomBytes(16).toString("hex");
  await new ShopClient(base, sameOriginHeaders(base)).sendOk("clientRegister", {
    password: "",
    email: deviceKey,
  });
  await page.goto(`${base}/robots.txt`);
  await page.evaluate(
    ([terms, device, key]) => {
      window.localStorage.setItem(terms, "true");
      window.localStorage.setItem(device, key);
    },
    [termsKey, deviceKeyName, deviceKey],
  );
}
