// The administrators' live event stream.
import type { FastifyInstance } from "fastify";
import { adminEventsPath } from "../../../protocol";
import { requireAdmin } from "../security/access";
import type { Services } from "./services";

export function registerEventRoutes(app: FastifyInstance, { store, adminEvents }: Services) {
  // A HEAD would open a stream that sends nothing.
  app.get(adminEventsPath, { exposeHeadRoute: false }, async (request, reply) => {
    const session = await requireAdmin(request, store);
    return adminEvents.open(reply, session);
  });
}
