// The order lines and customers of the administration answers, read and serialized a page at
// a time, so that an account with a huge history holds neither the event loop nor the memory.
import { setImmediate as nextTurn } from "node:timers/promises";
import type { Store } from "../db/store";
import { clientWithLinesText, orderLineJson } from "./answer_json";

const linesPerPage = 1000;
const accountsPerPage = 200;

const lineText = (line: Parameters<typeof orderLineJson>[0]) => JSON.stringify(orderLineJson(line));

/** The customer's lines as JSON texts, in the order they were made. */
export async function* linePages(store: Store, email: string): AsyncGenerator<string[]> {
  for (let afterId = 0; ; ) {
    const lines = await store.orderLines.pageFor(email, afterId, linesPerPage);
    yield lines.map(lineText);
    if (lines.length < linesPerPage) return;
    afterId = lines[lines.length - 1].id;
  }
}

/** Every customer with its lines as JSON texts, customers in the order they were made. */
export async function* clientPages(store: Store): AsyncGenerator<string[]> {
  for (let afterId = 0; ; ) {
    const accounts = await store.accounts.page(afterId, accountsPerPage);
    if (accounts.length === 0) return;
    const linesOf = new Map<string, string[]>();
    const emails = accounts.map((a) => a.email);
    for (let after: { email: string; id: number } | undefined; ; ) {
      const lines = await store.orderLines.pageOfCustomers(emails, after, linesPerPage);
      for (const line of lines) {
        const own = linesOf.get(line.email);
        if (own) own.push(lineText(line));
        else linesOf.set(line.email, [lineText(line)]);
      }
      if (lines.length < linesPerPage) break;
      const last = lines[lines.length - 1];
      after = { email: last.email, id: last.id };
      await nextTurn();
    }
    yield accounts.map((a) => clientWithLinesText(a, linesOf.get(a.email) ?? []));
    if (accounts.length < accountsPerPage) return;
    afterId = accounts[accounts.length - 1].id;
  }
}
