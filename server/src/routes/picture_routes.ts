// Product pictures: served by file name from the database, and uploaded by administrators.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  pictureHeightParameter,
  picturesFolder,
  pictureWidthFor,
  pictureWidthInBox,
  pictureWidthParameter,
} from "../../../protocol";
import { checkedPicture, contentHash, fileNameProblem } from "../pictures/upload_checks";
import { extensionOf, fallbackType, negotiatedTypes, PictureVariants } from "../pictures/variants";
import { requireAdmin } from "../security/access";
import { AnswerBudget } from "./answer_budget";
import { done, postRoute } from "./endpoint";
import { badRequest, HttpError, notFound } from "./http_error";
import { inChunks } from "./in_chunks";
import { matchesEtag, preferred } from "./negotiation";
import type { Services } from "./services";

/** A size parameter: a whole number of pixels, given once; undefined when not given. */
function pixelsAsked(query: URLSearchParams, name: string): number | undefined {
  if (!query.has(name)) return undefined;
  const values = query.getAll(name);
  const pixels = values.length === 1 && /^[1-9]\d{0,4}$/.test(values[0]) ? Number(values[0]) : undefined;
  if (pixels === undefined) throw badRequest(`${name} must be a whole number of pixels`);
  return pixels;
}

/** Answers of at least this size count against the budget of bytes in flight. */
const largeAnswerBytes = 256 * 1024;
/** How long a picture request waits for room in that budget. */
const answerWaitMs = 10_000;

/** Revalidated at every use by its tag, so that a new upload under the same name shows at once. */
const tagged = (reply: FastifyReply, etag: string) =>
  reply.header("etag", etag).header("cache-control", "public, no-cache");

const base64Characters = /^[A-Za-z0-9+/]*={0,2}$/;
const isStandardBase64 = (text: string) => text.length % 4 === 0 && base64Characters.test(text);

/** The product that an upload creates when no product has its picture yet. */
function productFor(fileName: string) {
  return {
    image: fileName,
    name: fileName.replace(/\.[^.]*$/, ""),
    description: "",
    price: 0,
    quantity: 0,
    refund: 0,
    is_offer: 0,
    special_offer: "",
  };
}

/** Large pictures go out in slices, at the pace the client takes them. */
function sendPicture(reply: FastifyReply, type: string, bytes: Uint8Array) {
  reply.type(type);
  if (bytes.byteLength < largeAnswerBytes) return reply.send(Buffer.from(bytes));
  return reply.header("content-length", bytes.byteLength).send(inChunks(bytes));
}

export function registerPictureRoutes(app: FastifyInstance, { store, settings }: Services) {
  const variants = new PictureVariants(store);
  const budget = new AnswerBudget(settings.pictureBytesInFlight, largeAnswerBytes, answerWaitMs);
  /** Holds the picture's bytes against the budget until its answer is sent or abandoned. */
  const reserve = async (request: FastifyRequest, reply: FastifyReply, bytes: number) => {
    const release = await budget.reserve(reply.raw, request.raw.socket, bytes);
    reply.raw.once("close", release);
  };
  app.get(`${picturesFolder}*`, async (request, reply) => {
    // The parsed path: a request target may also be an absolute address.
    const address = new URL(request.url, "http://shop.invalid");
    const path = address.pathname;
    const query = address.searchParams;
    const raw = path.startsWith(picturesFolder) ? path.slice(picturesFolder.length) : "";
    let fileName: string;
    try {
      fileName = decodeURIComponent(raw);
    } catch {
      throw badRequest("bad picture address");
    }
    // Only names that an upload accepts can be stored; any other is not looked up.
    const known = fileNameProblem(fileName) === undefined;
    const widthPixels = pixelsAsked(query, pictureWidthParameter);
    const heightPixels = pixelsAsked(query, pictureHeightParameter);
    if (heightPixels !== undefined && widthPixels === undefined) {
      throw badRequest(`${pictureHeightParameter} needs ${pictureWidthParameter}`);
    }
    const head = known ? await store.pictures.findHead(fileName) : undefined;
    if (!head) throw notFound("no such picture");
    if (widthPixels === undefined) {
      const etag = `"${head.hash}"`;
      if (matchesEtag(request.headers["if-none-match"], etag)) return tagged(reply, etag).code(304).send();
      await reserve(request, reply, head.size);
      const picture = await store.pictures.find(fileName);
      if (!picture) throw notFound("no such picture");
      return sendPicture(tagged(reply, `"${picture.hash}"`), picture.type, picture.bytes);
    }
    // Drawn whole in a box of that height, the picture is as wide as its shape allows.
    const aspect = heightPixels === undefined ? undefined : await variants.aspectOf(head);
    const width =
      heightPixels === undefined || aspect === undefined
        ? pictureWidthFor(widthPixels)
        : pictureWidthInBox(widthPixels, heightPixels, aspect);
    const type = preferred(request.headers.accept, negotiatedTypes) ?? fallbackType(head.type);
    reply.header("vary", "accept");
    const etagOf = (hash: string) => `"${hash}-${width}.${extensionOf[type]}"`;
    if (matchesEtag(request.headers["if-none-match"], etagOf(head.hash))) {
      return tagged(reply, etagOf(head.hash)).code(304).send();
    }
    // Making a version reads the picture whole: it counts as the picture's size.
    await reserve(request, reply, head.size);
    const served = await variants.serve(head, width, type);
    if (!served) throw notFound("no such picture");
    return sendPicture(tagged(reply, etagOf(served.hash)), served.type, served.bytes);
  });

  // Base64 is 4/3 of the bytes; leave room for the file name and the JSON around it.
  const uploadBodyLimit = Math.ceil((settings.pictureLimitBytes * 4) / 3) + 4096;
  postRoute(
    app,
    "uploadWeb",
    {
      bodyLimit: uploadBodyLimit,
      // Nobody else's upload is even read.
      beforeBody: (request) => requireAdmin(request, store),
      rules: { base64url: { maxLength: uploadBodyLimit }, filename: { maxLength: 1000 } },
    },
    async (_request, _reply, body) => {
      const problem = fileNameProblem(body.filename);
      if (problem) throw badRequest(problem);
      if (!isStandardBase64(body.base64url)) throw badRequest("base64url must be standard Base64");
      const bytes = Buffer.from(body.base64url, "base64");
      if (bytes.length > settings.pictureLimitBytes) throw new HttpError(413, "picture too large");
      const { type, bytes: stored } = await checkedPicture(bytes, settings.pictureLimitPixels);
      const picture = {
        file_name: body.filename,
        type,
        bytes: stored,
        hash: contentHash(stored),
        updated_at: Date.now(),
      };
      await store.write(async (trx) => {
        await store.pictures.put(trx, picture);
        await store.products.insertUnlessPictured(trx, productFor(body.filename));
      });
      return done;
    },
  );
}
