// How a request of each kind is put on the wire.
import {
  type Endpoint,
  type EndpointName,
  type EndpointValues,
  endpoints,
  picturesFolder,
  type RequestKind,
} from "./endpoints";
import { sizedPictureAddress } from "./picture_sizes";

export const contentTypes = {
  form: "application/x-www-form-urlencoded; charset=utf-8",
  jsonText: "text/plain;charset=utf-8",
  json: "application/json;charset=utf-8",
  /** Every JSON answer of the server. */
  answer: "application/json; charset=utf-8",
} as const;

/** key=value pairs in order, UTF-8 percent-encoded, a blank as "+". */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();
}

/** One JSON object, fields in order, every value a string, no blanks, non-ASCII as it is. */
export function jsonTextBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  const obj: Record<string, string> = {};
  for (const [k, v] of pairs) obj[k] = v;
  return JSON.stringify(obj);
}

export interface WireRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** The ordered fields of a request: the fixed "type" first where the endpoint has one. */
export function orderedFields<N extends EndpointName>(
  name: N,
  values: EndpointValues<N>,
): Array<[string, string]> {
  const e: Endpoint = endpoints[name];
  const given = values as Record<string, string | undefined>;
  const pairs = e.fields.map((field): [string, string] => {
    if (field === "type" && e.type !== undefined) return [field, e.type];
    const v = given[field];
    if (typeof v !== "string") throw new TypeError(`${e.path}: field "${field}" must be text`);
    return [field, v];
  });
  for (const field of e.optionalFields ?? []) {
    const v = given[field];
    if (typeof v === "string") pairs.push([field, v]);
  }
  return pairs;
}

export function encodeBody(kind: RequestKind, pairs: Array<[string, string]>): string | undefined {
  switch (kind) {
    case "get":
      return undefined;
    case "form":
      return formBody(pairs);
    case "jsonText":
    case "json":
      return jsonTextBody(pairs);
  }
}

/** Builds the exact request that the application sends for an endpoint. */
export function buildRequest<N extends EndpointName>(name: N, values: EndpointValues<N>): WireRequest {
  const e = endpoints[name];
  const headers: Record<string, string> = { ...("headers" in e ? e.headers : {}) };
  if (e.kind === "get") return { method: "GET", path: e.path, headers };
  headers["content-type"] = contentTypes[e.kind];
  return { method: "POST", path: e.path, headers, body: encodeBody(e.kind, orderedFields(name, values)) };
}

/**
 * The picture address: base, the picture folder, the file name percent-encoded. Without a width it
 * names the picture exactly as uploaded; with one, a smaller version for that many pixels.
 */
export function pictureAddress(base: string, fileName: string, pixels?: number): string {
  const address = `${base.replace(/\/$/, "")}${picturesFolder}${encodeURIComponent(fileName)}`;
  return pixels === undefined ? address : sizedPictureAddress(address, pixels);
}
