import { createContext, createElement, type ReactNode, useContext, useState } from "react";
import { Observable } from "../platform/observable";

/** Number of lines in the customer's cart (the cart badge listens to it). */
export class CartCounter extends Observable<number> {}

/** Address of the picture shown enlarged, "" when none is. */
export class ClickedImage extends Observable<string> {}

const CartCounterContext = createContext<CartCounter | null>(null);
const ClickedImageContext = createContext<ClickedImage | null>(null);

/** Creates the two shared observable values for the whole view tree. */
export function Providers({ children }: { children?: ReactNode }) {
  const [cartCounter] = useState(() => new CartCounter(0));
  const [clickedImage] = useState(() => new ClickedImage(""));
  return createElement(
    CartCounterContext.Provider,
    { value: cartCounter },
    createElement(ClickedImageContext.Provider, { value: clickedImage }, children),
  );
}

export function useCartCounter(): CartCounter {
  const counter = useContext(CartCounterContext);
  if (!counter) throw new Error("useCartCounter needs <Providers> above it");
  return counter;
}

export function useClickedImage(): ClickedImage {
  const image = useContext(ClickedImageContext);
  if (!image) throw new Error("useClickedImage needs <Providers> above it");
  return image;
}
