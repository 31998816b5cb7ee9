// Declares a protocol route from its entry in protocol/: path, method, content type and the
// schema of its fields (every field a text, the fixed "type" field with its one value).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type EndpointName, endpoints, type RequestKind } from "../../../protocol";
import { plainTextPattern } from "../security/text";
import { HttpError } from "./http_error";

type Fields<N extends EndpointName> = (typeof endpoints)[N]["fields"][number];
type OptionalFields<N extends EndpointName> = (typeof endpoints)[N] extends {
  optionalFields: readonly (infer F extends string)[];
}
  ? F
  : never;
export type Body<N extends EndpointName> = { [K in Fields<N>]: string } & {
  [K in OptionalFields<N>]?: string;
};

export interface FieldRule {
  maxLength?: number;
  minLength?: number;
  pattern?: string;
}

/** Longest text a field takes unless its route says otherwise. */
export const defaultMaxLength = 1000;

/** Texts that are not stored (passwords) only may not hold a NUL character. */
export const withoutNul = "^[^\\u0000]*$";

const mediaTypes: Record<Exclude<RequestKind, "get">, readonly string[]> = {
  form: ["application/x-www-form-urlencoded"],
  jsonText: ["text/plain", "application/json"],
  json: ["application/json", "text/plain"],
};

export function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

function bodySchema(name: EndpointName, rules: Partial<Record<string, FieldRule>>) {
  const e = endpoints[name];
  const properties: Record<string, object> = {};
  const optional: readonly string[] = "optionalFields" in e ? e.optionalFields : [];
  for (const field of [...e.fields, ...optional]) {
    if (field === "type" && "type" in e) properties[field] = { type: "string", const: e.type };
    else
      properties[field] = {
        type: "string",
        maxLength: defaultMaxLength,
        pattern: plainTextPattern,
        ...rules[field],
      };
  }
  return { type: "object", required: [...e.fields], properties };
}

export interface RouteOptions<N extends EndpointName> {
  rules?: Partial<Record<Fields<N> | OptionalFields<N>, FieldRule>>;
  bodyLimit?: number;
  /** Runs before the body is read (a refusal here leaves it unread and closes the connection). */
  beforeBody?: (request: FastifyRequest) => Promise<unknown>;
}

/** Registers the POST route of an endpoint; the handler gets the checked fields. */
export function postRoute<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  options: RouteOptions<N>,
  handler: (request: FastifyRequest, reply: FastifyReply, body: Body<N>) => Promise<unknown>,
) {
  const e = endpoints[name];
  if (e.kind === "get") throw new Error(`${e.path} is not a POST`);
  const accepted = mediaTypes[e.kind];
  const { beforeBody } = options;
  app.post(e.path, {
    bodyLimit: options.bodyLimit,
    onRequest: beforeBody
      ? async (request, reply) => {
          try {
            await beforeBody(request);
          } catch (error) {
            reply.header("connection", "close");
            throw error;
          }
        }
      : undefined,
    schema: { body: bodySchema(name, (options.rules ?? {}) as Partial<Record<string, FieldRule>>) },
    // Before the body is parsed, so that a body of another kind is not even read.
    preParsing: async (request, _reply, payload) => {
      if (!accepted.includes(mediaTypeOf(request)))
        throw new HttpError(415, `${e.path} takes ${accepted[0]}`);
      return payload;
    },
    handler: (request, reply) => handler(request, reply, request.body as Body<N>),
  });
}

/** Registers the GET route of an endpoint, with its fixed request headers checked. */
export function getRoute<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
) {
  const e = endpoints[name];
  if (e.kind !== "get") throw new Error(`${e.path} is not a GET`);
  const headers: Record<string, string> = "headers" in e ? { ...e.headers } : {};
  const names = Object.keys(headers);
  app.get(e.path, {
    schema:
      names.length > 0
        ? {
            headers: {
              type: "object",
              required: names,
              properties: Object.fromEntries(names.map((h) => [h, { type: "string", const: headers[h] }])),
            },
          }
        : undefined,
    handler,
  });
}

/** The answer of requests whose body the application does not read. */
export const done = { result: "OK" } as const;
