// The first load of the application: the index page and the scripts and style sheets it names,
// compressed as the server sends them (fonts and pictures aside).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

export interface FirstLoad {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export function measureFirstLoad(dist: string): FirstLoad {
  const index = readFileSync(join(dist, "index.html"));
  const named = [...index.toString("utf8").matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const files = ["index.html", ...new Set(named)];
  const load = { files, rawBytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    load.rawBytes += bytes.length;
    load.gzipBytes += gzipSync(bytes, { level: 9 }).length;
    load.brotliBytes += brotliCompressSync(bytes).length;
  }
  return load;
}
