// Security headers of every answer, with a Content-Security-Policy that the built application
// runs under (its scripts, styles, fonts and pictures all come from this server).
import type { FastifyInstance } from "fastify";
import helmet from "helmet";

export function registerSecurityHeaders(app: FastifyInstance) {
  // Built once: the Fastify wrapper of helmet builds it anew for every request, which costs a
  // tenth of the catalogue answer.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React and the toolkit components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "same-origin" },
    // The development server of the application (same site, other port) shows our pictures.
    crossOriginResourcePolicy: { policy: "same-site" },
    // Served over plain HTTP on a local network too: HTTPS is the proxy's business.
    strictTransportSecurity: false,
  });
  app.addHook("onRequest", (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}
