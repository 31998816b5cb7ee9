// "/getProducts" of the shop next to a bare node:http server that sends the same bytes with the
// same headers, plain and compressed, in interleaved runs: bare, shop, shop, bare in each round,
// so that whatever else the machine does drifts evenly over both.
import { writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { endpoints } from "../protocol/index";
import { combine, type Figures, hammerGet } from "./load";
import { freePort, loopback, startScript, stop, waitUntilAnswering } from "./processes";

/** What Chromium sends. */
export const browserAcceptEncoding = "gzip, deflate, br, zstd";

export const speedOptions: SpeedOptions = { connections: 16, workers: 8, rounds: 3, runSeconds: 1.5 };
/** The shop's least share of the bare server's answers per second, in every round. */
export const catalogueTarget = 0.8;

/** Headers that node:http writes itself, or that describe this one connection. */
const ownHeaders = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

interface Captured {
  acceptEncoding: string;
  headers: [string, string][];
  body: string;
}

function capture(url: string, acceptEncoding: string): Promise<Captured & { bytes: number }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding ? { "accept-encoding": acceptEncoding } : {};
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        const raw = answer.rawHeaders;
        const pairs: [string, string][] = [];
        for (let i = 0; i < raw.length; i += 2) {
          if (!ownHeaders.has(raw[i].toLowerCase())) pairs.push([raw[i], raw[i + 1]]);
        }
        const body = Buffer.concat(chunks);
        if (answer.statusCode !== 200) reject(new Error(`${url} answered ${answer.statusCode}`));
        else resolve({ acceptEncoding, headers: pairs, body: body.toString("base64"), bytes: body.length });
      });
      answer.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

export interface SpeedRow {
  label: string;
  bytes: number;
  bare: Figures;
  shop: Figures;
  /** Shop over bare of all runs together, and of each round on its own. */
  ratio: number;
  ratios: number[];
}

export interface SpeedOptions {
  connections: number;
  workers: number;
  rounds: number;
  /** Length of each of the four runs of a round. */
  runSeconds: number;
}

function hammer(url: string, acceptEncoding: string, o: SpeedOptions, seconds: number): Promise<Figures> {
  const headers: Record<string, string> = acceptEncoding ? { "accept-encoding": acceptEncoding } : {};
  return hammerGet(url, o.connections, o.workers, seconds, headers);
}

/** Measures the catalogue of the shop at `base`, plain and as a browser asks for it. */
export async function catalogueSpeed(
  base: string,
  name: string,
  dir: string,
  o: SpeedOptions,
): Promise<SpeedRow[]> {
  const url = base + endpoints.getProducts.path;
  const captured = [await capture(url, ""), await capture(url, browserAcceptEncoding)];
  const answersFile = join(dir, `answers-${name.replace(/\W+/g, "-")}.json`);
  writeFileSync(answersFile, JSON.stringify(captured));
  const barePort = await freePort();
  const bareUrl = `http://${loopback}:${barePort}${endpoints.getProducts.path}`;
  const bare = startScript("bench/bare_server.ts", {
    PORT: String(barePort),
    HOST: loopback,
    ANSWERS_FILE: answersFile,
  });
  try {
    await waitUntilAnswering(bare, bareUrl);
    const rows: SpeedRow[] = [];
    for (const answer of captured) {
      const encoding = answer.headers.find(([k]) => k.toLowerCase() === "content-encoding")?.[1];
      const run = (target: string, seconds = o.runSeconds) =>
        hammer(target, answer.acceptEncoding, o, seconds);
      await run(bareUrl, 1);
      await run(url, 1);
      const bareRuns: Figures[] = [];
      const shopRuns: Figures[] = [];
      const ratios: number[] = [];
      for (let round = 0; round < o.rounds; round++) {
        const b1 = await run(bareUrl);
        const s1 = await run(url);
        const s2 = await run(url);
        const b2 = await run(bareUrl);
        bareRuns.push(b1, b2);
        shopRuns.push(s1, s2);
        ratios.push(combine([s1, s2]).requestsPerSecond / combine([b1, b2]).requestsPerSecond);
      }
      const bareAll = combine(bareRuns);
      const shopAll = combine(shopRuns);
      rows.push({
        label: `${name}, ${encoding ?? "plain"}`,
        bytes: answer.bytes,
        bare: bareAll,
        shop: shopAll,
        ratio: shopAll.requestsPerSecond / bareAll.requestsPerSecond,
        ratios,
      });
    }
    return rows;
  } finally {
    await stop(bare);
  }
}

const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const fixed2 = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Answers per second: bare, shop, the ratio of all runs and its range over the rounds. */
export function speedLines(rows: SpeedRow[], target: number, o: SpeedOptions): string[] {
  const range = (r: SpeedRow) =>
    `${fixed2.format(Math.min(...r.ratios))}–${fixed2.format(Math.max(...r.ratios))}`;
  return [
    `"/getProducts" next to a bare node:http server sending the same bytes and headers: ${o.connections} connections ` +
      `on ${o.workers} load threads, ${o.rounds} rounds of bare, shop, shop, bare (${o.runSeconds} s each)`,
    `  ${"catalogue".padEnd(30)}${"bytes".padStart(9)}${"bare/s".padStart(10)}${"shop/s".padStart(10)}  ratio (range)`,
    ...rows.map(
      (r) =>
        `  ${r.label.padEnd(30)}${whole.format(r.bytes).padStart(9)}${whole.format(r.bare.requestsPerSecond).padStart(10)}` +
        `${whole.format(r.shop.requestsPerSecond).padStart(10)}  ${fixed2.format(r.ratio)} (${range(r)})   ` +
        `${Math.min(...r.ratios) >= target ? "target met" : "BELOW TARGET"}: >= ${target} in every round`,
    ),
  ];
}
