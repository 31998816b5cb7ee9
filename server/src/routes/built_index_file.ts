// The built index page as the server answers it, read once per file identity (a release copied in
// place while the server runs is a new page), with the policy that lets its own inline scripts run
// and no other: the hashes are of the file served, never of a build's word for it.
import { createHash } from "node:crypto";
import { readFileSync, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { documentPolicy } from "../security/headers";

export interface BuiltIndex {
  /** The file's identity. */
  key: string;
  text: string;
  /** The Content-Security-Policy of this very page. */
  policy: string;
}

const identity = ({ ino, size, mtimeMs }: Stats) => `${ino}:${size}:${mtimeMs}`;

/** A comment, or a script tag with its text (a script's text ends at the first "</script"). */
const commentOrScript = /<!--[\s\S]*?-->|<script\b([^>]*)>([\s\S]*?)<\/script/gi;

/** The CSP hashes ("sha256-…") of a page's inline scripts, of their text as the browser parses it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [tag, attributes, text] of html.matchAll(commentOrScript)) {
    if (tag.startsWith("<!--") || /\ssrc\s*=/i.test(attributes)) continue;
    // The parser reads every line end as a line feed before the script sees its text.
    const parsed = text.replace(/\r\n?/g, "\n");
    hashes.add(`sha256-${createHash("sha256").update(parsed, "utf8").digest("base64")}`);
  }
  return [...hashes];
}

/** The policy of a page: its inline scripts may run. */
export function pagePolicy(html: string): string {
  return documentPolicy(inlineScriptHashes(html));
}

function decoded(path: string, bytes: Buffer): string {
  if (path.endsWith(".br")) return brotliDecompressSync(bytes).toString("utf8");
  if (path.endsWith(".gz")) return gunzipSync(bytes).toString("utf8");
  return bytes.toString("utf8");
}

function builtIndex(path: string, key: string, bytes: Buffer): BuiltIndex {
  const text = decoded(path, bytes);
  return { key, text, policy: pagePolicy(text) };
}

/** The index files of one build folder (the page and its compressed copies), each by its path. */
export class BuiltIndexFiles {
  private readonly known = new Map<string, BuiltIndex>();
  private readonly reading = new Map<string, Promise<BuiltIndex>>();

  /**
   * For an answer that streams the file: `stats` are of the file being sent. A compressed copy is
   * read as the page it holds.
   */
  atSync(path: string, stats: Stats): BuiltIndex {
    const key = identity(stats);
    const known = this.known.get(path);
    if (known?.key === key) return known;
    const index = builtIndex(path, key, readFileSync(path));
    this.known.set(path, index);
    return index;
  }

  async at(path: string): Promise<BuiltIndex> {
    const key = identity(await stat(path));
    const known = this.known.get(path);
    if (known?.key === key) return known;
    const readingKey = `${path}\n${key}`;
    let read = this.reading.get(readingKey);
    if (!read) {
      read = readFile(path).then((bytes) => {
        const index = builtIndex(path, key, bytes);
        this.known.set(path, index);
        return index;
      });
      this.reading.set(readingKey, read);
      void read.then(
        () => this.reading.delete(readingKey),
        () => this.reading.delete(readingKey),
      );
    }
    return read;
  }
}
