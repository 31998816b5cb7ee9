// Builds the HTTP application: external plugins first, then the shop's checks, then the routes.
// The server and the tests build it the same way.
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from "fastify";
import { guardConnections } from "./connections";
import type { Store } from "./db/store";
import { AdminEvents } from "./events/admin_events";
import { orderSignals as startOrderSignals } from "./events/order_signals";
import { FrontDoor } from "./front_door";
import { startMailer } from "./mail/mailer";
import { registerAccountRoutes } from "./routes/account_routes";
import { registerAppFiles } from "./routes/app_file_routes";
import { registerCatalogueRoutes } from "./routes/catalogue_routes";
import { registerErrorHandler } from "./routes/error_handler";
import { registerEventRoutes } from "./routes/event_routes";
import { formParser } from "./routes/form_body";
import { registerHealthRoute } from "./routes/health_routes";
import { registerOrderRoutes } from "./routes/order_routes";
import { OutageLog } from "./routes/outage_log";
import { registerPictureRoutes } from "./routes/picture_routes";
import { registerRecoveryRoutes } from "./routes/recovery_routes";
import { logRequests } from "./routes/request_log";
import type { Services } from "./routes/services";
import { registerTranslationRoutes } from "./routes/translation_routes";
import { checkSameOrigin } from "./security/cross_site";
import { HashPool } from "./security/hash_pool";
import { registerSecurityHeaders } from "./security/headers";
import type { Settings } from "./settings";

/** A hop count trusts that many proxies nearest to the server; addresses trust exactly those. */
function trustedProxies(trust: Settings["trustProxy"]) {
  if (typeof trust !== "number") return trust;
  return (_address: string, hop: number) => hop < trust;
}

export interface AppOptions {
  /** Where the log goes (standard output unless given). */
  logStream?: { write(line: string): void };
}

export async function buildApp(
  settings: Settings,
  store: Store,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const front = new FrontDoor();
  const app = Fastify({
    serverFactory: front.serverFactory,
    genReqId: front.requestId,
    logger: { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustedProxies(settings.trustProxy),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs },
    forceCloseConnections: true,
    // One line per request instead (logRequests).
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    // Addresses the router cannot even read (bad percent-encoding, ...) get the usual short JSON error.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply.code(400).send({ error: error.message });
    },
    // A field of the wrong JSON type is refused, never converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  guardConnections(app.server, settings);
  app.addHook("preClose", (done) => {
    front.close();
    done();
  });
  const hashPool = new HashPool(settings.passwordHashThreads, settings.passwordHashQueue);
  app.addHook("onClose", () => hashPool.close());
  const mail = startMailer(store, settings.mail, app.log);
  app.addHook("onClose", () => mail.stop());
  const orderSignals = startOrderSignals(store, settings.databaseUrl, (error) =>
    app.log.warn({ err: error }, "order signals: listening connection lost"),
  );
  const adminEvents = new AdminEvents(store, orderSignals, settings.eventKeepAliveMs, app.log);
  // Open streams would hold the close until their clients leave: they are ended first.
  app.addHook("preClose", (done) => {
    adminEvents.closeAll();
    done();
  });
  app.addHook("onClose", () => orderSignals.close());
  const services: Services = { store, settings, hashPool, mail, orderSignals, adminEvents };

  logRequests(app);
  registerSecurityHeaders(app);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { parser: formParser(settings.maxFormFields) });
  // "JSON text" bodies arrive as text/plain: parsed as JSON with the same protections.
  app.addContentTypeParser("text/plain", { parseAs: "string" }, app.getDefaultJsonParser("error", "error"));

  // Hooks of every request take a callback: an async hook costs a promise and a turn each time.
  app.addHook("onRequest", (request, _reply, done) => {
    checkSameOrigin(request, settings);
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    // Answers of the protocol carry personal data: no cache keeps them.
    if (request.method === "POST" || reply.getHeader("cache-control") === undefined) {
      reply.header("cache-control", "no-store");
    }
    done(null, payload);
  });

  const outage = new OutageLog(app.log);
  store.connection.watch.onAnswer(() => outage.answered());
  registerErrorHandler(app, outage);
  registerHealthRoute(app, services);
  registerAccountRoutes(app, services);
  const catalogue = registerCatalogueRoutes(app, services, front);
  registerOrderRoutes(app, services);
  registerEventRoutes(app, services);
  registerRecoveryRoutes(app, services);
  registerPictureRoutes(app, services);
  registerTranslationRoutes(app, services);
  await registerAppFiles(app, services, catalogue);
  return app;
}
