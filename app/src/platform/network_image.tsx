import "./network_image.css";
import { decode } from "blurhash";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ErrorIcon } from "./icons";
import { addressFor, picturesSized } from "./picture_sizing";

export interface NetworkImageProps {
  /** Address of the picture. */
  src: string;
  /** BlurHash text painted, stretched over the whole box, while the picture loads. */
  blurHash?: string;
  /** Size of the box (px or any CSS length); a side left out follows the picture. */
  height?: number | string;
  width?: number | string;
  /**
   * The box's width in CSS pixels, when the caller knows it while the box is sized by CSS: the
   * address is then chosen while drawing, without reading the layout.
   */
  boxWidth?: number;
  /** How the picture fills the box, as CSS object-fit; with it the picture takes the whole box. */
  fit?: CSSProperties["objectFit"];
  /** Text alternative of the picture. */
  alt?: string;
  /** Language of the text alternative, when it differs from the page's. */
  lang?: string;
  /**
   * "high" for the pictures of the first screen; "lazy" for those that may never come into view;
   * "later" for a box drawn ahead whose picture is not fetched yet (until the priority changes).
   */
  priority?: "high" | "lazy" | "later";
  /** Load the picture at the address given, whatever the size of its box (for zooming in). */
  fullSize?: boolean;
}

type LoadState = "loading" | "loaded" | "error";

// The placeholder is decoded small and stretched by CSS: blurred anyway, and cheap to paint. Its
// decoding runs on the first screen, before any picture is asked for: done once per hash (every
// card of the catalogue shows the same one).
const PLACEHOLDER_SIZE = 32;
const decodedLimit = 500;
const decoded = new Map<string, Uint8ClampedArray | undefined>();

function placeholderPixels(hash: string): Uint8ClampedArray | undefined {
  if (decoded.has(hash)) return decoded.get(hash);
  let pixels: Uint8ClampedArray | undefined;
  try {
    pixels = decode(hash, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
  } catch {
    pixels = undefined; // not a valid BlurHash: no placeholder rather than no picture
  }
  if (decoded.size >= decodedLimit) decoded.clear();
  decoded.set(hash, pixels);
  return pixels;
}

function BlurHashCanvas({ hash }: { hash: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const node = canvas.current;
    if (!node) return;
    const pixels = placeholderPixels(hash);
    if (!pixels) return;
    const context = node.getContext("2d");
    if (!context) return;
    const image = context.createImageData(PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
  }, [hash]);
  return (
    <canvas
      ref={canvas}
      width={PLACEHOLDER_SIZE}
      height={PLACEHOLDER_SIZE}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}

/**
 * The sized address when the box's width is known in pixels (given, or told by the caller);
 * otherwise undefined, for the laid-out box to tell.
 */
function addressBeforeLayout(
  src: string,
  width: number | string | undefined,
  boxWidth: number | undefined,
  height: number | string | undefined,
  wholeInFixedHeight: boolean,
): string | undefined {
  const known = typeof width === "number" ? width : boxWidth;
  if (known === undefined || !(known > 0)) return undefined;
  return addressFor(src, known, wholeInFixedHeight && typeof height === "number" ? height : undefined);
}

function Picture({
  src,
  blurHash,
  height,
  width,
  boxWidth,
  fit,
  alt = "",
  lang,
  priority,
  fullSize,
}: NetworkImageProps): ReactNode {
  const [state, setState] = useState<LoadState>("loading");
  const img = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Chosen while drawing when the box's width is known, else from the box's laid-out size before the
  // first paint (a layout read in the commit); the box's size does not depend on it.
  // A box of fixed height that shows the picture whole draws it no wider than its shape allows.
  const asGiven = fullSize || !picturesSized();
  const wholeInFixedHeight =
    height !== undefined && (fit === undefined || fit === "contain" || fit === "scale-down");
  const known = () => (asGiven ? src : addressBeforeLayout(src, width, boxWidth, height, wholeInFixedHeight));
  // Known while drawing, so that the fetch starts as the element is made, not after the commit.
  const [shown, setShown] = useState<string | undefined>(() => (priority === "later" ? undefined : known()));
  // A box drawn ahead whose turn has come: its address too is set while drawing, when it can be.
  const due = shown === undefined && priority !== "later" ? known() : undefined;
  if (due !== undefined) setShown(due);
  useLayoutEffect(() => {
    if (shown !== undefined || priority === "later") return;
    const laidOut = box.current?.getBoundingClientRect();
    setShown(addressFor(src, laidOut?.width ?? 0, wholeInFixedHeight ? laidOut?.height : undefined));
  }, [shown, src, wholeInFixedHeight, priority]);

  useEffect(() => {
    // A picture from the cache may have finished before React listened.
    const node = img.current;
    if (node?.complete && node.naturalWidth > 0) setState("loaded");
  }, []);

  const fills = fit !== undefined;
  return (
    <div
      ref={box}
      data-image-state={state}
      // Without a placeholder the box is grey while the picture loads, not an empty white box.
      className={state === "loading" && !blurHash ? "network-image network-image--waiting" : "network-image"}
      style={{ width, height }}
    >
      {state === "loading" && blurHash ? <BlurHashCanvas hash={blurHash} /> : null}
      {state === "error" ? (
        <ErrorIcon />
      ) : (
        <img
          ref={img}
          src={shown}
          alt={alt}
          lang={lang}
          decoding="async"
          fetchPriority={priority === "high" ? "high" : undefined}
          loading={priority === "lazy" ? "lazy" : undefined}
          onLoad={() => setState("loaded")}
          onError={() => setState("error")}
          className="network-image__img"
          style={{
            width: fills || width !== undefined ? "100%" : "auto",
            height: fills || height !== undefined ? "100%" : "auto",
            // Never distorted, whatever sides are fixed.
            objectFit: fit ?? "contain",
            // A first-screen picture is drawn as its bytes come, not a state change later.
            opacity: state === "loaded" || priority === "high" ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** A picture loaded over the network: a BlurHash placeholder while it loads, a red error icon if it fails. */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  // A new address starts over from the placeholder.
  return <Picture key={props.src} {...props} />;
}
