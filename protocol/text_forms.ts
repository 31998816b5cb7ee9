// Text forms of numbers, flags and dates as they travel in requests.

/** Whole numbers: decimal digits, "-" when negative. */
export function wholeText(n: number | bigint): string {
  if (typeof n === "number" && !Number.isInteger(n)) throw new RangeError(`not a whole number: ${n}`);
  return String(n);
}

/**
 * Real numbers: the shortest text that reads back as the same number, with ".0"
 * when the number is whole; exponent form for very large or very small numbers.
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

export function flagText(b: boolean): string {
  return b ? "true" : "false";
}

/** The text form of a JSON value read from an answer: a string unchanged, anything else as text. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return String(value);
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A run of decimal digits with an optional leading sign; anything else is not a whole number. */
export function parseWhole(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** Microseconds since the epoch, as precisely as the clock allows. */
export function nowMicros(): number {
  const perf = globalThis.performance;
  const ms = perf ? perf.timeOrigin + perf.now() : Date.now();
  return Math.floor(ms * 1000);
}

/**
 * The local date text of order messages: "YYYY-MM-DD hh:mm:ss.mmm", followed by three
 * digits of microseconds when those are not zero (23 or 26 characters, no time zone).
 */
export function dateText(epochMicros: number = nowMicros()): string {
  const micros = ((epochMicros % 1000) + 1000) % 1000;
  const d = new Date((epochMicros - micros) / 1000);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** Matches a date text of either length. */
export const dateTextPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * A decimal real number, as the price is read from an answer's text form: optional sign,
 * digits with an optional fraction, optional exponent; "NaN" and "Infinity" too.
 * Anything else is not a number.
 */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/.test(t)) return undefined;
  return Number(t.replace(/^\+/, ""));
}
