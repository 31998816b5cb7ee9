// Talks to the shop server the way the application does: every request built by the
// protocol, plus what a browser adds on its own (the session cookie, the Origin).
import {
  buildRequest,
  type EndpointName,
  type EndpointValues,
  okResult,
  type WireRequest,
} from "../protocol/index";

export interface Session {
  email: string;
  /** The "Cookie" header value of the signed-in session. */
  cookie: string;
}

/** The headers a same-origin page adds to a request, on top of the protocol's own. */
export function browserHeaders(base: string, request: WireRequest, cookie?: string): Record<string, string> {
  const headers: Record<string, string> = {
    ...request.headers,
    origin: base,
    "sec-fetch-site": "same-origin",
  };
  if (cookie) headers.cookie = cookie;
  return headers;
}

export async function send<N extends EndpointName>(
  base: string,
  name: N,
  values: EndpointValues<N>,
  cookie?: string,
): Promise<Response> {
  const request = buildRequest(name, values);
  return fetch(base + request.path, {
    method: request.method,
    headers: browserHeaders(base, request, cookie),
    body: request.body,
  });
}

/** Sends and insists on a 200, so that a broken set-up stops the benchmark at once. */
export async function sendOk<N extends EndpointName>(
  base: string,
  name: N,
  values: EndpointValues<N>,
  cookie?: string,
): Promise<Response> {
  const answer = await send(base, name, values, cookie);
  if (answer.status !== 200) {
    throw new Error(`${name} answered ${answer.status}: ${(await answer.text()).slice(0, 300)}`);
  }
  return answer;
}

/** Signs in with a remembered session and returns its cookie. */
export async function signIn(base: string, email: string, password: string): Promise<Session> {
  const answer = await sendOk(base, "clientLogin", { password, email, rememberMe: "true" });
  const result = ((await answer.json()) as { result?: unknown }).result;
  if (typeof result !== "string" || !result.startsWith(okResult)) {
    throw new Error(`sign-in of ${email} refused: ${JSON.stringify(result)}`);
  }
  const cookie = answer.headers
    .getSetCookie()
    .map((line) => line.split(";")[0])
    .join("; ");
  if (!cookie) throw new Error(`sign-in of ${email} set no session cookie`);
  return { email, cookie };
}

/** A device account, as the splash makes one: registered with an empty password, then signed in. */
export async function deviceCustomer(base: string, deviceId: string): Promise<Session> {
  await sendOk(base, "clientRegister", { password: "", email: deviceId });
  return signIn(base, deviceId, "");
}

/** Runs the tasks with at most `width` of them in flight. */
export async function inParallel<T>(items: T[], width: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}
