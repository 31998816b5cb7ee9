// An answer built once and sent many times: compressed in each encoding it is sent in, when it is
// built, with an ETag per encoding from the content hash of the plain bytes.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface EncodedAnswer {
  etags: { identity: string; br: string; gzip: string };
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export async function encodeAnswer(plain: Buffer): Promise<EncodedAnswer> {
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        // Compressed once per change: a slow, small encoding pays off at every later request.
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: 9 }),
  ]);
  const hash = createHash("sha256").update(plain).digest("base64url");
  const etags = { identity: `"${hash}"`, br: `"${hash}-br"`, gzip: `"${hash}-gzip"` };
  return { etags, plain, br, gzip: gz };
}
