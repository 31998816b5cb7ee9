// Which texts may stand in a mail header as an address. Only plain addresses pass: no display
// names, quotes, commas, angle brackets, blanks or line breaks, so nothing a customer typed can
// add a header or another recipient.

const plainAddress =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isMailAddress(text: string): boolean {
  return text.length <= 254 && plainAddress.test(text) && !text.includes("..");
}

/** A list of addresses separated by commas; throws with the setting's name on a bad one. */
export function addressList(name: string, text: string): string[] {
  const addresses = text
    .split(",")
    .map((a) => a.trim())
    .filter((a) => a !== "");
  for (const a of addresses) {
    if (!isMailAddress(a)) throw new Error(`${name} must hold plain e-mail addresses, not "${a}"`);
  }
  return addresses;
}
