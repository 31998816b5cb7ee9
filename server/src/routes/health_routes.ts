// "/healthz": 200 while the database answers.
import type { FastifyInstance } from "fastify";
import { healthPath } from "../../../protocol";
import type { Services } from "./services";

export function registerHealthRoute(app: FastifyInstance, { store }: Services) {
  app.get(healthPath, async () => {
    // A rejected ping throws out of the handler before the return, so "ok" is sent only after it
    // resolves.
    await store.ping();
    return { status: "ok" };
  });
}
