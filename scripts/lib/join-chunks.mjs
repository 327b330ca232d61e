// Joins the lazy chunks of an optimized build that the main screens always load together.
//
// esbuild (and the builder's chunk optimizer after it) splits the code by the exact set
// of lazy entry points that reach each module. Every deferred block and every lazily
// loaded service is an entry point of its own, so the first screen fetched some fifty
// files of a few hundred bytes each, every one compressed on its own: about 12 kB more
// than the same code in one file. Here only the entry points that decide what a start
// fetches are counted:
//   - the code every start runs (start-up, and the framework's own start-time imports)
//     and whatever every main screen loads go into one shared file;
//   - the rest of each main screen's static imports is grouped by the set of main
//     screens that load it, so no screen fetches code that another screen alone needs.
// Code that no main screen loads up front keeps the builder's splitting. main.js, the
// files it imports statically and the names of the files it loads lazily stay as they
// are, so index.html is untouched; the service worker's manifest is made anew.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';

/** The route modules of the screens a session starts on or comes back to. */
export const MAIN_SCREENS = [
  'LoginPageModule',
  'HomePageModule',
  'ListsPageModule',
  'FormsPageModule',
  'TasksPageModule',
  'DocumentsPageModule',
  'ChemicalsPageModule',
  'ProfilePageModule',
];

/** Exports of the lazy pieces every start loads: ours, Ionic's and Capacitor's web plugins. */
export const START_PIECES = [
  'startUp',
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
  'NetworkWeb',
  'AppWeb',
];

const CHUNK = /^chunk-[\w-]+\.js$/;
const MAIN = /^main-[\w-]+\.js$/;
const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\s*$/;

const staticImports = (code) => [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]);
const dynamicImports = (code) => [...code.matchAll(/\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((m) => m[1]);
const exportsName = (code, name) => new RegExp(`export\\s*\\{[^}]*\\b${name}\\s*[,}]`).test(code);

/**
 * Rewrites the chunks in `dir` (a build's browser folder). Returns the file counts, or
 * null when the folder holds no hashed main.js (an unoptimized build is left alone).
 */
export async function joinChunks(dir, { log = console.log } = {}) {
  const names = readdirSync(dir);
  const main = names.find((n) => MAIN.test(n));
  if (!main) return null;
  const code = {};
  for (const n of names) if (CHUNK.test(n) || n === main) code[n] = readFileSync(join(dir, n), 'utf8');
  const chunks = Object.keys(code).filter((n) => n !== main);

  // main.js and its static imports are loaded by index.html: they stay byte for byte.
  const fixed = new Set([main]);
  for (const queue = [main]; queue.length; ) {
    for (const dep of staticImports(code[queue.pop()])) {
      if (code[dep] !== undefined && !fixed.has(dep)) fixed.add(dep), queue.push(dep);
    }
  }
  const entries = [...new Set(dynamicImports(code[main]))].filter((n) => code[n] !== undefined && !fixed.has(n));
  const lazyTargets = new Set(chunks.flatMap((n) => dynamicImports(code[n])));
  const lazyEntries = [...new Set([...entries, ...lazyTargets])];
  const byExport = (name) => {
    const hits = lazyEntries.filter((n) => code[n] !== undefined && exportsName(code[n], name));
    if (hits.length !== 1) log(`join-chunks: ${hits.length} lazy chunks export ${name}; it is not counted`);
    return hits.length === 1 ? hits[0] : null;
  };
  const screens = MAIN_SCREENS.map(byExport).filter(Boolean);
  // Every route's module: the groups follow which routes load a module.
  const routes = [...new Set([...screens, ...entries.filter((n) => /export\s*\{[^}]*\b\w+PageModule\s*[,}]/.test(code[n]))])];
  const startPieces = START_PIECES.map(byExport).filter(Boolean);

  const hasMaps = chunks.some((n) => existsSync(join(dir, `${n}.map`)));
  const mapOf = (n) => (hasMaps && existsSync(join(dir, `${n}.map`)) ? readFileSync(join(dir, `${n}.map`), 'utf8') : undefined);

  // Which group each chunk joins, worked out once the module graph is known.
  const group = new Map();
  const bundle = await rolldown({
    input: entries,
    // The entries keep their exports (main.js reads them by name); others may be added.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          if (code[file] === undefined || fixed.has(file)) return { id: source, external: true };
          return file;
        },
        load(id) {
          return { code: code[id].replace(SOURCE_MAP_COMMENT, ''), map: mapOf(id) };
        },
        buildEnd(error) {
          if (error) return;
          const graph = new Map();
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id);
            if (info && !info.isExternal) graph.set(id, { imports: info.importedIds, lazyImports: info.dynamicallyImportedIds });
          }
          for (const [id, name] of planGroups(graph, { entries, routes, screens, startPieces })) group.set(id, name);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // Already minified by the builder, as in its own chunk optimizer.
      minify: { mangle: false, compress: false },
      sourcemap: hasMaps,
      codeSplitting: {
        // Every group is closed under static imports already (a module's imports are
        // loaded by every screen that loads it); this keeps main.js out of them.
        includeDependenciesRecursively: false,
        groups: [{ name: (id) => group.get(id) ?? null }],
      },
      entryFileNames: (chunk) => chunk.facadeModuleId ?? 'chunk-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
    }));
  } finally {
    await bundle.close();
  }
  const written = output.filter((o) => o.type === 'chunk');
  const missing = entries.filter((e) => !written.some((o) => o.fileName === e));
  if (missing.length) throw new Error(`join-chunks: lost entry files ${missing.join(', ')}`);

  const replaced = new Set(chunks.filter((n) => !fixed.has(n)));
  for (const n of replaced) {
    rmSync(join(dir, n));
    rmSync(join(dir, `${n}.map`), { force: true });
  }
  for (const o of output) {
    const mapComment = o.type === 'chunk' && o.map && !SOURCE_MAP_COMMENT.test(o.code) ? `\n//# sourceMappingURL=${o.fileName}.map` : '';
    writeFileSync(join(dir, o.fileName), o.type === 'chunk' ? o.code + mapComment : o.source);
    if (o.type === 'chunk' && o.map) writeFileSync(join(dir, `${o.fileName}.map`), o.map.toString());
  }
  if (existsSync(join(dir, 'ngsw.json'))) rebuildWorkerManifest(dir);
  log(`join-chunks: ${replaced.size} lazy chunks joined into ${written.length}`);
  return { before: replaced.size, after: written.length };
}

