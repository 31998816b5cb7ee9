// @vitest-environment jsdom
// The head script's text written into the page: the parser ends the tag where the script ends, and
// the script still computes what it computed before.
import { describe, expect, it } from "vitest";
import { inlineScriptText } from "./inline_script_text";

const run = (code: string): unknown => new Function(`return ${code}`)();

describe("the head script as the page's inline text", () => {
  it.each([
    [`"</script><p id=early>"`],
    ["`a</SCRIPT >b`"],
    [`"<!--<script>" + 1`],
    [`/a<!--b<\\/script/.test("a<!--b</script")`],
    [`"a < b, <!-/ , </scrip"`],
  ])("%s stays one script of the same value", (code) => {
    const text = inlineScriptText(code);
    const page = new DOMParser().parseFromString(
      `<!doctype html><head><script>${text}</script><meta id="after"></head><body></body>`,
      "text/html",
    );
    const scripts = page.querySelectorAll("script");
    expect(scripts).toHaveLength(1);
    expect(scripts[0].nextElementSibling?.id).toBe("after");
    expect(page.querySelector("#early")).toBeNull();
    expect(run(scripts[0].text)).toEqual(run(code));
  });
});
