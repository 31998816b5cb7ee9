// Test support: jsdom has no layout observers and no media queries, which the carousel asks for.
import { vi } from "vitest";

class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Observers that never report and media queries that never match; undone by `vi.unstubAllGlobals`. */
export function stubLayoutApis(): void {
  vi.stubGlobal("ResizeObserver", NoObserver);
  vi.stubGlobal("IntersectionObserver", NoObserver);
  vi.stubGlobal("matchMedia", (media: string) => ({
    matches: false,
    media,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}
