// The load generator: autocannon runs of a fixed length over loopback connections.
import autocannon from "autocannon";
import { buildRequest, dateText } from "../protocol/index";
import type { SignedIn } from "../server/test/shop_client";

export interface Figures {
  requestsPerSecond: number;
  /** The worst p99 latency of the runs the figures come from. */
  p99Ms: number;
  ok: number;
  failed: number;
  seconds: number;
}

function figures(result: autocannon.Result): Figures {
  return {
    requestsPerSecond: result["2xx"] / result.duration,
    p99Ms: result.latency.p99,
    ok: result["2xx"],
    failed: result.non2xx + result.errors + result.timeouts,
    seconds: result.duration,
  };
}

/** The figures of several runs of the same load taken together. */
export function combine(runs: Figures[]): Figures {
  const ok = runs.reduce((sum, f) => sum + f.ok, 0);
  const seconds = runs.reduce((sum, f) => sum + f.seconds, 0);
  return {
    requestsPerSecond: ok / seconds,
    p99Ms: Math.max(...runs.map((f) => f.p99Ms)),
    ok,
    failed: runs.reduce((sum, f) => sum + f.failed, 0),
    seconds,
  };
}

/**
 * GETs one address over and over. autocannon turns every answer body into a string, which
 * for a large Arabic catalogue costs more than serving it, so the connections are spread over
 * worker threads: otherwise the load generator, not the server, would set the pace.
 */
export async function hammerGet(
  url: string,
  connections: number,
  workers: number,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<Figures> {
  return figures(await autocannon({ url, connections, workers, duration: seconds, pipelining: 1, headers }));
}

/**
 * "/saveOrder" as signed-in customers send it: each connection is one customer's
 * browser, putting one more piece of the next product into its cart every time.
 */
export async function hammerSaveOrder(
  base: string,
  customers: SignedIn[],
  images: string[],
  connections: number,
  seconds: number,
): Promise<Figures> {
  let clients = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    pipelining: 1,
    setupClient(client) {
      const n = clients++;
      const customer = customers[n % customers.length];
      let next = n * 97;
      client.setRequests([
        {
          setupRequest(request) {
            const wire = buildRequest("saveOrder", {
              email: customer.email,
              productImage: images[next++ % images.length],
              quantity: "1",
              orderDate: dateText(),
            });
            return {
              ...request,
              method: "POST",
              path: wire.path,
              headers: customer.client.headersFor(wire),
              body: wire.body,
            };
          },
        },
      ]);
    },
  });
  return figures(result);
}
