// One log line per request, when its answer has gone (Fastify's own logging writes two).
import type { FastifyInstance } from "fastify";

export function logRequests(app: FastifyInstance) {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });
}
