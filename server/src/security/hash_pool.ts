// Password hashes on threads of their own: scrypt on libuv's small shared pool stalled the
// reading of files and the answers of the whole shop while wrong sign-ins were hashed.
// A bounded queue refuses the rest, so a flood of sign-ins cannot pile up without end.
import { Worker } from "node:worker_threads";
import { HttpError } from "../routes/http_error";

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

// Plain JavaScript, so that the thread needs no TypeScript loader.
const workerSource = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ password, salt, keyLength, N, r, p, maxmem }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem }) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message ? error.message : error) });
  }
});
`;

interface Waiting {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: unknown): void;
}

export const hashQueueFull = () =>
  new HttpError(429, "too many sign-ins at once, try again shortly", { "retry-after": "1" });

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Waiting>();
  private readonly queue: Waiting[] = [];
  private started = 0;
  /** Hashes computed so far. */
  completed = 0;

  constructor(
    private readonly threads: number,
    private readonly queueLimit: number,
  ) {}

  /** Whether a new hash would be refused now. */
  get full(): boolean {
    return this.idle.length === 0 && this.started >= this.threads && this.queue.length >= this.queueLimit;
  }

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.full) return Promise.reject(hashQueueFull());
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  private next() {
    if (this.queue.length === 0) return;
    let worker = this.idle.pop();
    if (!worker && this.started < this.threads) worker = this.startWorker();
    if (!worker) return;
    const waiting = this.queue.shift() as Waiting;
    this.busy.set(worker, waiting);
    worker.postMessage(waiting.job);
  }

  private startWorker(): Worker {
    this.started++;
    // No flags of the parent (its loader, an ES-module input type): the source is plain CommonJS.
    const worker = new Worker(workerSource, { eval: true, execArgv: [] });
    worker.unref();
    worker.on("message", (answer: { key?: Uint8Array; error?: string }) => {
      const waiting = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      this.completed++;
      if (answer.key) waiting?.resolve(Buffer.from(answer.key));
      else waiting?.reject(new Error(answer.error ?? "password hash failed"));
      this.next();
    });
    // A thread that dies takes only its own hash with it; another one is started when needed.
    worker.on("error", (error) => this.busy.get(worker)?.reject(error));
    worker.on("exit", () => {
      const waiting = this.busy.get(worker);
      this.busy.delete(worker);
      waiting?.reject(new Error("the password hash thread ended"));
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      this.next();
    });
    return worker;
  }

  async close(): Promise<void> {
    const workers = [...this.idle, ...this.busy.keys()];
    for (const w of this.queue.splice(0)) w.reject(new Error("the server is closing"));
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
