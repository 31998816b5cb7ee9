// The catalogue: reading it, and the administrator's edits.
import type { FastifyInstance } from "fastify";
import { endpoints, parseWhole } from "../../../protocol";
import { isUniqueViolation } from "../db/errors";
import type { FrontDoor } from "../front_door";
import { requireAdmin } from "../security/access";
import { productJson } from "./answer_json";
import { encodingChooser, representation } from "./catalogue_answer";
import { CatalogueCache } from "./catalogue_cache";
import { catalogueFastPath } from "./catalogue_fast_path";
import { done, getRoute, postRoute } from "./endpoint";
import { maxPictureNameLength, pictureNameRule } from "./field_rules";
import { badRequest, HttpError, notFound } from "./http_error";
import { matchesEtag } from "./negotiation";
import type { Services } from "./services";

const realNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parsePrice(text: string): number {
  const price = Number(text);
  if (!realNumber.test(text) || !Number.isFinite(price)) throw badRequest("price must be a finite number");
  return price;
}

function parseWholeField(name: string, text: string): number {
  const n = parseWhole(text);
  if (n === undefined) throw badRequest(`${name} must be a whole number`);
  return n;
}

function parseFlag(name: string, text: string): boolean {
  if (text === "true") return true;
  if (text === "false") return false;
  throw badRequest(`${name} must be true or false`);
}

/**
 * The values to store: without the stock when the editor sent the stock it showed unchanged, so
 * that a save of another field never puts back a stock that a completion has lowered since.
 */
function keptStock<V extends { quantity: number }>(values: V, stockSeen: string | undefined) {
  if (stockSeen === undefined || parseWhole(stockSeen) !== values.quantity) return values;
  const { quantity: _, ...rest } = values;
  return rest;
}

/** Registers the catalogue's routes; the cache of its answer is returned for the other answers built from it. */
export function registerCatalogueRoutes(
  app: FastifyInstance,
  { store }: Services,
  front: FrontDoor,
): CatalogueCache {
  const cache = new CatalogueCache(store);
  const encodingFor = encodingChooser();
  // The common request, answered before Fastify; this route answers all the others alike.
  front.add(endpoints.getProducts.path, catalogueFastPath(cache, encodingFor, app.log, front.requestId));

  getRoute(app, "getProducts", async (request, reply) => {
    const r = representation(await cache.body(), encodingFor(request.headers["accept-encoding"]));
    for (const [name, value] of r.validators) reply.header(name, value);
    if (matchesEtag(request.headers["if-none-match"], r.etag)) return reply.code(304).send();
    for (const [name, value] of r.content) reply.header(name, value);
    return reply.send(r.bytes);
  });

  postRoute(
    app,
    "updateProduct",
    {
      rules: {
        name: { maxLength: 200 },
        description: { maxLength: 5000 },
        image: pictureNameRule,
      },
    },
    async (request, _reply, body) => {
      await requireAdmin(request, store);
      const id = parseWholeField("id", body.id);
      const values = {
        image: body.image,
        name: body.name,
        description: body.description,
        price: parsePrice(body.price),
        quantity: parseWholeField("quantity", body.quantity),
        refund: parseWholeField("refund", body.refund),
        is_offer: parseFlag("isOffer", body.isOffer) ? 1 : 0,
        special_offer: body.specialOffer,
      };
      const saved = keptStock(values, body.stockSeen);
      const result = await store
        .write(async (trx) => {
          const holder = await store.products.findByImage(values.image, trx);
          if (holder && holder.id !== id) return "taken" as const;
          if (!(await store.products.update(trx, id, saved))) return "missing" as const;
          return (await store.products.findByImage(values.image, trx))?.quantity ?? values.quantity;
        })
        // Another instance may give the picture to a product in between.
        .catch((error) => {
          if (isUniqueViolation(error)) return "taken" as const;
          throw error;
        });
      if (result === "taken") throw new HttpError(409, "another product has this picture");
      if (result === "missing") throw notFound("no product with this id");
      // The stock as stored, which a kept stock may make differ from the one sent.
      return productJson({ id, ...values, quantity: result });
    },
  );

  postRoute(
    app,
    "delProduct",
    { rules: { productImage: { maxLength: maxPictureNameLength } } },
    async (request, _reply, body) => {
      await requireAdmin(request, store);
      const deleted = await store.write(async (trx) => {
        if (!(await store.products.deleteByImage(trx, body.productImage))) return false;
        await store.pictures.delete(trx, body.productImage);
        await store.orderLines.deletePendingOfPicture(trx, body.productImage);
        return true;
      });
      if (!deleted) throw notFound("no product with this picture");
      return done;
    },
  );
  return cache;
}
