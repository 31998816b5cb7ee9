// The one client of the shop's protocol outside the application: server tests, browser tests and
// the benchmark all talk to a server through it. Every request is built by protocol/ exactly as
// the application builds it, and each client keeps its cookies as one browser would.
import {
  adminEventsPath,
  buildRequest,
  type EndpointName,
  type EndpointValues,
  okResult,
  type WireRequest,
} from "../../protocol";
import { EventReader } from "./event_reader";

export interface ShopAnswer {
  status: number;
  headers: Headers;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
  /** The body as JSON (throws when it is not JSON). */
  json<T = unknown>(): T;
}

async function toAnswer(response: Response): Promise<ShopAnswer> {
  const body = Buffer.from(await response.arrayBuffer());
  const text = body.toString("utf8");
  return { status: response.status, headers: response.headers, body, text, json: () => JSON.parse(text) };
}

/** The headers that a page of the shop adds on its own to every request to its origin. */
export function sameOriginHeaders(baseUrl: string): Record<string, string> {
  return { origin: baseUrl, "sec-fetch-site": "same-origin" };
}

/** An HTTP client that keeps the cookies the server sets, like one browser would. */
export class ShopClient {
  readonly cookies = new Map<string, string>();

  constructor(
    readonly baseUrl: string,
    /** Headers sent with every request (e.g. an Origin). */
    readonly extraHeaders: Record<string, string> = {},
  ) {}

  /** A fetch that sends and keeps this client's cookies; relative addresses go to the server. */
  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request = new Request(
      typeof input === "string" && input.startsWith("/") ? `${this.baseUrl}${input}` : input,
      init,
    );
    const response = await fetch(new Request(request, { headers: this.withOwnHeaders(request.headers) }));
    this.keepCookies(response);
    return response;
  };

  private withOwnHeaders(given: HeadersInit): Headers {
    const headers = new Headers(given);
    for (const [k, v] of Object.entries(this.extraHeaders)) if (!headers.has(k)) headers.set(k, v);
    const cookie = this.cookieHeader();
    if (cookie) headers.set("cookie", cookie);
    return headers;
  }

  private keepCookies(response: Response) {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((a) => {
        const [k, v = ""] = a.trim().split("=");
        if (k.toLowerCase() === "max-age") return Number(v) <= 0;
        if (k.toLowerCase() === "expires") return Date.parse(v) <= Date.now();
        return false;
      });
      if (expired || value === "") this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** The Cookie header this client sends now ("" without cookies). */
  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  /** Takes over the cookies of a Cookie header, e.g. the one a browser context would send. */
  takeCookies(header: string): this {
    for (const pair of header.split(";")) {
      const at = pair.indexOf("=");
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return this;
  }

  /** The headers this client sends with a protocol request, for load generators that send it themselves. */
  headersFor(wire: WireRequest): Record<string, string> {
    return Object.fromEntries(this.withOwnHeaders(wire.headers));
  }

  /** Sends an endpoint's request exactly as the application builds it. */
  async send<N extends EndpointName>(name: N, values?: EndpointValues<N>): Promise<ShopAnswer> {
    const wire = buildRequest(name, (values ?? {}) as EndpointValues<N>);
    return toAnswer(
      await this.fetch(wire.path, { method: wire.method, headers: wire.headers, body: wire.body }),
    );
  }

  /** The same as send (most endpoints are POSTs). */
  post<N extends EndpointName>(name: N, values?: EndpointValues<N>): Promise<ShopAnswer> {
    return this.send(name, values);
  }

  /** Sends and insists on a 200, so that a broken set-up stops at once with the server's answer. */
  async sendOk<N extends EndpointName>(name: N, values?: EndpointValues<N>): Promise<ShopAnswer> {
    const answer = await this.send(name, values);
    if (answer.status !== 200)
      throw new Error(`${name} answered ${answer.status}: ${answer.text.slice(0, 300)}`);
    return answer;
  }

  /** Signs in (remembered unless told otherwise), insists that the server took it, and gives its answer. */
  async signIn(email: string, password: string, rememberMe = "true"): Promise<ShopAnswer> {
    const answer = await this.sendOk("clientLogin", { password, email, rememberMe });
    const result = answer.json<{ result?: unknown }>().result;
    if (typeof result !== "string" || !result.startsWith(okResult)) {
      throw new Error(`sign-in of ${email} refused: ${JSON.stringify(result)}`);
    }
    if (answer.headers.getSetCookie().length === 0)
      throw new Error(`sign-in of ${email} set no session cookie`);
    return answer;
  }

  /** Any request, with this client's cookies. */
  async request(path: string, init: RequestInit = {}): Promise<ShopAnswer> {
    return toAnswer(await this.fetch(path, init));
  }

  get(path: string, headers: Record<string, string> = {}): Promise<ShopAnswer> {
    return this.request(path, { headers });
  }

  /** Opens the administrators' event stream with this client's cookies (read it even when refused). */
  async events(): Promise<EventReader> {
    const abort = new AbortController();
    const response = await this.fetch(adminEventsPath, {
      headers: { accept: "text/event-stream" },
      signal: abort.signal,
    });
    return new EventReader(response, abort);
  }
}

/** An account and the client that holds its session. */
export interface SignedIn {
  email: string;
  client: ShopClient;
}

/** A client of a same-origin page, signed in with a remembered session. */
export async function signIn(baseUrl: string, email: string, password: string): Promise<SignedIn> {
  const client = new ShopClient(baseUrl, sameOriginHeaders(baseUrl));
  await client.signIn(email, password);
  return { email, client };
}

/** A device account, as the splash makes one: registered with an empty password, then signed in. */
export async function signedInDevice(baseUrl: string, deviceId: string): Promise<SignedIn> {
  const client = new ShopClient(baseUrl, sameOriginHeaders(baseUrl));
  await client.sendOk("clientRegister", { password: "", email: deviceId });
  await client.signIn(deviceId, "");
  return { email: deviceId, client };
}