/**
 * Which group each module (a chunk of the first build) joins; modules left out keep the
 * bundler's own splitting. Entry points are never grouped: something loads them by name.
 *   - "shared": what every start runs, and what every main screen loads;
 *   - "screens-…": the rest of what main screens load, by the set of screens loading it,
 *     but only where every lazy piece that also loads the module is one that only those
 *     screens load: a piece that some other screen loads would otherwise bring the
 *     whole group along with it.
 */
export function planGroups(graph, { entries, routes, screens, startPieces }) {
  const closure = (entry) => {
    const seen = new Set([entry]);
    for (const queue = [entry]; queue.length; ) {
      for (const dep of graph.get(queue.pop())?.imports ?? []) if (!seen.has(dep)) seen.add(dep), queue.push(dep);
    }
    return seen;
  };
  const loadedBy = routes.map(closure);
  const main = screens.map((s) => routes.indexOf(s));
  const atStart = new Set(startPieces.flatMap((n) => [...closure(n)]));
  const lazy = new Set([...entries, ...[...graph.values()].flatMap((m) => m.lazyImports)].filter((id) => graph.has(id)));
  const pieceClosures = new Map([...lazy].map((e) => [e, closure(e)]));

  // Which main screens load each lazy piece ("any" when other code may load it too):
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

/** The service worker's manifest lists every file with its hash: made anew from the config. */
function rebuildWorkerManifest(dir) {
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('@angular/service-worker/package.json')), 'ngsw-config.js');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const baseHref = readFileSync(join(dir, 'index.html'), 'utf8').match(/<base href="([^"]*)"/)?.[1] ?? '/';
  // The command reads both paths relative to where it runs.
  const args = [cli, relative(root, resolve(dir)), 'ngsw-config.json', baseHref];
  const { status, stderr } = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  if (status !== 0) throw new Error(`join-chunks: the service worker manifest could not be made: ${stderr}`);
}

// `node scripts/lib/join-chunks.mjs <browser folder>`
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await joinChunks(process.argv[2]);
  if (!result) console.log('join-chunks: no hashed main.js, nothing joined');
}
