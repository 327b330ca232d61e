// Joins the lazy chunks of an optimized build that the main screens always load together.
//
// esbuild (and the builder's chunk optimizer after it) splits the code by the exact set
// of lazy entry points that reach each module. Every deferred block and every lazily
// loaded service is an entry point of its own, so the first screen fetched some fifty
// files of a few hundred bytes each, every one compressed on its own: about 12 kB more
// than the same code in one file. Here the routes decide (chunk-groups.mjs):
//   - the code every start runs (start-up, and the framework's own start-time imports)
//     and whatever every main screen loads go into one shared file;
//   - the rest of what routes load is grouped by the set of routes that load it, so no
//     screen fetches code that only other screens need.
// Code that no route loads up front keeps the builder's splitting. main.js, the files it
// imports statically and the names of the files they load lazily stay as they are, so
// index.html is untouched; the service worker's manifest is made anew.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { planGroups } from './chunk-groups.mjs';
import { ROOT } from './summary.mjs';

/** The route modules of the screens a session starts on or comes back to. */
const MAIN_SCREENS = [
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
const START_PIECES = [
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

/** Rewrites the chunks in `dir`, a build's browser folder; an unoptimized build (no hashed main.js) is left alone. */
export async function joinChunks(dir) {
  const names = readdirSync(dir);
  const main = names.find((n) => MAIN.test(n));
  if (!main) return;
  const code = {};
  for (const n of names) if (CHUNK.test(n) || n === main) code[n] = readFileSync(join(dir, n), 'utf8');
  const chunks = Object.keys(code).filter((n) => n !== main);

  // main.js and its static imports are loaded by index.html: they stay byte for byte,
  // and what they load lazily keeps its file name.
  const fixed = new Set([main]);
  for (const queue = [main]; queue.length; ) {
    for (const dep of staticImports(code[queue.pop()])) {
      if (code[dep] !== undefined && !fixed.has(dep)) fixed.add(dep), queue.push(dep);
    }
  }
  const entries = [...new Set([...fixed].flatMap((n) => dynamicImports(code[n])))].filter((n) => code[n] !== undefined && !fixed.has(n));
  const lazyTargets = new Set(chunks.flatMap((n) => dynamicImports(code[n])));
  const lazyEntries = [...new Set([...entries, ...lazyTargets])];
  const byExport = (name) => {
    const hits = lazyEntries.filter((n) => code[n] !== undefined && exportsName(code[n], name));
    if (hits.length !== 1) console.log(`join-chunks: ${hits.length} lazy chunks export ${name}; it is not counted`);
    return hits.length === 1 ? hits[0] : null;
  };
  const screens = MAIN_SCREENS.map(byExport).filter(Boolean);
  // Every route's module: the groups follow which routes load a module.
  const routes = [...new Set([...screens, ...entries.filter((n) => exportsName(code[n], '\\w+PageModule'))])];
  const startPieces = START_PIECES.map(byExport).filter(Boolean);

  const hasMaps = chunks.some((n) => existsSync(join(dir, `${n}.map`)));
  const mapOf = (n) => (existsSync(join(dir, `${n}.map`)) ? readFileSync(join(dir, `${n}.map`), 'utf8') : undefined);

  // Which group each chunk joins, worked out once the module graph is known.
  const group = new Map();
  const loaded = new Set();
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
          loaded.add(id);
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

  // Only what went through the bundler is replaced; a file nothing imports stays.
  const replaced = new Set(chunks.filter((n) => loaded.has(n)));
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
  console.log(`join-chunks: ${replaced.size} lazy chunks joined into ${written.length}`);
}

/** The service worker's manifest lists every file with its hash: made anew from the config. */
function rebuildWorkerManifest(dir) {
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('@angular/service-worker/package.json')), 'ngsw-config.js');
  const baseHref = readFileSync(join(dir, 'index.html'), 'utf8').match(/<base href="([^"]*)"/)?.[1] ?? '/';
  // The command reads both paths relative to where it runs.
  const args = [cli, relative(ROOT, resolve(dir)), 'ngsw-config.json', baseHref];
  const { status, stderr } = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  if (status !== 0) throw new Error(`join-chunks: the service worker manifest could not be made: ${stderr}`);
}
