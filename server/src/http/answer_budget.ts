// Bounds the memory that large answers hold: their bytes are reserved before they are read,
// an instance holds at most a budget of them at once (one larger than the whole budget only
// alone), and one connection has one large answer at a time, so that pipelined requests on a
// connection that does not read wait without holding anything.
import type { Socket } from "node:net";
import { HttpError } from "../security/http_error";

interface Waiter {
  bytes: number;
  grant(): void;
}

/** Reserved bytes, handed back once the answer is sent or its connection is gone. */
export type Release = () => void;

export class AnswerBudget {
  private inFlight = 0;
  private answers = 0;
  private readonly waiting: Waiter[] = [];
  /** The last large answer of each connection, which the next one there waits for. */
  private readonly lastOf = new WeakMap<Socket, Promise<void>>();

  constructor(
    private readonly budgetBytes: number,
    /** Answers smaller than this are not counted. */
    readonly largeBytes: number,
    /** How long a request waits for room before it is answered 503. */
    private readonly waitMs: number,
  ) {}

  /**
   * Reserves `bytes` for an answer on this socket; resolves once it is this connection's turn
   * and the instance has room. Rejects with 503 when no room comes in time, and when the
   * connection closes meanwhile.
   */
  async reserve(socket: Socket, bytes: number): Promise<Release> {
    if (bytes < this.largeBytes) return () => {};
    const before = this.lastOf.get(socket);
    let finished = () => {};
    const mine = new Promise<void>((resolve) => {
      finished = resolve;
    });
    this.lastOf.set(socket, before ? before.then(() => mine) : mine);
    try {
      // The earlier answer ends at the latest when the connection closes.
      if (before) await before;
      if (socket.destroyed) throw new HttpError(503, "the connection is closed");
      await this.room(socket, bytes);
    } catch (error) {
      finished();
      throw error;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight -= bytes;
      this.answers--;
      finished();
      this.grantWaiting();
    };
  }

  private fits(bytes: number) {
    return this.answers === 0 || this.inFlight + bytes <= this.budgetBytes;
  }

  private take(bytes: number) {
    this.inFlight += bytes;
    this.answers++;
  }

  private grantWaiting() {
    while (this.waiting.length > 0 && this.fits(this.waiting[0].bytes)) {
      const next = this.waiting.shift() as Waiter;
      this.take(next.bytes);
      next.grant();
    }
  }

  private room(socket: Socket, bytes: number): Promise<void> {
    if (this.waiting.length === 0 && this.fits(bytes)) {
      this.take(bytes);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const give = (error: HttpError) => {
        const at = this.waiting.indexOf(waiter);
        if (at === -1) return;
        this.waiting.splice(at, 1);
        cleanUp();
        reject(error);
        this.grantWaiting();
      };
      const timer = setTimeout(
        () => give(new HttpError(503, "too many large answers at once", { "retry-after": "5" })),
        this.waitMs,
      );
      const onClose = () => give(new HttpError(503, "the connection is closed"));
      const cleanUp = () => {
        clearTimeout(timer);
        socket.off("close", onClose);
      };
      const waiter: Waiter = {
        bytes,
        grant: () => {
          cleanUp();
          resolve();
        },
      };
      socket.once("close", onClose);
      this.waiting.push(waiter);
    });
  }
}
