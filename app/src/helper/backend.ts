// The only module that talks to the backend over HTTP.
import {
  buildRequest,
  type EndpointName,
  type EndpointValues,
  pictureAddress,
  type WireRequest,
} from "@protocol";

export interface Answer {
  status: number;
  /** The body decoded with the charset its Content-Type names, Latin-1 when none. */
  text(): string;
  /** The body read as JSON; throws when it is not JSON. */
  json(): unknown;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let base: string | undefined;
let fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init);

export function baseAddress(): string {
  return base ?? globalThis.location.origin;
}

export function setBaseAddress(url: string): void {
  base = url.replace(/\/$/, "");
}

/** Replaces the HTTP client (tests inject one that keeps cookies). */
export function setFetch(fn: FetchFn): void {
  fetchFn = fn;
}

const latin1Labels = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "l1", "us-ascii", "ascii"]);

/** The charset parameter of a Content-Type value, lower-cased, without quotes. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : undefined;
}

/** Every byte is one character, as ISO-8859-1 says (TextDecoder's "latin1" is windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset nobody knows is read like an unlabelled body.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The request got no answer: no connection, refused connection, or the answer broke off. */
export class NoAnswerError extends Error {}

/**
 * How long a request may take before it counts as unanswered. A phone on a weak link (400 kbit/s,
 * 400 ms each way) gets any of the shop's answers within a few seconds, and a busy mobile network
 * adds a few more; 20 s leaves room for that while a customer still sees the press end, well
 * before giving up on the screen. A large body (a picture upload) gets the time such a link needs
 * to carry it on top.
 */
export const requestTimeLimitMs = 20_000;
const slowLinkBytesPerSecond = 50_000;

export function timeLimitOf(request: WireRequest): number {
  const bodyBytes = request.body?.length ?? 0;
  return requestTimeLimitMs + Math.ceil((bodyBytes * 1000) / slowLinkBytesPerSecond);
}

/**
 * Sends one prepared request to the base address; transport errors, and an answer that has not
 * fully come within its time limit, reject with `NoAnswerError`.
 */
export async function sendRequest(request: WireRequest): Promise<Answer> {
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetchFn(baseAddress() + request.path, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(timeLimitOf(request)),
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new NoAnswerError(`${request.path}: no answer`, { cause });
  }
  const contentType = response.headers.get("content-type");
  let decoded: string | undefined;
  const text = () => {
    decoded ??= decodeBody(bytes, contentType);
    return decoded;
  };
  return { status: response.status, text, json: () => JSON.parse(text()) };
}

export function send<N extends EndpointName>(name: N, values: EndpointValues<N>): Promise<Answer> {
  return sendRequest(buildRequest(name, values));
}

export function pictureUrl(fileName: string): string {
  return pictureAddress(baseAddress(), fileName);
}

// Typed reads of answer values: a value of the wrong type fails the operation.

export class AnswerTypeError extends TypeError {}

export function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new AnswerTypeError("answer: expected a JSON array");
  return value;
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AnswerTypeError("answer: expected a JSON object");
  }
  return value as Record<string, unknown>;
}

/** Any value under the key (undefined when missing); the container must be an object. */
export function readAny(container: unknown, key: string): unknown {
  const obj = asObject(container);
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** A JSON string; null or any other type fails. */
export function readText(container: unknown, key: string): string {
  const v = readAny(container, key);
  if (typeof v !== "string") throw new AnswerTypeError(`answer: "${key}" must be text`);
  return v;
}

/** A JSON integer. */
export function readWhole(container: unknown, key: string): number {
  const v = readAny(container, key);
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new AnswerTypeError(`answer: "${key}" must be a whole number`);
  }
  return v;
}
