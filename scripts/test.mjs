// `npm test`: the lint, unit tests, the test of `npm start` (its own servers on 3100 and 4200, so
// before the others start theirs), the e2e build, the production build (for the test of
// its service worker), then the end-to-end tests. Every step runs even when an earlier
// one failed (except the e2e tests without the e2e build), so one run shows
// everything that is broken.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { CHROMIUM_INSTALL_HINT, findChromium } from './lib/chromium.cjs';
import { requireSupportedNode } from './lib/node-version.cjs';
import { LINT_REPORT, REPORT_FILES, ROOT, UNIT_REPORT, printSummary } from './lib/summary.mjs';

requireSupportedNode();

// Where the production build goes for its end-to-end test; `ng build` alone still
// writes www/. The browser files land in its browser/ folder.
const PRODUCTION_BUILD = 'dist/production';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}

const env = { ...process.env, TZ: 'Europe/Helsinki', NG_CLI_ANALYTICS: 'false', CHROMIUM_PATH: chromium };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function step(title, args) {
  console.log(`\n=== ${title}: npx ${args.join(' ')}`);
  const { status, error } = spawnSync(npx, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (error) console.error(error.message);
  const ok = status === 0;
  if (!ok) console.error(`=== ${title} failed (exit ${status ?? 'none'})`);
  return ok;
}

async function printLintProblems() {
  try {
    const { ESLint } = await import('eslint');
    const stylish = await new ESLint({ cwd: ROOT }).loadFormatter('stylish');
    console.error(await stylish.format(JSON.parse(readFileSync(LINT_REPORT, 'utf8'))));
  } catch (error) {
    console.error(`The lint's report could not be read: ${error.message}`);
  }
}

// Old reports must not stand in for a step that did not write a new one.
for (const file of REPORT_FILES) rmSync(file, { force: true });
mkdirSync(new URL('../reports/', import.meta.url), { recursive: true });

const results = [];
// The lint's report goes to a file for the closing line (a path from the workspace's
// root, which the builder puts before it); its problems are printed from it.
const linted = step('Lint', ['ng', 'lint', '--format', 'json', `--output-file=${relative(ROOT, LINT_REPORT)}`]);
results.push(linted);
if (!linted && existsSync(LINT_REPORT)) await printLintProblems();
// `--output-file` goes to the first reporter, so json comes first.
results.push(
  step('Unit tests', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${UNIT_REPORT}`]),
);
results.push(step('The README\'s npm start', ['playwright', 'test', '--config', 'playwright.start.config.ts']));
const built = step('End-to-end build', ['ng', 'build', '--configuration', 'e2e']);
results.push(built);
results.push(step('Production build', ['ng', 'build', '--configuration', 'production', '--output-path', PRODUCTION_BUILD]));
if (built) results.push(step('End-to-end tests', ['playwright', 'test']));
else console.error('=== End-to-end tests skipped: no build to test');

const summaryCode = printSummary();
process.exit(results.every(Boolean) && summaryCode === 0 ? 0 : 1);
