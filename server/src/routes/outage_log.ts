// A database outage in the log: one line when requests begin to be refused, one when the
// database answers again with the number refused meanwhile, and nothing per request, so that
// an outage under load does not bury the log (and the disk) in identical stack traces.
import type { FastifyBaseLogger } from "fastify";
import type { DatabaseError } from "../db/errors";

export class OutageLog {
  private since: number | undefined;
  private refused = 0;

  constructor(private readonly log: FastifyBaseLogger) {}

  refusedRequest(error: DatabaseError): void {
    this.refused++;
    if (this.since !== undefined) return;
    this.since = Date.now();
    this.log.error(
      { code: error.code, reason: error.message },
      "database unavailable: requests are answered 503 until it answers again",
    );
  }

  answered(): void {
    if (this.since === undefined) return;
    const seconds = Math.round((Date.now() - this.since) / 100) / 10;
    this.log.warn(
      { refused: this.refused, seconds },
      `database back after ${seconds} s; ${this.refused} requests were refused`,
    );
    this.since = undefined;
    this.refused = 0;
  }
}
