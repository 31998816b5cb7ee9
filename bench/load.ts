// The load generator: autocannon runs of a fixed length over loopback connections.
import autocannon from "autocannon";
import { buildRequest, dateText } from "../protocol/index";
import { browserHeaders, type Session } from "./shop_client";

export interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  ok: number;
  failed: number;
}

function figures(result: autocannon.Result): Figures {
  return {
    requestsPerSecond: result["2xx"] / result.duration,
    p99Ms: result.latency.p99,
    ok: result["2xx"],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** GETs one address over and over. */
export async function hammerGet(url: string, connections: number, seconds: number): Promise<Figures> {
  return figures(await autocannon({ url, connections, duration: seconds, pipelining: 1 }));
}

/**
 * "/saveOrder" as signed-in customers send it: each connection is one customer's
 * browser, putting one more piece of the next product into its cart every time.
 */
export async function hammerSaveOrder(
  base: string,
  customers: Session[],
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
              headers: browserHeaders(base, wire, customer.cookie),
              body: wire.body,
            };
          },
        },
      ]);
    },
  });
  return figures(result);
}
