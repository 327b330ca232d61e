// `npm run build`: `ng build` with the given arguments, its lazy and start-up chunks
// merged by the builder's chunk optimizer (without it the first screen fetches some
// thirty small start-up files, each compressed on its own), then the chunks the main
// screens load together joined into fewer files (lib/join-chunks.mjs).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { BUILD_ENV, browserFolder } from './lib/build-env.mjs';
import { joinChunks } from './lib/join-chunks.mjs';
import { ROOT } from './lib/summary.mjs';

const args = process.argv.slice(2);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const { status, error } = spawnSync(npx, ['ng', 'build', ...args], {
  cwd: ROOT,
  env: { ...process.env, ...BUILD_ENV },
  stdio: 'inherit',
});
if (error) console.error(error.message);
if (status !== 0) process.exit(status ?? 1);

// Where `ng build` wrote the app: `--output-path`, else angular.json's www/.
const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out = resolve(ROOT, at < 0 ? 'www' : args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1]);
const browser = browserFolder(out);
try {
  await joinChunks(browser);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
