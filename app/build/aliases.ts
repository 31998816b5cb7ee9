import { join } from "node:path";

/**
 * The application is written against React's API and runs on Preact's compatibility layer: the
 * same components in a tenth of react-dom's bytes, which a phone otherwise compiles and runs before
 * anything is drawn. Every import of React, the application's and its libraries', takes Preact.
 */
const renderer: Array<{ find: RegExp; replacement: string }> = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/** The import aliases of tsconfig.json, for Vite and Vitest: "@/" is app/src, "@protocol" the wire format. */
export function aliases(repoRoot: string): Array<{ find: RegExp; replacement: string }> {
  return [
    ...renderer,
    { find: /^@\//, replacement: `${join(repoRoot, "app", "src")}/` },
    { find: /^@protocol(?=$|\/)/, replacement: join(repoRoot, "protocol") },
  ];
}
