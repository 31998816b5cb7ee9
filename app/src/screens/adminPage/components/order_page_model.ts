// What the two order pages hold and do, apart from drawing: the client rows, the lines of the
// selected row, the loads, the row selection and the completion of an order.
import {
  completeOrder,
  getClientListsAndTheirCompletedOrderList,
  getorders,
  shop,
} from "@/helper/httpClientOperations";
import { reloadStockAfterCompletion } from "@/helper/stock_reload";
import type { Client } from "@/models/Client";
import type { Order } from "@/models/orders";
import { showMessageBar } from "@/platform/message_bar";
import { emptyCartLines } from "@/state/cart";
import { Changes } from "@/state/changes";
import { newestFirst, sortedClients } from "./order_table";
import { orderTexts } from "./order_texts";

/** Marks one line's order completed; false when the backend refuses. */
export async function complete(line: Order): Promise<boolean> {
  emptyCartLines();
  return completeOrder(line);
}

export class OrderPageModel {
  clients: readonly Client[] = [];
  /** The lines shown: those of `linesRow`, this page's own list. */
  lines: Order[] = [];
  linesRow: Client | undefined;
  selectedRow = 0;
  /** 0: the name and picture headers carry the arrow; 1: the mobile and quantity headers. */
  sortType = 0;
  isAscending = true;
  /** How the client rows are sorted after a header tap; newest first until then. */
  clientOrder: { by: 0 | 1; isAscending: boolean } | undefined;
  /** Counts line loads; only the answer of the latest one is shown. */
  private selections = 0;
  /** Counts client loads, likewise. */
  private loads = 0;
  private completing = false;

  /** The page draws itself again after every change of this model. */
  readonly changes = new Changes();

  constructor(
    private readonly status: string,
    /** Given every list of lines that the page starts to show. */
    private readonly initData: (lines: Order[]) => void = () => {},
  ) {}

  /** Draws the page again from this model. */
  readonly redraw = (): void => this.changes.notify();

  /** At creation: start the load and show the list that it fills meanwhile (its own, not shared with the other page's load). */
  start(): void {
    this.getDataReady().catch((error: unknown) => console.error(error));
    this.clients = shop.clients;
  }

  /** The client rows, then the lines of row 0. */
  async getDataReady(): Promise<void> {
    const selection = ++this.selections;
    const load = ++this.loads;
    const clients = await getClientListsAndTheirCompletedOrderList(this.status);
    if (load !== this.loads) return;
    this.clients = newestFirst(clients);
    this.clientOrder = undefined;
    try {
      const row = this.clients[0];
      if (row) await this.loadLines(row, selection);
    } catch (error) {
      console.error(error);
    }
    this.redraw();
  }

  /** A tap on row i's text; the mobile and date cells mark the row before its lines arrive. */
  async select(i: number, marksFirst: boolean): Promise<void> {
    const row = this.clients[i];
    if (!row) return;
    const selection = ++this.selections;
    if (marksFirst) this.selectedRow = i;
    try {
      if (!(await this.loadLines(row, selection))) return;
    } catch (error) {
      console.error(error);
      if (selection === this.selections) this.lines = [];
      return;
    }
    if (!marksFirst) this.selectedRow = i;
    this.redraw();
  }

  /** Loads the row's lines; false when a newer load started meanwhile, whose answer counts instead. */
  private async loadLines(row: Client, selection: number): Promise<boolean> {
    const loaded = await getorders(row.email, row.orderDate, this.status);
    if (selection !== this.selections) return false;
    // Overlapping loads fill one shared list, so only this row's lines are taken from it.
    this.lines = loaded.filter((o) => o.userEmail === row.email && o.orderDate === row.orderDate);
    this.linesRow = row;
    this.initData(this.lines);
    return true;
  }

  /** Whether row i is the selected row and the lines shown are its own. */
  showsLinesOf(i: number): boolean {
    return i === this.selectedRow && this.linesRow !== undefined && this.clients[i] === this.linesRow;
  }

  /** Index of the row whose lines are shown, for the export (-1 when none). */
  linesRowIndex(): number {
    return this.linesRow ? this.clients.indexOf(this.linesRow) : -1;
  }

  /**
   * Completes every line shown, one after the other, then reloads. A refusal or a missing answer
   * stops the loop, and is said when the reload still lists the order.
   */
  async completeSelected(): Promise<void> {
    if (this.completing || this.lines.length === 0) return;
    this.completing = true;
    try {
      const own = [...this.lines];
      let done = true;
      try {
        for (const line of own) {
          if (!(await complete(line))) {
            done = false;
            break;
          }
        }
      } catch (error) {
        console.error(error);
        done = false;
      }
      void reloadStockAfterCompletion();
      this.clients = [];
      this.lines = [];
      this.linesRow = undefined;
      this.selectedRow = 0;
      await this.getDataReady();
      // A request that failed after an earlier one went through may have found the order done
      // already: only an order still listed has failed.
      const order = own[0];
      const stillListed = this.clients.some(
        (c) => c.email === order.userEmail && c.orderDate === order.orderDate,
      );
      if (!done && stillListed) showMessageBar(orderTexts.completionFailed, "failure");
    } finally {
      this.completing = false;
    }
  }

  /** A tap on the picture (0) or quantity (1) header: the arrow turns and the page's table sorts. */
  sortRequest(sortType: 0 | 1, sort: (isAscending: boolean) => void): void {
    this.sortType = sortType;
    this.isAscending = !this.isAscending;
    sort(this.isAscending);
    this.redraw();
  }

  /** A tap on the name (0) or mobile (1) header: the arrow turns and the client rows sort; the selection stays on its row. */
  sortClients(sortType: 0 | 1): void {
    const selected = this.clients[this.selectedRow];
    this.sortType = sortType;
    this.isAscending = !this.isAscending;
    this.clients = sortedClients(this.clients, sortType, this.isAscending);
    this.clientOrder = { by: sortType, isAscending: this.isAscending };
    if (selected) this.selectedRow = this.clients.indexOf(selected);
    this.redraw();
  }
}
