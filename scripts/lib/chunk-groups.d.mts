/**
 * Typed contract for turning a chunk import graph into group names per module.
 */
export interface ModuleLinks {
  imports: readonly string[];
  lazyImports: readonly string[];
}

/**
 * Each screen must also be in routes, or the every-screen test for "shared" never passes.
 */
export function planGroups(
  graph: ReadonlyMap<string, ModuleLinks>,
  sets: { entries: readonly string[]; routes: readonly string[]; screens: readonly string[]; startPieces: readonly string[] },
): Map<string, string>;
