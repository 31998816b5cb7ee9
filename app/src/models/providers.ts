/*
 * Hands the shared cart counter and clicked image down the view tree through two nested contexts,
 * and gives components a hook to read each. The hooks work only below Providers.
 */
import { createContext, createElement, type ReactNode, useContext } from "react";
import { type CartCounter, cartCounter } from "../state/cart";
import { type ClickedImage, clickedImage } from "../state/clicked_image";

export { CartCounter } from "../state/cart";
export { ClickedImage } from "../state/clicked_image";

/**
 * Null stands for no provider above, which the hooks tell apart from a real observable.
 */
const CartCounterContext = createContext<CartCounter | null>(null);
const ClickedImageContext = createContext<ClickedImage | null>(null);

/** Offers the two shared observable values, which the shared state owns, to the whole view tree. */
export function Providers({ children }: { children?: ReactNode }) {
  // The contexts carry the observable objects themselves, so setting a value does not by itself
  // redraw their readers.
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
