// The lines a confirmation is for, in the optional "lines" field of "/confirmOrders": a JSON
// array of [picture name, quantity] pairs. The server confirms only when the pending lines are
// exactly these, so a customer never confirms a line another tab added meanwhile.

export interface ConfirmLine {
  readonly productImage: string;
  readonly quantity: number;
}

/** Status of a confirmation refused because the pending lines are not the ones given. */
export const cartChangedStatus = 409;

/** Lines of the same picture are summed: the backend keeps one pending line per picture. */
export function confirmLinesText(lines: readonly ConfirmLine[]): string {
  return JSON.stringify([...sumByPicture(lines)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The lines of a "lines" text, summed by picture; undefined when it is not one. */
export function parseConfirmLines(text: string): Map<string, number> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const lines: ConfirmLine[] = [];
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [productImage, quantity] = pair as unknown[];
    if (typeof productImage !== "string" || !Number.isSafeInteger(quantity)) return undefined;
    lines.push({ productImage, quantity: quantity as number });
  }
  return sumByPicture(lines);
}

function sumByPicture(lines: readonly ConfirmLine[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const { productImage, quantity } of lines) {
    sums.set(productImage, (sums.get(productImage) ?? 0) + quantity);
  }
  return sums;
}

/** Whether two sets of lines hold the same pictures with the same quantities. */
export function sameLines(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [image, quantity] of a) if (b.get(image) !== quantity) return false;
  return true;
}
