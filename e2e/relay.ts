// A TCP relay on loopback in front of the shop. It sees every request the browser sends, the
// service worker's own too (which the browser's network emulation does not slow), and can shape
// the link: a delay each way and a bandwidth.
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

export interface LinkShape {
  /** Added to every chunk, each way. */
  latencyMs: number;
  /** Bytes a second, each way. */
  bytesPerSecond: number;
}

export interface RelayedRequest {
  method: string;
  path: string;
  /** Bytes both ways. */
  bytes: number;
  /** The status of its answer, once it began. */
  status?: number;
}

/** Writes `chunk` to `to` as a shaped link would deliver it, in order. */
function shapedWriter(to: Socket, shape: LinkShape | undefined) {
  let sentUntil = 0;
  let deliveredBy = 0;
  return {
    write(chunk: Buffer) {
      if (!shape) {
        to.write(chunk);
        return;
      }
      const now = Date.now();
      sentUntil = Math.max(now, sentUntil) + (chunk.length * 1000) / shape.bytesPerSecond;
      deliveredBy = sentUntil + shape.latencyMs;
      setTimeout(() => to.writable && to.write(chunk), deliveredBy - now);
    },
    end() {
      setTimeout(() => to.end(), Math.max(0, deliveredBy - Date.now()));
    },
  };
}

export class Relay {
  private server: Server | undefined;
  private lastTraffic = Date.now();
  private readonly sockets = new Set<Socket>();
  /** Every request since the last `take`, in the order sent. */
  requests: RelayedRequest[] = [];
  port = 0;
  /** Changing it shapes the data sent from then on. */
  shape: LinkShape | undefined;

  constructor(
    private readonly host: string,
    private readonly target: number,
  ) {}

  get url(): string {
    return `http://${this.host}:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = createConnection({ host: this.host, port: this.target });
      const toServer = shapedWriter(upstream, this.shape);
      const toClient = shapedWriter(client, this.shape);
      // Chromium does not pipeline: an answer belongs to the last request sent on its connection.
      let current: RelayedRequest | undefined;
      client.on("data", (chunk: Buffer) => {
        this.lastTraffic = Date.now();
        for (const m of chunk
          .toString("latin1")
          .matchAll(/(?:^|\r\n)(GET|POST|HEAD) (\S+) HTTP\/1\.1\r\n/g)) {
          current = { method: m[1], path: m[2], bytes: 0 };
          this.requests.push(current);
        }
        if (current) current.bytes += chunk.length;
        toServer.write(chunk);
      });
      upstream.on("data", (chunk: Buffer) => {
        this.lastTraffic = Date.now();
        if (current) {
          current.bytes += chunk.length;
          current.status ??= Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString("latin1", 0, 16))?.[1]);
        }
        toClient.write(chunk);
      });
      client.on("end", () => toServer.end());
      upstream.on("end", () => toClient.end());
      this.sockets.add(client).add(upstream);
      const end = () => {
        client.destroy();
        upstream.destroy();
        this.sockets.delete(client);
        this.sockets.delete(upstream);
      };
      // What a shaped link still carries arrives before the other side is closed too.
      const endLater = () => setTimeout(end, this.shape ? this.shape.latencyMs + 1000 : 0);
      client.on("error", end).on("close", endLater);
      upstream.on("error", end).on("close", endLater);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, this.host, resolve));
    const address = this.server.address();
    if (address === null || typeof address === "string") throw new Error("relay without a port");
    this.port = address.port;
  }

  /** The requests since the last call. */
  take(): RelayedRequest[] {
    const taken = this.requests;
    this.requests = [];
    return taken;
  }

  /** Waits until nothing has crossed for `quietMs` (at most `timeoutMs`). */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() - this.lastTraffic < quietMs && Date.now() < end) await sleep(100);
  }

  /** Breaks every connection open now, as a lost signal does; new ones are relayed as before. */
  cut(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
