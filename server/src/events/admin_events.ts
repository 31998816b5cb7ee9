// The administrators' open event streams of this instance: each gets the count of open orders
// when it opens and whenever it changes, and every newly confirmed order as the client row the
// new-orders page would load for it. Comments keep idle streams open through proxies; a stream
// whose session has ended or lost its administrator is closed, and every stream is ended when
// the server closes.
import { PassThrough } from "node:stream";
import type { FastifyBaseLogger, FastifyReply } from "fastify";
import { liveEventNames, type NewOrderEventData, type OpenOrdersEventData } from "../../../protocol";
import type { ActiveSession } from "../db/sessions_repository";
import type { Store } from "../db/store";
import { clientJson } from "../routes/answer_json";
import { isAdmin } from "../security/access";
import type { OrderSignal, OrderSignals } from "./order_signals";

/** How long a browser waits before it opens a stream again that ended. */
const reconnectMs = 3000;

interface Stream {
  out: PassThrough;
  tokenHash: string;
  timer: NodeJS.Timeout;
}

const eventText = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

export class AdminEvents {
  private readonly streams = new Set<Stream>();
  /** Signals are handled one after the other, so that events go out in the order they happened. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    signals: OrderSignals,
    private readonly keepAliveMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    signals.onSignal((signal) => this.enqueue(() => this.heard(signal)));
    signals.onResumed(() => this.enqueue(() => this.sendCount()));
  }

  /** Answers the request with a stream that stays open until the client leaves or the server closes. */
  async open(reply: FastifyReply, session: ActiveSession): Promise<FastifyReply> {
    const out = new PassThrough();
    const stream: Stream = {
      out,
      tokenHash: session.tokenHash,
      timer: setInterval(() => void this.keepAlive(stream), this.keepAliveMs),
    };
    stream.timer.unref();
    this.streams.add(stream);
    const forget = () => {
      clearInterval(stream.timer);
      this.streams.delete(stream);
    };
    reply.raw.once("close", () => {
      forget();
      out.destroy();
    });
    out.once("close", forget);
    out.write(`retry: ${reconnectMs}\n\n`);
    const count: OpenOrdersEventData = { count: await this.store.orderLines.openOrderCount() };
    out.write(eventText(liveEventNames.openOrders, count));
    return (
      reply
        .code(200)
        .header("content-type", "text/event-stream; charset=utf-8")
        .header("cache-control", "no-store")
        // Proxies that buffer answers (nginx) pass this one on as it comes.
        .header("x-accel-buffering", "no")
        .send(out)
    );
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    for (const stream of [...this.streams]) this.end(stream);
  }

  private end(stream: Stream) {
    clearInterval(stream.timer);
    this.streams.delete(stream);
    stream.out.end();
  }

  private async keepAlive(stream: Stream) {
    stream.out.write(": keep-alive\n\n");
    try {
      const session = await this.store.sessions.findActive(stream.tokenHash, Date.now());
      if (!session || !isAdmin(session)) this.end(stream);
    } catch {
      // The database is out of reach: the stream stays, and is looked at again next time.
    }
  }

  private enqueue(task: () => Promise<void>) {
    this.queue = this.queue.then(task).catch((error: unknown) => this.log.error(error));
  }

  private async heard(signal: OrderSignal) {
    if (this.streams.size === 0) return;
    if (signal.kind === "confirmed") {
      const account = await this.store.accounts.findByEmail(signal.email);
      if (account) {
        const data: NewOrderEventData = { customer: clientJson(account), orderDate: signal.orderDate };
        this.broadcast(eventText(liveEventNames.newOrder, data));
      }
    }
    await this.sendCount();
  }

  private async sendCount() {
    if (this.streams.size === 0) return;
    const data: OpenOrdersEventData = { count: await this.store.orderLines.openOrderCount() };
    this.broadcast(eventText(liveEventNames.openOrders, data));
  }

  private broadcast(text: string) {
    for (const stream of this.streams) stream.out.write(text);
  }
}
