// One error handler: every failure becomes a short JSON error; internal details stay in the log
// (a database outage once, not per request).
import type { FastifyError, FastifyInstance } from "fastify";
import { DatabaseError } from "../db/errors";
import { HttpError } from "./http_error";
import type { OutageLog } from "./outage_log";

/**
 * The order of the checks decides the answer: the application's own error classes first, then
 * Fastify's errors by their shape.
 */
export function registerErrorHandler(app: FastifyInstance, outage: OutageLog) {
  app.setErrorHandler((error: FastifyError | HttpError | DatabaseError | Error, request, reply) => {
    if (error instanceof HttpError) {
      // The message reaches the client as it stands, whatever the status, so it must hold nothing
      // internal.
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    if (error instanceof DatabaseError) {
      outage.refusedRequest(error);
      return reply.code(503).header("retry-after", "5").send({ error: "the database is not available" });
    }
    const e = error as FastifyError;
    if (e.validation) {
      const first = e.validation[0];
      // A missing field has an empty instancePath, which the filter drops: "body must have
      // required property 'id'", against "body /id must be string".
      const where = [e.validationContext, first?.instancePath].filter(Boolean).join(" ");
      return reply.code(400).send({ error: `${where} ${first?.message ?? "is not valid"}`.trim() });
    }
    // An error with a 5xx status falls through, so its message is logged and not sent.
    if (typeof e.statusCode === "number" && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ error: e.message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: "internal error" });
  });
}
