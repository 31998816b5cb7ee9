// Floods against the server's transport and bounds, on a shop of its own: a form body of one
// name repeated, bodies that trickle in on more sockets than the cap, a large picture asked
// for over connections that never read, and an account that confirms orders as fast as it can
// (with the administration answers and the new-orders page afterwards).
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import BetterSqlite3 from "better-sqlite3";
import sharp from "sharp";
import { buildRequest, dateText, healthPath, pictureAddress, uploadProductId } from "../protocol/index";
import {
  ShopClient,
  type SignedIn,
  sameOriginHeaders,
  signedInDevice,
  signIn,
} from "../server/test/shop_client";
import { fillCatalogue } from "./big_catalogue";
import { launchChromium } from "./browser";
import { inParallel } from "./in_parallel";
import { adminPage, openNewOrders } from "./new_orders";
import { addAdministrator, loopback, startShopServer, stop } from "./processes";

/**
 * Each repeat is the two bytes "a&", so the body has 65,534 bytes.
 */
const formRepeats = 32_767;
const slowSockets = 1_005;
const probes = 20;
const slowWaitMs = 15_000;
/**
 * At three bytes per pixel this side gives 15,870,000 bytes of raw picture.
 */
const pictureSide = 2_300;
const pictureConnections = 6;
const picturesPerConnection = 10;
const pictureWatchMs = 4_000;
/**
 * Both the size of the catalogue and the lines of one cart, one for each product. With floodOrders
 * at 40, at most 40,000 lines are confirmed.
 */
const cartLines = 1_000;
const floodOrders = 40;
const historyLines = 100_000;
const parallelHistoryReads = 4;

/**
 * What each flood measured, as reportFloods prints it. In slow, cutMs is undefined when sockets
 * were still open at the end of the wait, and stillOpen then says how many.
 */
export interface FloodFigures {
  form: { status: number; answerMs: number; healthWorstMs: number };
  slow: { probesAnswered: number; cutMs: number | undefined; stillOpen: number };
  picture: { bytes: number; rssBeforeMiB: number; rssPeakMiB: number };
  orders: {
    linesConfirmed: number;
    refused: number;
    clientsBytes: number;
    clientsMs: number;
    pageMs: number;
    historyReadMs: number;
    historyHealthWorstMs: number;
  };
}

/** The slowest "/healthz" answer while `work` runs (asked one after the other). */
async function healthWhile(base: string, work: Promise<unknown>): Promise<number> {
  // Set once the work settles. The loop looks at it only between probes, so one begun before that
  // still counts.
  let done = false;
  void work.finally(() => {
    done = true;
  });
  let worst = 0;
  while (!done) {
    const start = performance.now();
    try {
      // The body is read to its end, so the time covers the whole answer. The abort signal limits
      // a single probe to 30 s.
      await (await fetch(base + healthPath, { signal: AbortSignal.timeout(30_000) })).arrayBuffer();
    } catch {
      // a failed probe counts with its time
    }
    worst = Math.max(worst, performance.now() - start);
    await sleep(20);
  }
  await work;
  return worst;
}

/**
 * Path and headers come from an ordinary "/saveOrder" request, and only the body is replaced by
 * the repeated field.
 */
async function formFlood(base: string): Promise<FloodFigures["form"]> {
  const request = buildRequest("saveOrder", { email: "x", productImage: "x", quantity: "1", orderDate: "x" });
  const start = performance.now();
  // Not awaited here, so that healthWhile can probe while the server works on the body. The time
  // is taken inside the promise and does not include the probes' pauses.
  const answer = fetch(base + request.path, {
    method: "POST",
    headers: new ShopClient(base, sameOriginHeaders(base)).headersFor(request),
    body: "a&".repeat(formRepeats),
  }).then(async (r) => {
    await r.arrayBuffer();
    return { status: r.status, answerMs: performance.now() - start };
  });
  const healthWorstMs = await healthWhile(base, answer);
  return { ...(await answer), healthWorstMs };
}

