/*
 * Renders NetworkImage in jsdom and reads the outcome back from the DOM. Tests that go past
 * loading fire load or error on the img themselves, which moves the component's state on. The
 * first group runs without a sizing rule and follows placeholder, picture and error icon; the
 * second installs a rule and checks which address reaches the img and whether the layout was read
 * for it. Decoded hashes and addresses asked for are kept in module state that outlives a single
 * test.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { decode } from "blurhash";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkImage, type NetworkImageProps } from "./network_image";
import { setPictureSizing } from "./picture_sizing";

const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

// jsdom has no 2D canvas; this one keeps what is painted on it.
let painted: { width: number; height: number; data: Uint8ClampedArray }[] = [];
// Must be in place before a render, because the canvas asks for its context in an effect that runs
// as it mounts.
beforeEach(() => {
  painted = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        // The buffer starts zeroed; the component copies the decoded pixels into it and passes the
        // same object to putImageData, so the recorded image holds what was painted.
        createImageData: (width: number, height: number) => ({
          width,
          height,
          data: new Uint8ClampedArray(width * height * 4),
        }),
        putImageData: (image: { width: number; height: number; data: Uint8ClampedArray }) =>
          painted.push(image),
      }) as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the box as it is at the moment of the call, so tests call it again after each event or
 * rerender.
 */
function parts(container: Element) {
  const box = container.firstElementChild as HTMLElement;
  return {
    state: box.dataset.imageState,
    img: box.querySelector("img"),
    canvas: box.querySelector("canvas"),
    errorIcon: box.querySelector("svg"),
  };
}

describe("NetworkImage", () => {
  it("paints the BlurHash at 32 by 32 while the picture loads, then shows the picture alone", () => {
    const { container } = render(<NetworkImage src="/a.png" blurHash={HASH} width="100%" height="100%" />);
    const loading = parts(container);
    expect(loading.state).toBe("loading");
    expect(loading.canvas?.style.width).toBe("100%");
    expect(loading.canvas?.style.height).toBe("100%");
    expect(loading.img?.style.opacity).toBe("0");
    expect(painted).toHaveLength(1);
    expect(painted[0].width).toBe(32);
    expect(painted[0].data).toEqual(decode(HASH, 32, 32));

    fireEvent.load(loading.img as HTMLImageElement);
    const loaded = parts(container);
    expect(loaded).toMatchObject({ state: "loaded", canvas: null, errorIcon: null });
    expect(loaded.img?.style.opacity).toBe("1");
  });

  // Only "high" makes the img opaque before it has loaded; the canvas stays mounted in all three
  // cases.
  it.each([
    [undefined, "0"],
    ["lazy", "0"],
    ["high", "1"],
  ] as const)(
    "with priority %s the loading picture is drawn at opacity %s, over its placeholder",
    (priority, opacity) => {
      const { container } = render(
        <NetworkImage src="/a.png" blurHash={HASH} height={90} priority={priority} />,
      );
      const loading = parts(container);
      expect(loading).toMatchObject({ state: "loading" });
      expect(loading.canvas).not.toBeNull();
      expect(loading.img?.style.opacity).toBe(opacity);
    },
  );

  it("shows only the error icon when the picture fails", () => {
    const { container } = render(<NetworkImage src="/missing.png" blurHash={HASH} />);
    fireEvent.error(parts(container).img as HTMLImageElement);
    const failed = parts(container);
    expect(failed).toMatchObject({ state: "error", img: null, canvas: null });
    expect(failed.errorIcon?.querySelector("circle")?.getAttribute("fill")).toBe("#f44336");
  });

  it("starts over with a new address after a failure", () => {
    const { container, rerender } = render(<NetworkImage src="/missing.png" blurHash={HASH} />);
    fireEvent.error(parts(container).img as HTMLImageElement);
    // The component is keyed by its address, so a new one mounts a fresh picture; otherwise the
    // error state would stay and no img would be drawn.
    rerender(<NetworkImage src="/b.png" blurHash={HASH} />);
    const again = parts(container);
    expect(again.state).toBe("loading");
    expect(again.img?.getAttribute("src")).toBe("/b.png");
    expect(again.canvas).not.toBeNull();
  });

  it("still loads the picture when the BlurHash is not valid", () => {
    const { container } = render(<NetworkImage src="/a.png" blurHash="not a hash" />);
    // The decoder throws on this text and the component catches it, leaving the canvas blank.
    expect(painted).toEqual([]);
    fireEvent.load(parts(container).img as HTMLImageElement);
    expect(parts(container).state).toBe("loaded");
  });
});

describe("NetworkImage with sized addresses", () => {
  // The rule writes its arguments into the address. At a device pixel ratio of 1 these equal the
  // CSS pixels, so a box 232 wide gives "?w=232".
  beforeEach(() =>
    setPictureSizing((src, pixels, height) => `${src}?w=${pixels}${height ? `&h=${height}` : ""}`),
  );
  afterEach(() => setPictureSizing(undefined));

  // The box is said to be 300 wide when laid out: an address from it means the layout was read.
  const laidOut = () =>
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 300, 90));

  // The height joins the address only when the picture is drawn whole: 270 by 90 without a fit
  // gives "w=270&h=90", while "cover" at 120 by 90 gives "w=120" alone.
  it.each<[string, Partial<NetworkImageProps>, string]>([
    ["a box width told by the caller", { width: "100%", boxWidth: 232 }, "/c1.png?w=232"],
    [
      "a told width and a fixed height, drawn whole",
      { width: "100%", boxWidth: 270, height: 90 },
      "/c2.png?w=270&h=90",
    ],
    ["a width given in pixels", { width: 120, height: 90, fit: "cover" }, "/c3.png?w=120"],
    ["no known width: the laid-out box", { width: "100%", height: 90 }, "/c4.png?w=300&h=90"],
  ])(
    "takes its address from %s (each its own picture: one asked for already is taken again)",
    (_, props, address) => {
      const read = laidOut();
      const { container } = render(<NetworkImage src={address.split("?")[0]} {...props} />);
      expect(parts(container).img?.getAttribute("src")).toBe(address);
      // Only the last case has no width in pixels, so it alone measures the box, and does so once.
      expect(read).toHaveBeenCalledTimes(address.includes("w=300") ? 1 : 0);
    },
  );

  it("gives a box drawn ahead its address only when its turn comes, from the told width", () => {
    const read = laidOut();
    const picture = (priority: NetworkImageProps["priority"]) => (
      <NetworkImage src="/b.png" width="100%" boxWidth={232} height={90} priority={priority} />
    );
    const { container, rerender } = render(picture("later"));
    expect(parts(container).img?.getAttribute("src")).toBeNull();
    rerender(picture("lazy"));
    expect(parts(container).img?.getAttribute("src")).toBe("/b.png?w=232&h=90");
    // An address once set is kept, so a further change of priority does not choose another.
    rerender(picture("high"));
    expect(parts(container).img?.getAttribute("src")).toBe("/b.png?w=232&h=90");
    expect(read).not.toHaveBeenCalled();
  });
});
