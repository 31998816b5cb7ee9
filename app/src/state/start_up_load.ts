// The catalogue request made when the page starts, handed to the first home screen.

let early: Promise<unknown> | undefined;
let load: Promise<boolean> | undefined;

/** Keeps the answer asked for at start, or drops it (undefined). */
export function keepStartUpAnswer<A>(answer: Promise<A> | undefined): void {
  early = answer;
}

/** The answer asked for at start, once. */
export function takeStartUpAnswer<A>(): Promise<A> | undefined {
  const answer = early as Promise<A> | undefined;
  early = undefined;
  return answer;
}

export function keepStartUpLoad(started: Promise<boolean>): void {
  load = started;
}

/** The load of the first home screen, once: its body takes it up rather than asking again. */
export function takeStartUpLoad(): Promise<boolean> | undefined {
  const started = load;
  load = undefined;
  return started;
}

export function resetStartUpLoad(): void {
  early = undefined;
  load = undefined;
}
