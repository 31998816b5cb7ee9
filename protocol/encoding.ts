// How a request of each kind is put on the wire.
import {
  type Endpoint,
  type EndpointName,
  type EndpointValues,
  endpoints,
  picturesFolder,
  type RequestKind,
} from "./endpoints";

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

/** Widths, in pixels, of the smaller versions that the server makes of every picture. */
export const pictureWidths = [320, 640, 1280] as const;

/** The query parameter of a picture address that asks for one of `pictureWidths`. */
export const pictureWidthParameter = "w";

/**
 * The query parameter that gives the height, in pixels, of the box that the picture is drawn in whole
 * (CSS object-fit "contain"): the server, which knows the picture's shape, then picks the width it is
 * drawn at, which a wide box of fixed height makes much smaller than the box.
 */
export const pictureHeightParameter = "h";

/** A picture drawn this much wider than its pixels looks the same; the next width would double the bytes. */
const unseenStretch = 1.05;

/** The width of the set for a picture shown `pixels` wide: the narrowest that nearly covers it, else the widest. */
export function pictureWidthFor(pixels: number): number {
  return pictureWidths.find((w) => w * unseenStretch >= pixels) ?? pictureWidths[pictureWidths.length - 1];
}

/**
 * The picture address: base, the picture folder, the file name percent-encoded. Without a width it
 * names the picture exactly as uploaded; with one, a smaller version for that many pixels.
 */
export function pictureAddress(base: string, fileName: string, pixels?: number): string {
  const address = `${base.replace(/\/$/, "")}${picturesFolder}${encodeURIComponent(fileName)}`;
  return pixels === undefined ? address : sizedPictureAddress(address, pixels);
}

/** The width of the set for a picture of this shape (width / height) drawn whole in a box of these pixels. */
export function pictureWidthInBox(pixels: number, heightPixels: number, aspect: number): number {
  return pictureWidthFor(Math.min(pixels, Math.ceil(heightPixels * aspect)));
}

/**
 * The same picture for a box `pixels` wide (and `heightPixels` high when the picture is drawn whole
 * inside it); any other address, or one that names a width already, stays.
 */
export function sizedPictureAddress(address: string, pixels: number, heightPixels?: number): string {
  if (!address.includes(picturesFolder) || address.includes("?")) return address;
  const width = `${pictureWidthParameter}=${pictureWidthFor(pixels)}`;
  return heightPixels === undefined
    ? `${address}?${width}`
    : `${address}?${width}&${pictureHeightParameter}=${heightPixels}`;
}
