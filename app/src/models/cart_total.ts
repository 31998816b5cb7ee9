import type { Cart } from "./Cart";

/**
 * Sum of quantity times unit price over the lines. Prices are in shekels and agorot, so the sum is
 * made in whole hundredths: 3 × 349.9 + 2 × 120 is 1289.7, not 1289.6999999999998.
 */
export function cartTotal(lines: readonly Cart[]): number {
  let hundredths = 0;
  for (const line of lines) hundredths += line.quantity * Math.round(line.product.price * 100);
  return hundredths / 100;
}
