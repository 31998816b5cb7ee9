// "/translate" in the shape of the LibreTranslate API: answered from the translation memory
// (the reviewed translations of the texts the shop itself shows), otherwise by an upstream
// LibreTranslate server when one is configured.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { privacyPolicyArabic, privacyPolicyEnglish, translatePath } from "../../../protocol";
import { takeAttempt, translationLimits } from "../security/throttle";
import { mediaTypeOf } from "./endpoint";
import { HttpError } from "./http_error";
import type { Services } from "./services";
import { askUpstream } from "./translation_upstream";

interface TranslateBody {
  q: string | string[];
  source: string;
  target: string;
  format?: string;
  api_key?: string;
}

const normalize = (text: string) => text.replace(/\r\n?/g, "\n").trim();

const memory = new Map<string, string>();
function remember(source: string, target: string, text: string, translation: string) {
  memory.set(`${source}\n${target}\n${normalize(text)}`, translation);
}
remember("en", "ar", privacyPolicyEnglish, privacyPolicyArabic);

function fromMemory(source: string, target: string, text: string): string | undefined {
  const key = `${target}\n${normalize(text)}`;
  if (source === "auto") {
    for (const [k, v] of memory) if (k.slice(k.indexOf("\n") + 1) === key) return v;
    return undefined;
  }
  return memory.get(`${source}\n${key}`);
}

const bodySchema = {
  type: "object",
  required: ["q", "source", "target"],
  properties: {
    q: {
      anyOf: [
        { type: "string", maxLength: 20_000 },
        { type: "array", maxItems: 100, items: { type: "string", maxLength: 20_000 } },
      ],
    },
    source: { type: "string", maxLength: 16 },
    target: { type: "string", maxLength: 16 },
    format: { type: "string", enum: ["text", "html"] },
    api_key: { type: "string", maxLength: 200 },
  },
};

export function registerTranslationRoutes(app: FastifyInstance, { store, settings }: Services) {
  async function forward(request: FastifyRequest, body: TranslateBody) {
    if (!settings.translateUpstream) throw new HttpError(404, "no translation for this text");
    // Every address may have only so many texts translated upstream: they cost the service.
    const refused = await store.write((trx) =>
      takeAttempt(store, trx, translationLimits(settings, request.ip)),
    );
    if (refused) throw refused;
    return askUpstream(settings.translateUpstream, body, settings.translateTimeoutMs);
  }

  app.post(translatePath, {
    schema: { body: bodySchema },
    preParsing: async (request, _reply, payload) => {
      const type = mediaTypeOf(request);
      if (type !== "application/json" && type !== "application/x-www-form-urlencoded") {
        throw new HttpError(415, `${translatePath} takes application/json`);
      }
      return payload;
    },
    handler: async (request, reply) => {
      const body = request.body as TranslateBody;
      const texts = Array.isArray(body.q) ? body.q : [body.q];
      const known = texts.map((t) => fromMemory(body.source, body.target, t));
      if (known.every((t) => t !== undefined)) {
        return { translatedText: Array.isArray(body.q) ? known : known[0] };
      }
      const { status, answer } = await forward(request, body);
      return reply.code(status).send(answer);
    },
  });
}
