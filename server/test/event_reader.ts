// Reads a server-sent event stream as a browser's EventSource does: events by name with their
// data, comments kept apart; waits for the next event of a name, or for the stream's end.
export interface StreamEvent {
  event: string;
  data: string;
}

export class EventReader {
  readonly events: StreamEvent[] = [];
  comments = 0;
  ended = false;
  /** The server ended the stream as a stream ends, rather than the connection breaking. */
  endedCleanly = false;
  private waiters: (() => void)[] = [];
  private closing = false;
  private readonly done: Promise<void>;
  private readonly body: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(
    readonly response: Response,
    private readonly abort: AbortController,
  ) {
    this.body = response.body?.getReader();
    this.done = this.read();
  }

  private async read() {
    if (!this.body) return;
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { done, value } = await this.body.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          this.take(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
      // A read cancelled by close() ends too, but not as the server ends a stream.
      this.endedCleanly = !this.closing;
    } catch {
      // The connection broke.
    }
    this.ended = true;
    this.wake();
  }

  private take(block: string) {
    let event = "message";
    const data: string[] = [];
    let fields = 0;
    for (const line of block.split("\n")) {
      if (line.startsWith(":")) this.comments++;
      else if (line.startsWith("event: ")) event = line.slice(7);
      else if (line.startsWith("data: ")) data.push(line.slice(6));
      else continue;
      fields++;
    }
    if (fields > 0 && data.length > 0) this.events.push({ event, data: data.join("\n") });
    this.wake();
  }

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private until(test: () => boolean, what: string, withinMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${what} within ${withinMs} ms`)), withinMs);
      const check = () => {
        if (test()) {
          clearTimeout(timer);
          resolve();
        } else if (this.ended) {
          clearTimeout(timer);
          reject(new Error(`the stream ended before ${what}`));
        } else this.waiters.push(check);
      };
      check();
    });
  }

  /** The data of the first event of that name after the first `seen` of them, as JSON. */
  async next<T = unknown>(name: string, seen = 0, withinMs = 5000): Promise<T> {
    const named = () => this.events.filter((e) => e.event === name);
    await this.until(() => named().length > seen, `event "${name}" #${seen + 1}`, withinMs);
    return JSON.parse(named()[seen].data) as T;
  }

  /** How many events of that name came so far. */
  count(name: string): number {
    return this.events.filter((e) => e.event === name).length;
  }

  /** Waits until the server ends the stream. */
  async end(withinMs = 5000): Promise<void> {
    await this.until(() => this.ended, "end of the stream", withinMs);
  }

  /** Waits until this many comments came. */
  async comment(count: number, withinMs = 5000): Promise<void> {
    await this.until(() => this.comments >= count, `comment #${count}`, withinMs);
  }

  /** Leaves the stream. The read is cancelled too: an aborted fetch alone may leave it waiting. */
  async close(): Promise<void> {
    this.closing = true;
    this.abort.abort();
    await this.body?.cancel().catch(() => {});
    await this.done;
  }
}
