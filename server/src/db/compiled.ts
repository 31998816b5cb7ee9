// Queries on the busiest paths, built and compiled by Kysely once and then run with new values:
// building a query costs more than SQLite takes to run it.
import type { Compilable, CompiledQuery } from "kysely";

/** Stands for one named value while the query is compiled. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * Compiles `build` once, with a slot in place of every value it takes, and answers a function
 * that gives the compiled query for actual values. `build` must pass each value as it is, as a
 * query parameter (not in a text or an expression of its own).
 */
export function compileOnce<V extends Record<string, unknown>, R>(
  names: readonly (keyof V & string)[],
  build: (values: V) => Compilable<R>,
): (values: V) => CompiledQuery<R> {
  let compiled: CompiledQuery<R> | undefined;
  return (values) => {
    if (!compiled) {
      const slots = Object.fromEntries(names.map((n) => [n, new Slot(n)])) as unknown as V;
      compiled = build(slots).compile();
      const used = compiled.parameters.filter((p) => p instanceof Slot).map((p) => (p as Slot).name);
      if (names.some((n) => !used.includes(n)))
        throw new Error(`a value is not a parameter of: ${compiled.sql}`);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    return { ...compiled, parameters };
  };
}
