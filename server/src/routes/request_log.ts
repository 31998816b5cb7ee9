// One log line per request, when its answer has gone (Fastify's own logging writes two).
import type { FastifyInstance } from "fastify";

export function logRequests(app: FastifyInstance) {
  // Below the level nothing is written: no hook is paid for on every request.
  if (!["trace", "debug", "info"].includes(app.log.level)) return;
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
