import { join } from "node:path";

/** The import aliases of tsconfig.json, for Vite and Vitest: "@/" is app/src, "@protocol" the wire format. */
export function aliases(repoRoot: string): Array<{ find: RegExp; replacement: string }> {
  return [
    { find: /^@\//, replacement: `${join(repoRoot, "app", "src")}/` },
    { find: /^@protocol(?=$|\/)/, replacement: join(repoRoot, "protocol") },
  ];
}
