// One question to the upstream LibreTranslate server, trusted no further than needed: no
// redirect is followed (it could send the texts elsewhere), and its answer is bounded in time
// and in size, so that a slow or endless answer costs neither memory nor a waiting client.
import { HttpError } from "./http_error";

/** Largest answer read from the upstream; the texts asked are at most one request body. */
export const upstreamAnswerLimitBytes = 1024 * 1024;

const unreachable = () => new HttpError(502, "the translation service cannot be reached");
const unreadable = () => new HttpError(502, "the translation service gave no readable answer");

/** The body, or undefined when it is longer than the limit (the rest is not read). */
async function boundedBody(response: Response, limit: number): Promise<Buffer | undefined> {
  const declared = Number(response.headers.get("content-length") ?? 0);
  if (declared > limit || !response.body) {
    await response.body?.cancel().catch(() => {});
    return declared > limit ? undefined : Buffer.alloc(0);
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    if (length > limit) {
      await response.body.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function askUpstream(
  base: string,
  body: unknown,
  timeoutMs: number,
): Promise<{ status: number; answer: object }> {
  const signal = AbortSignal.timeout(timeoutMs);
  let bytes: Buffer | undefined;
  let status: number;
  try {
    const response = await fetch(new URL("translate", base.replace(/\/?$/, "/")), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      redirect: "error",
      signal,
    });
    status = response.status;
    bytes = await boundedBody(response, upstreamAnswerLimitBytes);
  } catch {
    throw unreachable();
  }
  if (bytes === undefined) throw new HttpError(502, "the translation service answered too much");
  let answer: unknown;
  try {
    answer = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw unreadable();
  }
  if (answer === null || typeof answer !== "object") throw unreadable();
  return { status, answer };
}
