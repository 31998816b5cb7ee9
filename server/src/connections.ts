// Keeps idle, silent and trickling connections from holding the server: each connection has
// its own deadline (first request's headers, the next request after an answer, a request's
// body), a body must keep arriving and an answer must keep being taken at a least rate once
// their grace time is over, and at the cap the slowest sender (an idle connection sends
// nothing) makes room for a new one.
// Node's own timeouts are checked on a coarse interval and did not close such sockets in time.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** From the connection to the whole header of its first request. */
  headersTimeoutMs: number;
  /** From an answer to the whole header of the next request. */
  keepAliveTimeoutMs: number;
  /** From a request's header to the end of its body. */
  requestTimeoutMs: number;
  /**
   * Least average rate at which a body arrives, or an answer that waits on the client is
   * taken, counted from the end of the grace time.
   */
  minTransferBytesPerSecond: number;
  transferGraceMs: number;
  maxConnections: number;
}

/**
 * What a connection is waiting for: its first request's header ("new"), the next request after
 * an answer ("kept"), the rest of a body ("body"); "busy" while the server answers.
 */
interface Phase {
  kind: "new" | "kept" | "body" | "busy";
  since: number;
  /** The socket's byte count when the phase began. */
  bytesBefore: number;
}

/** An answer waiting on its client: since when, and how much had gone out then. */
interface Backlog {
  since: number;
  sentBefore: number;
}

/** How often the rates are looked at. */
const rateCheckMs = 250;
/** A sender is judged on at least this much of its sending, so that a new one is not the slowest. */
const judgedAfterMs = 1_000;

export const hasBody = (request: IncomingMessage) =>
  request.headers["transfer-encoding"] !== undefined ||
  (request.headers["content-length"] !== undefined && request.headers["content-length"] !== "0");

export function guardConnections(server: Server, limits: ConnectionLimits) {
  const phases = new Map<Socket, Phase>();
  const timers = new Map<Socket, { timer: NodeJS.Timeout; ms: number }>();
  const inFlight = new Map<Socket, number>();
  const backlogs = new Map<Socket, Backlog>();
  let rateTimer: NodeJS.Timeout | undefined;

  const clear = (socket: Socket) => {
    clearTimeout(timers.get(socket)?.timer);
    timers.delete(socket);
  };
  /**
   * Closes the socket `ms` from now unless it is busy answering then. A deadline of the same
   * length re-arms the timer already there: a kept connection does so after every answer.
   */
  const closeAfter = (socket: Socket, ms: number) => {
    const t = timers.get(socket);
    if (t?.ms === ms) {
      t.timer.refresh();
      return;
    }
    clear(socket);
    const timer = setTimeout(() => {
      if (phases.get(socket)?.kind !== "busy") socket.destroy();
    }, ms);
    timer.unref();
    timers.set(socket, { timer, ms });
  };
  const received = (socket: Socket, p: Phase) => socket.bytesRead - p.bytesBefore;

  const tooSlow = (bytes: number, since: number, now: number) => {
    const late = now - since - limits.transferGraceMs;
    return late > 0 && bytes < (limits.minTransferBytesPerSecond * late) / 1000;
  };
  /** Bytes handed to the system, not those still queued in the process. */
  const sent = (socket: Socket) => socket.bytesWritten - socket.writableLength;
  const checkRates = () => {
    const now = performance.now();
    for (const [socket, p] of phases) {
      let slow = p.kind === "body" && tooSlow(received(socket, p), p.since, now);
      if (p.kind === "busy" && socket.writableLength > 0) {
        const backlog = backlogs.get(socket);
        if (!backlog) backlogs.set(socket, { since: now, sentBefore: sent(socket) });
        else slow = tooSlow(sent(socket) - backlog.sentBefore, backlog.since, now);
      } else backlogs.delete(socket);
      if (slow) {
        socket.destroy();
        forget(socket);
      }
    }
  };
  const enter = (socket: Socket, kind: Phase["kind"]) => {
    const p = phases.get(socket);
    const since = performance.now();
    if (!p) phases.set(socket, { kind, since, bytesBefore: socket.bytesRead });
    else {
      // Changed in place: two phases a request, no new record for either.
      p.kind = kind;
      p.since = since;
      p.bytesBefore = socket.bytesRead;
    }
    if (!rateTimer) {
      rateTimer = setInterval(checkRates, rateCheckMs);
      rateTimer.unref();
    }
  };

  /**
   * The connection to close for a new one: of those waiting for a header or a body long enough
   * to be judged, the one sending at the least rate (idle ones send nothing), the longest
   * waiting first; else the longest idle.
   */
  const victim = (): Socket | undefined => {
    const now = performance.now();
    let slowest: { socket: Socket; rate: number; since: number } | undefined;
    let longestIdle: { socket: Socket; since: number } | undefined;
    for (const [socket, p] of phases) {
      if (p.kind === "busy") continue;
      if (p.kind !== "body" && (!longestIdle || p.since < longestIdle.since))
        longestIdle = { socket, since: p.since };
      const age = now - p.since;
      if (age < judgedAfterMs) continue;
      const rate = received(socket, p) / age;
      if (!slowest || rate < slowest.rate || (rate === slowest.rate && p.since < slowest.since)) {
        slowest = { socket, rate, since: p.since };
      }
    }
    return (slowest ?? longestIdle)?.socket;
  };

  server.on("connection", (socket: Socket) => {
    if (inFlight.size >= limits.maxConnections) {
      const other = victim();
      if (!other) {
        socket.destroy();
        return;
      }
      other.destroy();
      forget(other);
    }
    inFlight.set(socket, 0);
    socket.once("close", () => forget(socket));
    enter(socket, "new");
    closeAfter(socket, limits.headersTimeoutMs);
  });

  server.on("close", () => {
    clearInterval(rateTimer);
    rateTimer = undefined;
  });

  function forget(socket: Socket) {
    clear(socket);
    phases.delete(socket);
    backlogs.delete(socket);
    inFlight.delete(socket);
    if (phases.size === 0 && rateTimer) {
      clearInterval(rateTimer);
      rateTimer = undefined;
    }
  }

  const bodyDone = (socket: Socket) => {
    if (phases.get(socket)?.kind === "body") enter(socket, "busy");
  };

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!inFlight.has(socket)) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    // The body must arrive in time; the answer itself may take what the handler needs, so a
    // request without a body needs no timer of its own.
    if (hasBody(request)) {
      enter(socket, "body");
      closeAfter(socket, limits.requestTimeoutMs);
      request.once("end", () => {
        bodyDone(socket);
        if (inFlight.get(socket)) clear(socket);
      });
    } else {
      // Its deadline stays armed, and passes while it is busy: re-armed after the answer.
      enter(socket, "busy");
    }
    response.on("close", answered);
  });

  function answered(this: ServerResponse) {
    const socket = this.req.socket;
    bodyDone(socket);
    const left = (inFlight.get(socket) ?? 1) - 1;
    if (!inFlight.has(socket) || socket.destroyed) return;
    inFlight.set(socket, left);
    if (left === 0) {
      enter(socket, "kept");
      closeAfter(socket, limits.keepAliveTimeoutMs);
    }
  }
}
