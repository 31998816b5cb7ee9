// The contact details an order needs. The contact form and the checkout apply the same rule, so a
// customer whom the form lets through is never sent back to it.
import type { User } from "./profile";

/** A field made only of blanks counts as empty. */
export function isFilled(value: string): boolean {
  return value.trim() !== "";
}

/** Name, telephone and address are needed; the company name (kept as the last name) is optional. */
export function contactDetailsFilled(user: Pick<User, "name" | "mobile" | "address">): boolean {
  return [user.name, user.mobile, user.address].every(isFilled);
}
