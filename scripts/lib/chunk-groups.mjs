// How the chunks of a build are joined: see join-chunks.mjs.

/**
 * Which group each module (a chunk of the first build) joins; modules left out keep the
 * bundler's own splitting. Lazily loaded modules are never grouped: something loads
 * them by name.
 *   - "shared": what every start runs, and what every main screen loads;
 *   - "routes-…": any other module some route loads, by the set of routes loading it and
 *     by the lazy pieces loading it that may come while none of those routes is up, so
 *     that such a piece brings no module it does not need itself.
 *
 * `graph` maps each module to its static `imports` and its `lazyImports`; `entries` are
 * the modules main.js loads lazily, `routes` those of them that are routes, `screens`
 * the main screens among the routes and `startPieces` what every start loads.
 */
export function planGroups(graph, { entries, routes, screens, startPieces }) {
  // What each entry imports, directly or not; worked out once per entry.
  const closures = new Map();
  const closure = (entry) => {
    if (closures.has(entry)) return closures.get(entry);
    const seen = new Set([entry]);
    for (const queue = [entry]; queue.length; ) {
      for (const dep of graph.get(queue.pop())?.imports ?? []) if (!seen.has(dep)) seen.add(dep), queue.push(dep);
    }
    closures.set(entry, seen);
    return seen;
  };
  const loadedBy = routes.map(closure);
  const main = screens.map((s) => routes.indexOf(s));
  const atStart = new Set(startPieces.flatMap((n) => [...closure(n)]));
  const lazy = new Set([...entries, ...[...graph.values()].flatMap((m) => m.lazyImports)].filter((id) => graph.has(id)));
  const pieceClosures = new Map([...lazy].map((e) => [e, closure(e)]));

  // Which routes load each lazy piece ("any" when code outside the routes may load it):
  // those whose modules import it, and those that load a piece importing it.
  const ALL = routes.map((_, i) => i);
  const owners = new Map();
  for (const e of lazy) {
    if (startPieces.includes(e)) owners.set(e, new Set(ALL));
    else if (routes.includes(e)) owners.set(e, new Set([routes.indexOf(e)]));
    else owners.set(e, entries.includes(e) ? 'any' : new Set());
  }
  for (let changed = true; changed; ) {
    changed = false;
    for (const [id, m] of graph) {
      for (const e of m.lazyImports) {
        if (!owners.has(e) || owners.get(e) === 'any') continue;
        const mine = owners.get(e);
        const from = [];
        loadedBy.forEach((s, i) => s.has(id) && from.push(i));
        let any = false;
        for (const [f, c] of pieceClosures) {
          if (f === e || !c.has(id)) continue;
          const o = owners.get(f);
          if (o === 'any') any = true;
          else from.push(...o);
        }
        if (any) {
          owners.set(e, 'any');
          changed = true;
          continue;
        }
        for (const i of from) if (!mine.has(i)) mine.add(i), (changed = true);
      }
    }
  }

  const plan = new Map();
  for (const id of graph.keys()) {
    if (lazy.has(id)) continue;
    const set = loadedBy.map((s) => (s.has(id) ? '1' : '0')).join('');
    if (atStart.has(id) || main.every((i) => set[i] === '1')) {
      plan.set(id, 'shared');
      continue;
    }
    if (!set.includes('1')) continue;
    // A lazy piece that other code may load takes part in the key, so that it brings
    // along only modules it needs itself.
    const foreign = [...pieceClosures]
      .filter(([e, c]) => {
        if (!c.has(id) || routes.includes(e)) return false;
        const o = owners.get(e);
        return o === 'any' || o.size === 0 || [...o].some((i) => set[i] !== '1');
      })
      .map(([e]) => e)
      .sort();
    plan.set(id, foreign.length ? `routes-${set}-${foreign.join('-')}` : `routes-${set}`);
  }
  return plan;
}
