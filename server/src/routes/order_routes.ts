// Carts, confirmed orders and their handling by the shop, and the list of customers.
import type { FastifyInstance } from "fastify";
import {
  cartChangedStatus,
  dateTextPattern,
  parseConfirmLines,
  parseWhole,
  sameLines,
} from "../../../protocol";
import { queueOrderMails } from "../mail/order_mails";
import { requireAccount, requireAdmin } from "../security/access";
import { countOrder } from "../security/order_limit";
import { done, getRoute, postRoute } from "./endpoint";
import { emailRule, maxPictureNameLength, pictureNameRule } from "./field_rules";
import { badRequest, HttpError, notFound } from "./http_error";
import { sendJsonArray } from "./json_stream";
import { clientPages, linePages } from "./order_pages";
import type { Services } from "./services";

/** The confirmation's lines are an order already made: nothing new is filed. */
const alreadyConfirmed = -1;

function checkDate(text: string): string {
  if (!dateTextPattern.test(text)) throw badRequest("orderDate must be a date text");
  return text;
}

export function registerOrderRoutes(app: FastifyInstance, { store, settings, mail, orderSignals }: Services) {
  postRoute(app, "getOrders", { rules: { email: emailRule } }, async (request, reply, body) => {
    await requireAccount(request, store, body.email, { adminMayRead: true });
    return sendJsonArray(reply, linePages(store, body.email));
  });

  getRoute(app, "getClients", async (request, reply) => {
    await requireAdmin(request, store);
    return sendJsonArray(reply, clientPages(store));
  });

  postRoute(
    app,
    "saveOrder",
    { rules: { email: emailRule, productImage: pictureNameRule } },
    async (request, _reply, body) => {
      await requireAccount(request, store, body.email);
      const quantity = parseWhole(body.quantity);
      if (quantity === undefined || quantity < 1 || quantity > settings.maxOrderQuantity) {
        throw badRequest(`quantity must be a whole number from 1 to ${settings.maxOrderQuantity}`);
      }
      const line = {
        email: body.email,
        productImage: body.productImage,
        quantity,
        orderDate: checkDate(body.orderDate),
      };
      const added = await store.write(async (trx) => {
        const check = await store.orderLines.cartCheck(trx, line, settings.maxCartLines);
        if (!check.inCatalogue) throw notFound("no product has this picture");
        // A fresh upload has no price yet and is not on sale until the owner gives it one.
        if (!check.priced) throw new HttpError(409, "this product has no price yet");
        // A cart is bounded far above any real one: a device key needs no secret to fill one.
        if (check.cartFull) {
          throw new HttpError(409, `a cart holds at most ${settings.maxCartLines} lines`);
        }
        return store.orderLines.addPending(trx, line, settings.maxOrderQuantity);
      });
      if (!added) throw badRequest(`a cart line holds at most ${settings.maxOrderQuantity}`);
      return done;
    },
  );

  postRoute(
    app,
    "delOrder",
    { rules: { email: emailRule, productImage: pictureNameRule } },
    async (request, _reply, body) => {
      await requireAccount(request, store, body.email);
      const deleted = await store.write((trx) =>
        store.orderLines.deletePending(trx, body.email, body.productImage),
      );
      if (!deleted) throw notFound("no pending line of this picture");
      return done;
    },
  );

  // A full cart of the longest picture names, each with its quantity.
  const linesRule = { maxLength: settings.maxCartLines * (maxPictureNameLength * 6 + 32) + 2 };
  postRoute(
    app,
    "confirmOrders",
    { rules: { email: emailRule, lines: linesRule } },
    async (request, _reply, body) => {
      await requireAccount(request, store, body.email);
      const date = checkDate(body.orderDate);
      const expected = body.lines === undefined ? undefined : parseConfirmLines(body.lines);
      if (body.lines !== undefined && expected === undefined) {
        throw badRequest("lines must be a JSON array of [picture name, quantity] pairs");
      }
      const count = await orderSignals.write(async (trx, signal) => {
        if (expected) {
          const pending = await store.orderLines.pendingOf(trx, body.email);
          if (!sameLines(pending, expected)) {
            // A repeated confirmation (its answer lost, or a second tab) of an order already made.
            if (
              expected.size > 0 &&
              sameLines(await store.orderLines.lastOrderOf(trx, body.email), expected)
            ) {
              return alreadyConfirmed;
            }
            throw new HttpError(cartChangedStatus, "the cart is not the one confirmed");
          }
        }
        const confirmed = await store.orderLines.confirm(trx, body.email, date);
        // An empty cart files nothing and costs nothing; a refusal undoes the confirmation.
        if (confirmed > 0) {
          await countOrder(trx, store, body.email, settings);
          await queueOrderMails(store, mail, trx, body.email, date);
          await signal({ kind: "confirmed", email: body.email, orderDate: date });
        }
        return confirmed;
      });
      if (count === alreadyConfirmed) return done;
      if (count === 0) throw notFound("the cart is empty");
      mail.wake();
      return done;
    },
  );

  postRoute(app, "completeOrders", { rules: { email: emailRule } }, async (request, _reply, body) => {
    await requireAdmin(request, store);
    const date = checkDate(body.orderDate);
    const count = await orderSignals.write(async (trx, signal) => {
      const { completed, moved } = await store.orderLines.complete(trx, body.email, date);
      // The goods leave the shop with the order: only the lines this completion moved count.
      await store.products.takeFromStock(trx, moved);
      // Only the first completion of an order changes what is open.
      if (moved.size > 0) await signal({ kind: "changed" });
      return completed;
    });
    if (count === 0) throw notFound("no order of this customer and date");
    return done;
  });
}
