export type PullIndicator = "refresh" | "load";

/** Closes the pull indicators of the tables it is given to; one controller may serve several tables. */
export class RefreshController {
  private readonly listeners = new Set<(which: PullIndicator) => void>();

  /** The refresh (pull-down) indicator has done its work: it closes. */
  refreshCompleted(): void {
    for (const listener of this.listeners) listener("refresh");
  }

  /** The loading (pull-up) footer has done its work: it goes back to rest. */
  loadCompleted(): void {
    for (const listener of this.listeners) listener("load");
  }

  /** For the tables: called with the indicator that was reported completed. */
  listen(listener: (which: PullIndicator) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
