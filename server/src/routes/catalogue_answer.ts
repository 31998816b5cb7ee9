// The catalogue answer in each of its encodings: its bytes and its own headers, kept once per
// catalogue version. The Fastify route and the prepared answers in front of it both send these.
import { contentTypes } from "../../../protocol";
import type { CatalogueBody } from "./catalogue_cache";
import { preferred } from "./negotiation";

export const encodings = ["br", "gzip"] as const;
export type Encoding = (typeof encodings)[number] | undefined;

/** Clients of one shop send one or two Accept-Encoding texts: the last choice is kept. */
export function encodingChooser(): (acceptEncoding: string | undefined) => Encoding {
  let lastAccept: string | undefined = "";
  let lastEncoding = preferred("", encodings);
  return (header) => {
    if (header !== lastAccept) {
      lastEncoding = preferred(header, encodings);
      lastAccept = header;
    }
    return lastEncoding;
  };
}

export type HeaderList = readonly (readonly [string, string])[];

/** One encoding of one version. */
export interface Representation {
  etag: string;
  bytes: Buffer;
  /** The headers of a 304; a 200 carries them too, first. */
  validators: HeaderList;
  /** What a 200 adds to them (its length aside). */
  content: HeaderList;
}

function represent(body: CatalogueBody, encoding: Encoding): Representation {
  // Each encoding is its own representation, with its own tag.
  const etag = body.etags[encoding ?? "identity"];
  const type = ["content-type", contentTypes.answer] as const;
  return {
    etag,
    bytes: encoding ? body[encoding] : body.plain,
    // Public data, revalidated at every use: a catalogue change shows at once.
    validators: [
      ["etag", etag],
      ["cache-control", "public, no-cache"],
      ["vary", "accept-encoding"],
    ],
    content: encoding ? [type, ["content-encoding", encoding]] : [type],
  };
}

const made = new WeakMap<CatalogueBody, Map<Encoding, Representation>>();

export function representation(body: CatalogueBody, encoding: Encoding): Representation {
  let byEncoding = made.get(body);
  if (!byEncoding) {
    byEncoding = new Map();
    made.set(body, byEncoding);
  }
  let r = byEncoding.get(encoding);
  if (!r) {
    r = represent(body, encoding);
    byEncoding.set(encoding, r);
  }
  return r;
}
