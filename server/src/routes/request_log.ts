// One log line per request, when its answer has gone (Fastify's own logging writes two).
import type { FastifyBaseLogger, FastifyInstance } from "fastify";

/** Whether request lines are written at the log's level. */
export function requestLogOn(log: FastifyBaseLogger): boolean {
  return ["trace", "debug", "info"].includes(log.level);
}

export interface RequestLine {
  reqId: string;
  method: string | undefined;
  url: string | undefined;
  status: number;
  ms: number;
}

/** The request line, for answers given without Fastify's request logger (the same fields). */
export function logRequestLine(log: FastifyBaseLogger, line: RequestLine): void {
  log.info(line, "request");
}

/**
 * Request ids in Fastify's own form ("req-" and a count in base 36), shared by the answers that
 * Fastify gives and those given before it, so that no two lines share an id.
 */
export function requestIds(): () => string {
  let next = 0;
  return () => {
    next = (next + 1) & 0x7fffffff;
    return `req-${next.toString(36)}`;
  };
}

export function logRequests(app: FastifyInstance) {
  // Below the level nothing is written: no hook is paid for on every request.
  if (!requestLogOn(app.log)) return;
  app.addHook("onResponse", (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
    done();
  });
}
