// Keeps idle and silent connections from holding the server: each connection has its own
// deadline (first request's headers, the next request after an answer, a request's body),
// and at the cap the longest-idle connection makes room for a new one. Node's own timeouts
// are checked on a coarse interval and did not close such sockets in time.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** From the connection to the whole header of its first request. */
  headersTimeoutMs: number;
  /** From an answer to the whole header of the next request. */
  keepAliveTimeoutMs: number;
  /** From a request's header to the end of its body. */
  requestTimeoutMs: number;
  maxConnections: number;
}

export function guardConnections(server: Server, limits: ConnectionLimits) {
  /** Connections without a request in flight, longest idle first. */
  const idle = new Set<Socket>();
  const timers = new Map<Socket, NodeJS.Timeout>();
  const inFlight = new Map<Socket, number>();

  const clear = (socket: Socket) => {
    clearTimeout(timers.get(socket));
    timers.delete(socket);
  };
  const closeAfter = (socket: Socket, ms: number) => {
    clear(socket);
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    timers.set(socket, timer);
  };
  const becomeIdle = (socket: Socket, ms: number) => {
    idle.delete(socket);
    idle.add(socket);
    closeAfter(socket, ms);
  };

  server.on("connection", (socket: Socket) => {
    if (inFlight.size >= limits.maxConnections) {
      const longestIdle = idle.values().next().value;
      if (!longestIdle) {
        socket.destroy();
        return;
      }
      longestIdle.destroy();
      forget(longestIdle);
    }
    inFlight.set(socket, 0);
    socket.once("close", () => forget(socket));
    becomeIdle(socket, limits.headersTimeoutMs);
  });

  function forget(socket: Socket) {
    clear(socket);
    idle.delete(socket);
    inFlight.delete(socket);
  }

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!inFlight.has(socket)) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    idle.delete(socket);
    // The body must arrive in time; the answer itself may take what the handler needs.
    closeAfter(socket, limits.requestTimeoutMs);
    request.once("end", () => {
      if (inFlight.get(socket)) clear(socket);
    });
    response.once("close", () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (!inFlight.has(socket) || socket.destroyed) return;
      inFlight.set(socket, left);
      if (left === 0) becomeIdle(socket, limits.keepAliveTimeoutMs);
    });
  });
}
