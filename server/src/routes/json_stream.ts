// Large JSON arrays are written a page at a time: the event loop is free between pages, and the
// next page is read only once the client has taken the last one.
import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { FastifyReply } from "fastify";

/**
 * Sends the JSON array whose elements' texts the pages give. An array of one page goes out as a
 * plain answer; a failure before the first page is answered as any other failure.
 */
export async function sendJsonArray(reply: FastifyReply, pages: AsyncIterable<string[]>) {
  const iterator = pages[Symbol.asyncIterator]();
  const first = await iterator.next();
  const second = first.done ? first : await iterator.next();
  reply.type("application/json; charset=utf-8");
  const head = first.done ? [] : first.value;
  if (second.done) return reply.send(`[${head.join(",")}]`);
  async function* text() {
    let empty = head.length === 0;
    yield `[${head.join(",")}`;
    for (let page = second; !page.done; page = await iterator.next()) {
      if (page.value.length > 0) {
        yield `${empty ? "" : ","}${page.value.join(",")}`;
        empty = false;
      }
      await nextTurn();
    }
    yield "]";
  }
  return reply.send(Readable.from(text(), { objectMode: false }));
}
