// A client of the LibreTranslate HTTP API, addressed at the shop server's translation endpoint.
import { translatePath } from "@protocol";
import { baseAddress } from "./backend";

export interface TranslateOptions {
  /** Language code of the given text, e.g. "en". */
  from: string;
  /** Language code wanted, e.g. "ar". */
  to: string;
}

export class TranslationError extends Error {}

export class TranslationClient {
  constructor(
    private readonly base: () => string = baseAddress,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** The translated text; rejects on a transport error, a status other than 200 or an unreadable answer. */
  async translate(text: string, { from, to }: TranslateOptions): Promise<string> {
    const response = await this.fetchFn(`${this.base().replace(/\/$/, "")}${translatePath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ q: text, source: from, target: to, format: "text" }),
    });
    if (response.status !== 200) throw new TranslationError(`translation refused: ${response.status}`);
    const answer: unknown = await response.json();
    const translated = (answer as { translatedText?: unknown } | null)?.translatedText;
    if (typeof translated !== "string") throw new TranslationError("translation answer has no text");
    return translated;
  }
}

/** The one translation client of the application (the terms of use on the splash and the profile menu). */
export const translationClient = new TranslationClient();