/** "/healthz" on a new connection: whether it is answered within 5 s. */
function probe(port: number): Promise<boolean> {
  // Settles on "close" alone, which follows an answer, an error and the timer's destroy alike, so
  // it never rejects. The verdict rests on the text received by then.
  return new Promise((resolve) => {
    const socket = connect(port, loopback);
    let text = "";
    const timer = setTimeout(() => socket.destroy(), 5_000);
    // Without a listener, Node would throw a refused or reset connection as an uncaught exception.
    socket.on("error", () => {});
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(text.startsWith("HTTP/1.1 200"));
    });
    // "Connection: close" makes the server end the connection after its answer. With keep-alive
    // the probe would wait for the timer instead.
    socket.write(`GET ${healthPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });
}

/**
 * Opens all the sockets, lets them trickle, probes for new connections meanwhile, and then waits
 * for the server to close the slow ones.
 */
async function slowBodies(port: number): Promise<FloodFigures["slow"]> {
  const sockets: Socket[] = [];
  let open = 0;
  await Promise.all(
    Array.from(
      { length: slowSockets },
      () =>
        new Promise<void>((resolve) => {
          // Connecting, failing and closing all resolve the promise, so a socket that the server
          // turns away cannot hold up Promise.all.
          const socket = connect(port, loopback, () => {
            open++;
            // The header announces 1,000 bytes, which at one byte every 3 s would take 50 minutes,
            // far longer than the wait below.
            socket.write(
              "POST /saveOrder HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n",
            );
            resolve();
          });
          socket.on("error", () => resolve());
          socket.on("close", () => {
            open--;
            resolve();
          });
          sockets.push(socket);
        }),
    ),
  );
  // The clock starts when every socket has connected or failed, so cutMs includes the pause and
  // the probes that follow.
  const start = performance.now();
  const trickle = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write("a");
  }, 3_000);
  try {
    await sleep(1_500);
    let probesAnswered = 0;
    // One after the other, each for up to 5 s. Twenty unanswered probes take 100 s, which is past
    // slowWaitMs, so the loop below would then end at once.
    for (let i = 0; i < probes; i++) if (await probe(port)) probesAnswered++;
    while (open > 0 && performance.now() - start < slowWaitMs) await sleep(100);
    return {
      probesAnswered,
      cutMs: open === 0 ? performance.now() - start : undefined,
      stillOpen: Math.max(0, open),
    };
  } finally {
    // A running interval would keep the process alive, and the sockets must be gone before the
    // next flood starts.
    clearInterval(trickle);
    for (const s of sockets) s.destroy();
  }
}

/**
 * Resident memory from Linux's /proc, where VmRSS is given in units of 1,024 bytes: 204800 reads
 * as 200 MiB. A status without that line gives 0.
 */
const rssMiB = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

/** A noise picture as large as an upload may be, asked for over connections that never read. */
async function pictureFlood(port: number, pid: number, admin: SignedIn) {
  const side = pictureSide;
  // Random pixels at compression level 0 keep the PNG at least as large as its raw data.
  const png = await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  await admin.client.sendOk("uploadWeb", {
    filename: "flood.png",
    base64url: png.toString("base64"),
    productId: uploadProductId,
  });
  // Read after the upload, so that memory the upload has already taken is not counted as growth.
  const rssBeforeMiB = rssMiB(pid);
  const request = `GET ${pictureAddress("", "flood.png")} HTTP/1.1\r\nHost: x\r\n\r\n`;
  const sockets = Array.from({ length: pictureConnections }, () => {
    // The ten requests go out in one write, without waiting for answers. Over six connections that
    // asks for 60 pictures, about 950 MB if all were held in memory at once.
    const socket = connect(port, loopback, () => socket.write(request.repeat(picturesPerConnection)));
    socket.on("error", () => {});
    // A paused socket takes no data from the system, so its buffers fill up and the server can no
    // longer hand over what it has to send.
    socket.pause();
    return socket;
  });
  let rssPeakMiB = rssBeforeMiB;
  const start = performance.now();
  // Memory is sampled about every 100 ms, so a shorter peak can go unseen.
  while (performance.now() - start < pictureWatchMs) {
    rssPeakMiB = Math.max(rssPeakMiB, rssMiB(pid));
    await sleep(100);
  }
  for (const s of sockets) s.destroy();
  return { bytes: png.length, rssBeforeMiB, rssPeakMiB };
}

/**
 * The session serves the direct requests, while email and password are needed again because the
 * browser signs in by itself. databaseFile must be the file the shop at base is using, since the
 * long history is written into it.
 */
async function orderFlood(
  base: string,
  databaseFile: string,
  admin: { email: string; password: string; session: SignedIn },
): Promise<FloodFigures["orders"]> {
  await fillCatalogue(admin.session, cartLines);
  const device = await signedInDevice(base, `flood-device-${randomBytes(4).toString("hex")}`);
  const images = Array.from({ length: cartLines }, (_, i) => `bench-${String(i).padStart(5, "0")}.png`);
  let linesConfirmed = 0;
  let refused = 0;
  // Ends at the first refusal, so refused is 0 or 1 and linesConfirmed counts whole carts only.
  for (let order = 0; order < floodOrders && refused === 0; order++) {
    await inParallel(images, 32, async (productImage) => {
      const values = { email: device.email, productImage, quantity: "1", orderDate: dateText() };
      await device.client.sendOk("saveOrder", values);
    });
    // The status is examined here because a refusal is one of the results being measured.
    const answer = await device.client.send("confirmOrders", { email: device.email, orderDate: dateText() });
    if (answer.status === 200) linesConfirmed += cartLines;
    else refused++;
  }

  // Timed after the flood, so the answer is produced with the confirmed orders in place.
  const clientsStart = performance.now();
  const clientsBytes = (await admin.session.client.sendOk("getClients", {})).body.length;
  const clientsMs = performance.now() - clientsStart;

  const browser = await launchChromium();
  let pageMs: number;
  try {
    // The sign-in is finished before openNewOrders is called, so its time is not part of the
    // figure.
    pageMs = (await openNewOrders(await adminPage(browser, base, admin.email, admin.password))).ms;
  } finally {
    await browser.close();
  }

  // A long history, as years of orders would leave it, written straight into the database.
  const history = `flood-history-${randomBytes(4).toString("hex")}`;
  // The account is registered through the shop first, and only its order lines bypass the server.
  await new ShopClient(base, sameOriginHeaders(base)).sendOk("clientRegister", {
    password: "",
    email: history,
  });
  const db = new BetterSqlite3(databaseFile);
  try {
    const insert = db.prepare(
      "insert into order_lines (email, product_image, quantity, order_date, status) values (?, ?, 1, ?, 'Confirmed')",
    );
    // One transaction means one commit instead of 100,000, and the shop sees either none of the
    // lines or all of them. The images repeat every 1,000 lines, so each product gets 100.
    db.transaction(() => {
      for (let i = 0; i < historyLines; i++) insert.run(history, images[i % images.length], dateText());
    })();
  } finally {
    db.close();
  }
  const readStart = performance.now();
  // Started together and left pending, so that healthWhile probes the server while it answers
  // them.
  const reads = Promise.all(
    Array.from({ length: parallelHistoryReads }, async () => {
      await admin.session.client.sendOk("getOrders", { email: history });
    }),
  );
  const historyHealthWorstMs = await healthWhile(base, reads);
  const historyReadMs = performance.now() - readStart;
  return { linesConfirmed, refused, clientsBytes, clientsMs, pageMs, historyReadMs, historyHealthWorstMs };
}

/**
 * The administrator is added before the server starts. The order flood comes last because it fills
 * the shop with products and orders, which the earlier floods then run without.
 */
export async function measureFloods(appDist: string, databaseFile: string): Promise<FloodFigures> {
  const databaseUrl = `sqlite:${databaseFile}`;
  const adminEmail = "floods.admin@example.com";
  const adminPassword = "a bench password";
  await addAdministrator(databaseUrl, adminEmail, adminPassword);
  const {
    child: shop,
    port,
    base,
  } = await startShopServer({
    DATABASE_URL: databaseUrl,
    SEED_DEMO: "false",
    SERVE_APP: "true",
    APP_DIST: appDist,
    // Out of the way: the devices and the administrator of one bench sign in many times.
    REGISTRATIONS_PER_ADDRESS: "1000000000",
  });
  try {
    const pid = shop.process.pid as number;
    const form = await formFlood(base);
    const slow = await slowBodies(port);
    const session = await signIn(base, adminEmail, adminPassword);
    const picture = await pictureFlood(port, pid, session);
    const orders = await orderFlood(base, databaseFile, {
      email: adminEmail,
      password: adminPassword,
      session,
    });
    return { form, slow, picture, orders };
  } finally {
    await stop(shop);
  }
}

export function reportFloods(f: FloodFigures): string[] {
  const ms = (v: number) => `${Math.round(v).toLocaleString("en-US")} ms`;
  const mib = (v: number) => `${Math.round(v).toLocaleString("en-US")} MiB`;
  // Decimal megabytes, unlike the MiB of the memory figures: 15,870,000 bytes print as "15.9 MB".
  const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`;
  return [
    `a ${formRepeats.toLocaleString("en-US")}-field form body ("a&" repeated) to "/saveOrder": ${f.form.status} after ${ms(f.form.answerMs)}; ` +
      `slowest "${healthPath}" meanwhile ${ms(f.form.healthWorstMs)}`,
    `${slowSockets.toLocaleString("en-US")} sockets trickling a body (a byte every 3 s): "${healthPath}" on new connections answered ${f.slow.probesAnswered} of ${probes}; ` +
      (f.slow.cutMs === undefined
        ? `${f.slow.stillOpen} still open after ${slowWaitMs / 1000} s`
        : `all closed by the server after ${ms(f.slow.cutMs)}`),
    `a ${mb(f.picture.bytes)} picture asked ${picturesPerConnection} times on each of ${pictureConnections} connections that never read: ` +
      `server memory ${mib(f.picture.rssBeforeMiB)} -> peak ${mib(f.picture.rssPeakMiB)} (+${mib(f.picture.rssPeakMiB - f.picture.rssBeforeMiB)}) over ${pictureWatchMs / 1000} s`,
    `one device account confirming carts of ${cartLines.toLocaleString("en-US")} lines, up to ${floodOrders} times: ` +
      `${f.orders.linesConfirmed.toLocaleString("en-US")} lines confirmed, ${f.orders.refused} refused; ` +
      `"/getClients" then ${mb(f.orders.clientsBytes)} in ${ms(f.orders.clientsMs)}; new-orders page in Chromium ${ms(f.orders.pageMs)} to its rows`,
    `${parallelHistoryReads} parallel "/getOrders" of an account with ${historyLines.toLocaleString("en-US")} lines: ${ms(f.orders.historyReadMs)}; ` +
      `slowest "${healthPath}" meanwhile ${ms(f.orders.historyHealthWorstMs)}`,
  ];
}
