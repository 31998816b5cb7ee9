// Bounds the memory that large answers hold: their bytes are reserved before they are read,
// an instance holds at most a budget of them at once (one larger than the whole budget only
// alone), and only the answer that a connection is sending now may reserve, so that pipelined
// requests on a connection that does not read wait without holding anything.
import type { ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { HttpError } from "./http_error";

interface Waiter {
  bytes: number;
  grant(): void;
}

/** Reserved bytes, handed back once the answer is sent or its connection is gone. */
export type Release = () => void;

const closed = () => new HttpError(503, "the connection is closed");

/** Resolves once the response is its connection's current one (Node queues pipelined answers). */
function turnOf(response: ServerResponse, socket: Socket): Promise<void> {
  if (response.socket) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const onClose = () => {
      response.off("socket", onTurn);
      reject(closed());
    };
    const onTurn = () => {
      socket.off("close", onClose);
      resolve();
    };
    response.once("socket", onTurn);
    socket.once("close", onClose);
  });
}

export class AnswerBudget {
  private inFlight = 0;
  private answers = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly budgetBytes: number,
    /** Answers smaller than this are not counted. */
    readonly largeBytes: number,
    /** How long a request waits for room before it is answered 503. */
    private readonly waitMs: number,
  ) {}

  /**
   * Reserves `bytes` for the response on this socket; resolves once it is the connection's
   * current answer and the instance has room. Rejects with 503 when no room comes in time, and
   * when the connection closes meanwhile.
   */
  async reserve(response: ServerResponse, socket: Socket, bytes: number): Promise<Release> {
    if (bytes < this.largeBytes) return () => {};
    await turnOf(response, socket);
    if (socket.destroyed) throw closed();
    await this.room(socket, bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight -= bytes;
      this.answers--;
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
      const onClose = () => give(closed());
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
