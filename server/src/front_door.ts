// Requests answered straight from node:http's request event, before Fastify builds its request,
// reply, child logger and hook chain for them: for the one hot answer whose bytes are prepared
// in advance, that work was about half of what the server spent on it besides the socket write.
// A handler takes only the requests it can answer exactly as its Fastify route would and hands
// every other one on.
import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from "node:http";
import type { FastifyServerFactory } from "fastify";
import { requestIds } from "./routes/request_log";

export type RawHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** Answers the request, or gives it to `fastify` (now or later); never both. */
export type FrontHandler = (request: IncomingMessage, response: ServerResponse, fastify: RawHandler) => void;

/** The options Fastify hands a server factory, with its defaults filled in. */
interface FactoryOptions {
  http?: ServerOptions;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  maxRequestsPerSocket: number;
}

export class FrontDoor {
  /** By the exact request target: a query string or another spelling goes to Fastify. */
  private readonly handlers = new Map<string, FrontHandler>();
  private closing = false;
  /** Fastify's request ids, which the handlers in front use too. */
  readonly requestId = requestIds();

  /** Hands `target`'s requests to `handler` until the server begins to close. */
  add(target: string, handler: FrontHandler): void {
    this.handlers.set(target, handler);
  }

  /** From here on every request goes to Fastify, which refuses them while it closes. */
  close(): void {
    this.closing = true;
  }

  /** Makes the server the way Fastify makes its own, with the handlers in front. */
  readonly serverFactory: FastifyServerFactory = (fastify, options) => {
    const o = options as unknown as FactoryOptions;
    const server: Server = createServer(o.http ?? {}, (request, response) => {
      const handler = this.closing ? undefined : this.handlers.get(request.url ?? "");
      if (handler) handler(request, response, fastify);
      else fastify(request, response);
    });
    server.keepAliveTimeout = o.keepAliveTimeout;
    server.requestTimeout = o.requestTimeout;
    server.setTimeout(o.connectionTimeout);
    if (o.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = o.maxRequestsPerSocket;
    return server;
  };
}
