// The style sheets read the tokens as CSS variables: the values there must be the tokens' own, and
// every variable a sheet or a component reads must exist (an unknown one silently draws nothing).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { cssVariables } from "./tokens";

const srcDir = fileURLToPath(new URL(".", import.meta.url));

function rootDeclarations(css: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  const out: Record<string, string> = {};
  for (const [, name, value] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    out[name] = value.replace(/\s+/g, " ").trim();
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe("the tokens in the style sheet", () => {
  const declared = rootDeclarations(readFileSync(join(srcDir, "app.css"), "utf8"));

  it("declares every token on :root with the token's value, and nothing else", () => {
    expect(declared).toEqual(cssVariables());
  });

  it("leaves no variable read by a sheet or a component undeclared", () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const [, name] of readFileSync(file, "utf8").matchAll(/var\((--[\w-]+)/g)) {
        if (!(name in declared)) unknown.push(`${relative(srcDir, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
