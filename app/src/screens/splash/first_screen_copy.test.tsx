// The index page draws a copy of the splash's first page before any script has run; it must be
// the page the application then draws in its place, element for element.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/preact";
import { MemoryRouter } from "react-router";
import { afterEach, expect, it } from "vitest";
import { Body, pages } from "./components/body";

afterEach(cleanup);

const indexPage = new DOMParser().parseFromString(
  readFileSync(join(process.cwd(), "app", "index.html"), "utf8"),
  "text/html",
);

/** The shape that is drawn: each element's tag and classes, the texts, the pictures and their sizes. */
function drawn(root: Element) {
  return [...root.querySelectorAll("*")].map((el) => ({
    tag: el.tagName,
    classes: [...el.classList].filter((c) => !c.startsWith("first-screen__")),
    text: el.children.length === 0 ? el.textContent : undefined,
    src: el.getAttribute("src") ?? undefined,
    size: [el.getAttribute("width"), el.getAttribute("height")],
  }));
}

it("the index page's copy of the splash is the splash's first page, its dots and its button", () => {
  const copy = indexPage.getElementById("first-screen");
  expect(copy).not.toBeNull();
  const { container } = render(
    <MemoryRouter>
      <Body />
    </MemoryRouter>,
  );
  const firstPage = (root: ParentNode) => root.querySelector(".splash-content") as Element;
  expect(drawn(firstPage(copy as Element))).toEqual(drawn(firstPage(container)));
  expect(firstPage(container).querySelector("p")?.textContent).toBe(pages[0].text);
  const controls = (root: ParentNode) => root.querySelector(".splash-body__controls") as Element;
  expect(controls(copy as Element).querySelectorAll(".row-centred > span")).toHaveLength(pages.length);
  expect(controls(copy as Element).querySelector("button")?.textContent).toBe(
    controls(container).querySelector("button")?.textContent,
  );
  // Its pictures are asked for from the head, before the layout finds them.
  const headScript = readFileSync(join(process.cwd(), "app", "src", "first_screen.ts"), "utf8");
  for (const img of firstPage(copy as Element).querySelectorAll("img")) {
    expect(headScript).toContain(`"${img.getAttribute("src")}"`);
  }
});
