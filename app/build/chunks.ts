// One file for the main page and the code that the lazily loaded screens share. Every start fetches
// the main page's code, and a dozen common chunks of 1–3 kB cost a request of ~1 kB each.
import type { Plugin } from "vite";

interface Graph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

/**
 * Screens whose modules, with what they import, make up the main page's file: the bar, the home tab
 * and the contact-details tab (the cart keeps a file of its own, fetched while the page is idle).
 */
const mainPageEntries = [
  /[\\/]components[\\/]adminNavBar\.tsx$/,
  /[\\/]screens[\\/]startUpHome[\\/]satartUp_screen\.tsx$/,
  /[\\/]screens[\\/]complete_profile[\\/]complete_profile_screen\.tsx$/,
];

function staticClosure(graph: Graph, from: string, into = new Set<string>()): Set<string> {
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (into.has(id)) continue;
    into.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return into;
}

/** The modules of the main page's file: not part of the first load, and either the main page's own or shared by two lazy screens. */
function mainPageModules(graph: Graph, ids: Iterable<string>): Set<string> {
  const all = [...ids];
  const initial = new Set<string>();
  for (const id of all) if (graph.getModuleInfo(id)?.isEntry) staticClosure(graph, id, initial);
  const lazyEntries = new Set(all.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
  const uses = new Map<string, number>();
  const own = new Set<string>();
  for (const entry of lazyEntries) {
    const reached = staticClosure(graph, entry);
    const main = mainPageEntries.some((pattern) => pattern.test(entry));
    for (const id of reached) {
      if (initial.has(id)) continue;
      if (main) own.add(id);
      else if (id !== entry) uses.set(id, (uses.get(id) ?? 0) + 1);
    }
  }
  for (const [id, n] of uses) if (n >= 2) own.add(id);
  // Another screen's own entry keeps its file, so that it can be fetched (and retried) on its own.
  for (const entry of lazyEntries) if (!mainPageEntries.some((p) => p.test(entry))) own.delete(entry);
  return own;
}

export function mainPageChunk(): Plugin {
  let ids: string[] = [];
  let members: Set<string> | undefined;
  return {
    name: "main-page-chunk",
    apply: "build",
    moduleParsed(info) {
      ids.push(info.id);
    },
    buildStart() {
      ids = [];
      members = undefined;
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: "index", tags: ["$initial"], priority: 1 },
            {
              name: (id, ctx) => {
                members ??= mainPageModules(ctx, ids);
                return members.has(id) ? "main_page" : null;
              },
            },
          ],
        },
      };
    },
  };
}
