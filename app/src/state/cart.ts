// The customer's pending cart lines, and the badge count that follows them.
import type { Cart } from "../models/Cart";
import { Observable } from "../platform/observable";
import { Changes, useChanges } from "./changes";

/** Number of lines in the customer's cart (the cart badge listens to it). */
export class CartCounter extends Observable<number> {}

/** Replaced by a load; edited in place otherwise, so a load can tell its list from a newer one. */
let lines: Cart[] | undefined;
/** The current list is what the backend holds: a load of it has been answered. */
let known = false;
const changes = new Changes();

/** The number of cart lines, for the badge: set here after every change of the lines, never elsewhere. */
export const cartCounter = new CartCounter(0);

function changed(): void {
  cartCounter.set(lines?.length ?? 0);
  changes.notify();
}

export const demoCarts = (): readonly Cart[] | undefined => lines;

/** A new, empty list, which the load that asked for it fills; not known until that load is answered. */
export function newCartLines(): readonly Cart[] {
  const list: Cart[] = [];
  lines = list;
  known = false;
  changed();
  return list;
}

/**
 * One line of the answer to the load that made `list`, if that list is still the current one: a
 * load overlapped by a newer one fills nothing, so no line is shown twice.
 */
export function addCartLineTo(list: readonly Cart[], line: Cart): void {
  if (lines !== list) return;
  lines.push(line);
  changed();
}

/** The load that made `list` has read all its answer. */
export function markCartLinesKnown(list: readonly Cart[]): void {
  if (lines !== list) return;
  known = true;
  changed();
}

/** Whether the lines shown are what the backend holds, rather than a list no load has answered yet. */
export function cartLinesKnown(): boolean {
  return known;
}

/** A list put in place of the current one (a failed reload puts the shown lines back). */
export function replaceCartLines(kept: readonly Cart[] | undefined): void {
  lines = kept === undefined ? undefined : [...kept];
  changed();
}

/** One more line; a load that overlaps another adds to whichever list is current. */
export function addCartLine(line: Cart): void {
  if (lines) lines.push(line);
  else lines = [line];
  changed();
}

/** Empties the current list in place (a confirmed or completed order). */
export function emptyCartLines(): void {
  if (!lines) return;
  lines.length = 0;
  changed();
}

/** Takes the line out; its place and the line that followed it, to put it back later. */
export function removeCartLine(
  line: Cart,
): { list: readonly Cart[]; index: number; following?: Cart } | undefined {
  if (!lines) return undefined;
  const index = lines.indexOf(line);
  if (index < 0) return undefined;
  const following = lines[index + 1];
  lines.splice(index, 1);
  changed();
  return { list: lines, index, following };
}

/**
 * Puts a removed line back before the line that followed it (or where it was), unless a load has
 * replaced the list since, or the line is there again.
 */
export function putBackCartLine(
  line: Cart,
  removed: { list: readonly Cart[]; index: number; following?: Cart },
) {
  if (lines !== removed.list || lines.includes(line)) return false;
  const at = removed.following ? lines.indexOf(removed.following) : -1;
  lines.splice(at >= 0 ? at : Math.min(removed.index, lines.length), 0, line);
  changed();
  return true;
}

export function useCartLines(): readonly Cart[] | undefined {
  useChanges(changes);
  return lines;
}

export function resetCart(): void {
  lines = undefined;
  known = false;
  changed();
}
