// Products grouped by name, as the home carousel shows them: one page per name.
import type { Product } from "./Product";

/**
 * One group of positions per distinct name, in the order the names first occur, each in
 * ascending order; exactly one empty group at the end.
 */
export function groupModels(products: readonly Product[]): number[][] {
  const groups: number[][] = [[]];
  products.forEach((product, i) => {
    const group = groups.find((g) => g.length === 0 || products[g[0]].name === product.name) as number[];
    if (group.length === 0) groups.push([]);
    group.push(i);
  });
  return groups;
}
