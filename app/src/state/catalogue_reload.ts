// The catalogue load that a completed order starts, while it runs: a product table built meanwhile
// waits for it rather than showing the stock from before the completion.

let running: Promise<boolean> | undefined;

export function keepCatalogueReload(load: Promise<boolean>): void {
  running = load;
  const done = () => {
    if (running === load) running = undefined;
  };
  load.then(done, done);
}

/** The reload still on its way, if any. */
export function catalogueReload(): Promise<boolean> | undefined {
  return running;
}

export function resetCatalogueReload(): void {
  running = undefined;
}
