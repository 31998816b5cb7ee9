// Screens whose code is fetched on demand. A screen fetched beforehand (`preload`) is drawn at once,
// without passing through the suspense fallback even for one frame.
import { Component, type ComponentType, createElement, type ReactNode, use } from "react";

/** Thrown while drawing a screen whose code could not be fetched. */
export class ScreenLoadError extends Error {}

export type LazyScreen = ComponentType & {
  preload(): Promise<ComponentType>;
  /** Whether the code is in, so that drawing the screen cannot suspend. */
  isLoaded(): boolean;
};

/** The loads that failed, each with the way to start it over. */
const failedLoads = new Set<() => void>();

/** Starts every failed screen load over at its next use. */
export function retryFailedScreens(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  let failed = false;
  const start = () => {
    failed = false;
    loading = load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Kept until a retry: drawing again at once would only ask again and again.
        failed = true;
        failedLoads.add(() => {
          loading = undefined;
        });
        throw new ScreenLoadError("the screen's code could not be fetched", { cause: error });
      },
    );
    return loading;
  };
  // A fetch ahead of time starts a failed load over; drawing takes the load as it is.
  const preload = () => (loading && !failed ? loading : start());
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as its module loads, never while drawing
  function Lazy() {
    return createElement(loaded ?? use(loading ?? start()));
  }
  return Object.assign(Lazy, { preload, isLoaded: () => loaded !== undefined });
}

export function isLazyScreen(screen: ComponentType): screen is LazyScreen {
  return "isLoaded" in screen && typeof screen.isLoaded === "function";
}

/** The last switch asked for: a switch still waiting for its code gives way to a later one. */
let latestSwitch = 0;

/**
 * Makes the state change that puts `screen` where another screen is drawn. With its code in, the
 * change is drawn at once. While the code is still coming, the screen shown stays until the new
 * one can be drawn (or its code has failed, which its boundary then shows), instead of an empty
 * placeholder.
 */
export function switchToScreen(screen: ComponentType, change: () => void): void {
  const mine = ++latestSwitch;
  if (!isLazyScreen(screen) || screen.isLoaded()) {
    change();
    return;
  }
  const settled = () => {
    if (mine === latestSwitch) change();
  };
  screen.preload().then(settled, settled);
}

/** Runs the tasks one by one, each when the browser has nothing else to do. */
export function whenIdle(tasks: ReadonlyArray<() => Promise<unknown>>): void {
  const later = (run: () => void) =>
    "requestIdleCallback" in window ? window.requestIdleCallback(run) : setTimeout(run, 50);
  const next = (i: number) => {
    if (i >= tasks.length) return;
    later(() => {
      tasks[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

interface BoundaryProps {
  children: ReactNode;
  /** Drawn instead of a screen whose code did not come; `retry` draws it again. */
  failed: (retry: () => void) => ReactNode;
  /** Told once per failure. */
  onFailure: () => void;
}

/** Catches the screens whose code did not come; every other error goes on up as before. */
export class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) this.props.onFailure();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return this.props.failed(() => {
      retryFailedScreens();
      this.setState({ error: undefined });
    });
  }
}
