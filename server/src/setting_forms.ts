// The text forms that settings are read from, shared by every group of settings.

export type Env = Record<string, string | undefined>;

/** A whole number of at least `min`; the fallback when the setting is not given. */
export function whole(name: string, text: string | undefined, fallback: number, min = 0): number {
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${name} must be a whole number >= ${min}`);
  return n;
}

/** The address the text names, or undefined when it names none. */
export function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
