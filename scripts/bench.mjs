// `npm run bench`: how fast each main screen starts. Makes the production build,
// serves it with gzip, opens every screen in Chromium from a cold start (a fresh
// browser context, so nothing cached) with the service answered inside the browser
// by small canned replies, and prints per screen the gzip JavaScript fetched and the
// time to the first drawn content; then the initial files in raw, gzip and brotli, and
// Lighthouse's time to interactive and largest contentful paint on /login (mobile).
// It builds and measures a blank Ionic app (bench/blank: the same Angular and Ionic,
// a stock `ng build`) in the same run and gives every figure as a ratio to that app's,
// which does not depend on the machine as the figures themselves do.
//
//   npm run bench                     build, then measure
//   npm run bench -- --no-build       measure the last bench build again
//   npm run bench -- --runs 3         median of 3 cold starts per screen and of 3 Lighthouse
//                                     runs (the default for Lighthouse alone)
//   npm run bench -- --no-lighthouse  leave Lighthouse out
//   npm run bench -- --service-worker also let the service worker register (it fetches the
//                                     app's files in the background), to compare first starts
//   npm run bench -- --verbose        also list the service paths and outside hosts asked for,
//                                     and write each screen's script files to reports/bench-files.json
//
// The output is also written to reports/bench.txt. BENCH_PORT (default 4400) is the
// port of the gzip server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_INSTALL_HINT, findChromium } from './lib/chromium.cjs';
import { browserFolder } from './lib/build-output.mjs';
import { initialFiles } from './lib/initial-files.mjs';
import { ROOT } from './lib/summary.mjs';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const runsGiven = args.includes('--runs') ? Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 1) : undefined;
const runs = runsGiven ?? 1;
// Lighthouse's figures vary more from run to run than a cold start's.
const lighthouseRuns = args.includes('--no-lighthouse') ? 0 : (runsGiven ?? 3);
const verbose = args.includes('--verbose');
const serviceWorkers = args.includes('--service-worker') ? 'allow' : 'block';
const PORT = Number(process.env.BENCH_PORT ?? 4400);
const OUT = join(ROOT, 'dist', 'bench');
const BLANK_PROJECT = join(ROOT, 'bench', 'blank');
// Where bench/blank/angular.json writes it.
const BLANK_OUT = join(ROOT, 'dist', 'bench-blank');
const REPORT = join(ROOT, 'reports', 'bench.txt');
const API = 'https://api.example.invalid/v2/';

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs a build; its own report only when it failed, as its warnings would bury the figures. */
function runBuild(command, commandArgs, cwd) {
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  const { status, stdout, stderr, error } = spawnSync(command, commandArgs, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (status !== 0) {
    process.stdout.write(stdout ?? '');
    process.stderr.write(stderr ?? error?.message ?? '');
    process.exit(status ?? 1);
  }
}

if (build) {
  // The app as `npm run build` builds it; the blank app with a stock `ng build` of its own
  // workspace, from the root's node_modules.
  runBuild(npx, ['ng', 'build', '--configuration', 'production', `--output-path=${OUT}`], ROOT);
  runBuild(npx, ['ng', 'build'], BLANK_PROJECT);
}
const WWW = resolve(browserFolder(OUT));
const BLANK_WWW = resolve(browserFolder(BLANK_OUT));
for (const dir of [WWW, BLANK_WWW]) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No build in ${dir}: run the bench without --no-build first.`);
    process.exit(1);
  }
}

// ---- the gzip server -------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);
const gzipped = new Map();
// The build being measured: one origin for both apps, so that neither has a port or a
// host of its own to its advantage.
let served = WWW;

function fileFor(url) {
  const pathname = decodeURIComponent((url ?? '/').split(/[?#]/, 1)[0]);
  const file = resolve(served, '.' + pathname);
  if (file !== served && !file.startsWith(served + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return extname(file) ? null : join(served, 'index.html');
}

const server = createServer((req, res) => {
  let file;
  try {
    file = fileFor(req.url);
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const ext = extname(file).toLowerCase();
  const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
  let body = readFileSync(file);
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
    body = gzipped.get(file);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers).end(body);
});
await new Promise((ok, fail) => server.once('error', fail).listen(PORT, '127.0.0.1', ok));
const BASE = `http://127.0.0.1:${PORT}`;

// ---- the faked service -----------------------------------------------------------

const b64 = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const now = Math.floor(Date.now() / 1000);
// Shaped like the service's token; nobody checks the signature in the app.
const TOKEN = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '1', iat: now, exp: now + 86400 })}.${b64('bench')}`;

const LEVEL = { id: 2, name: 'Helsinki Plant' };
const USER = {
  id: 1,
  username: 'demo',
  email: 'demo@example.invalid',
  firstname: 'Demo',
  lastname: 'User',
  fullname: 'Demo User',
  language_id: 1,
  language: { id: 1, name: 'English', code: 'en' },
  organisation_id: 1,
  organisation: { id: 1, name: 'Demo Organisation', date_format: 'DD-MM-YYYY', logoUrl: null },
  date_format: null,
  level_id: 2,
  cost_center_id: null,
  homeLevels: [{ organisation_id: 1, type: 'default', ...LEVEL }],
  navigation: [
    { name: 'Tools', url: 'lists', icon: 'construct' },
    { name: 'Tasks', url: 'observations', icon: 'checkbox' },
    { name: 'Documents', url: 'documents', icon: 'document-text' },
    { name: 'Chemicals', url: 'chemicals', icon: 'flask' },
  ],
  permissionItems: { 2: ['default-chemicals'], generic: [] },
  orgaAdmin: 0,
  peloAdmin: 0,
  profilePicture: null,
  contractor: [],
};
const TEMPLATE = { id: 13, name: 'Incident report', type: 3, attachments: [], translations: [] };
// A form with the everyday field types.
const FORM = {
  id: 203,
  code: 'BENCHFRM01',
  type: 3,
  status: 1,
  level_id: 2,
  level: LEVEL,
  user_id: 1,
  organisation_id: 1,
  template_id: 13,
  template: TEMPLATE,
  description: '',
  created_at: '2025-01-14 10:15:00',
  updated_at: '2025-01-14 10:15:00',
  finished_at: null,
  attachments: [],
  cost_center_id: null,
  data: {
    components: [
      { name: 'Incident details', type: 'title', settings: { size: 3 } },
      { name: 'What happened?', type: 'text', settings: { required: true } },
      { name: 'People involved', type: 'number', settings: {} },
      { name: 'Injury', type: 'radio', settings: { items: [{ name: 'No', color: 'positive' }, { name: 'Yes', color: 'negative' }] } },
      { name: 'First aid given', type: 'checkbox', settings: { color: 'positive' } },
    ],
    components_more: [],
    groups: [{ name: 'Incident report', items: [{ description: 'Incident report', data: {}, sets: [{ data: {}, ordering: 0 }] }] }],
    processing: { active: false, mode: 'user', responsible: [] },
    autoTodo: 0,
    defaultDeadline: '',
    description: '',
    tags: [],
  },
};
const LIST_ROW = { ...FORM, data: undefined };
// A checklist kept on the device only (never sent), with the editors most lists use.
const CHECKLIST = {
  code: '_BenchChecklist1',
  type: 1,
  organisation_id: 1,
  templates_id: 11,
  level_id: 2,
  user_id: 1,
  template: { id: 11, name: 'Safety walk', translatedName: 'Safety walk' },
  level: LEVEL,
  updated_at: '2025-01-14 10:15:00',
  data: {
    components: [
      { name: 'Condition', type: 'radio', settings: { items: [{ name: 'OK', color: 'positive' }, { name: 'Not OK', color: 'negative' }] } },
      { name: 'Remark', type: 'text', settings: {} },
      { name: 'Deviation found', type: 'checkbox', settings: { color: 'negative' } },
      { name: 'Checked on', type: 'date', settings: {} },
      { name: 'Photos', type: 'photo', settings: {} },
    ],
    components_more: [],
    groups: [{ name: 'Entrance', items: [{ description: 'Emergency exits are clear', data: {} }, { description: 'Signage is visible', data: {} }] }],
    processing: { active: false, mode: 'user', responsible: [] },
    autoTodo: 0,
    defaultDeadline: 7,
    description: '',
    tags: [],
  },
};
const page = (data) => ({ data, pagination: { total: data.length, totalPages: 1, current_page: 1, per_page: 25 } });

/** Canned replies by path (after /v2/); anything else gets an empty page. */
function reply(method, path) {
  if (method !== 'GET') return { data: {} };
  // The service has never seen a list made on the device.
  if (path === `lists/${CHECKLIST.code}`) return { httpStatus: 404, body: { message: 'Not found' } };
  if (path === 'auth/me') return USER;
  if (path === `lists/${FORM.code}`) return { data: FORM };
  if (path === 'lists' || path === 'lists/lastused') return page([LIST_ROW]);
  if (path === 'levels') return { data: [{ ...LEVEL, lists: 1, responsible_id: 1, children: [] }] };
  if (path === 'templates') return page([TEMPLATE]);
  if (path === 'languages') return page([{ id: 1, name: 'English', code: 'en' }]);
  if (path === 'observations') {
    return page([{ id: 301, status: 0, description: 'Blocked exit', level: LEVEL, created_at: '2025-01-14 10:15:00', todos: [] }]);
  }
  if (path === 'chemicals') return page([{ id: 401, name: 'Acetone', level: LEVEL, statements: [], hazardicons: [] }]);
  return page([]);
}

// ---- the screens -----------------------------------------------------------------

// `target`: the most JavaScript a screen should fetch, as a ratio to the blank app's first screen.
const SCREENS = [
  { name: 'login', path: '/login', ready: 'app-login ion-input', signedIn: false, target: 1.65 },
  { name: 'home', path: '/home', ready: 'app-page-home ion-content', target: 2.15 },
  { name: 'lists', path: '/lists', ready: 'app-lists ion-content', target: 2.15 },
  { name: 'forms (filling)', path: `/forms?code=${FORM.code}`, ready: 'app-page-forms [data-field]', target: 2.15 },
  {
    name: 'checklist (device)',
    path: `/audit?code=${CHECKLIST.code}`,
    ready: 'app-page-audit [data-field]',
    tools: { [CHECKLIST.code]: CHECKLIST },
    target: 2.8,
  },
  { name: 'tasks', path: '/tasks', ready: 'app-tasks ion-content', target: 2.15 },
  { name: 'documents', path: '/documents', ready: 'app-documents ion-content', target: 2.15 },
  { name: 'chemicals', path: '/chemicals', ready: 'app-chemicals ion-content', target: 2.15 },
  { name: 'profile', path: '/profile', ready: 'app-profile ion-content', target: 2.15 },
];
/** The blank app's one screen. */
const BLANK_SCREEN = { name: 'blank app', path: '/home', ready: 'app-home ion-content', signedIn: false };
/** Lighthouse's figures on the sign-in screen, with the most each should be as a ratio to the blank app's. */
const LIGHTHOUSE = [
  { name: 'time to interactive', audit: 'interactive', target: 1.3 },
  { name: 'largest contentful paint', audit: 'largest-contentful-paint', target: 1.3 },
];
const INITIAL_TARGET = 1.3;

/** Resolves once no request has started or finished for `quietMs`. */
function networkQuiet(pageHandle, quietMs = 1000, maxMs = 15000) {
  return new Promise((done) => {
    let inFlight = 0;
    let timer;
    const started = Date.now();
    const arm = () => {
      clearTimeout(timer);
      const wait = Math.min(quietMs, Math.max(0, maxMs - (Date.now() - started)));
      timer = setTimeout(() => (inFlight === 0 || Date.now() - started >= maxMs ? done() : arm()), wait);
    };
    pageHandle.on('request', () => (inFlight++, arm()));
    const settle = () => (inFlight = Math.max(0, inFlight - 1), arm());
    pageHandle.on('requestfinished', settle);
    pageHandle.on('requestfailed', settle);
    arm();
  });
}

async function measure(browser, screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  const asked = new Set();
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(BASE)) return route.continue();
    if (url.startsWith(API)) {
      const path = new URL(url).pathname.replace(/^\/v2\//, '');
      asked.add(`${route.request().method()} ${path}`);
      const answer = reply(route.request().method(), path);
      // A reply with `httpStatus` names its status and body; any other is the body of a 200.
      const [status, body] = answer.httpStatus ? [answer.httpStatus, answer.body] : [200, answer];
      return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    }
    // Analytics, maps and other outside hosts: no network in the bench.
    asked.add(`(no network) ${new URL(url).host}`);
    return route.abort();
  });
  if (screen.signedIn !== false) {
    await context.addInitScript(
      ({ token, user, tools }) => {
        localStorage.setItem('accessToken', token);
        localStorage.setItem('user', JSON.stringify(user));
        if (tools) localStorage.setItem('tools', JSON.stringify(tools));
      },
      { token: TOKEN, user: USER, tools: screen.tools },
    );
  }
  const tab = await context.newPage();
  const errors = [];
  tab.on('pageerror', (error) => errors.push(error.message));
  const quiet = networkQuiet(tab);
  await tab.goto(BASE + screen.path, { waitUntil: 'load' });
  let drawn = true;
  await tab.locator(screen.ready).first().waitFor({ state: 'attached', timeout: 15000 }).catch(() => (drawn = false));
  await quiet;
  const figures = await tab.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      js: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      scripts: scripts.map((entry) => [new URL(entry.name).pathname.slice(1), entry.encodedBodySize]),
      files: scripts.length,
      fcp: fcp ? fcp.startTime : NaN,
      path: location.pathname,
    };
  });
  await context.close();
  return { ...figures, drawn, errors, asked: [...asked] };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => (bytes / 1000).toFixed(1) + ' kB';
const ratio = (value, blank) => (value / blank).toFixed(2) + 'x';
/** A ratio with its target, and "over" when it is past it. */
const against = (value, blank, target) => `${ratio(value, blank)} (at most ${target.toFixed(2)}x${value / blank > target ? ', over' : ''})`;
const lines = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};

/** Median figures of `runs` cold starts of one screen of the build being served. */
async function measureScreen(browser, screen) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure(browser, screen));
  const last = results.at(-1);
  const notes = [];
  if (!last.drawn) notes.push(`not drawn (at ${last.path})`);
  if (last.errors.length) notes.push('page errors: ' + last.errors.join(' | '));
  return {
    js: median(results.map((r) => r.js)),
    files: last.files,
    fcp: median(results.map((r) => r.fcp)),
    scripts: last.scripts,
    asked: last.asked,
    notes,
  };
}

/** Runs a command to its end without blocking this process, whose server it may be asking. */
function run(command, commandArgs, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    child.once('error', fail);
    child.once('close', (status) => done({ status, stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') }));
  });
}

/** Lighthouse (mobile, its default) on one address of the build being served: the audits' values. */
async function lighthouse(path) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start as root with its sandbox; a user's run keeps it.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const { status, stdout, stderr } = await run(
    npx,
    [
      'lighthouse',
      BASE + path,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    { cwd: ROOT, env: { ...process.env, CHROME_PATH: executablePath } },
  );
  if (status !== 0) throw new Error(`Lighthouse failed on ${path}: ${stderr.trim()}`);
  const result = JSON.parse(stdout);
  if (result.runtimeError) throw new Error(`Lighthouse on ${path}: ${result.runtimeError.message}`);
  return Object.fromEntries(Object.entries(result.audits).map(([id, audit]) => [id, audit.numericValue]));
}

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
say(`cold start, production build, gzip, ${runs} run(s) per screen (median), service worker ${serviceWorkers === 'allow' ? 'on' : 'off'}`);
say('each figure also as a ratio to the blank Ionic app built in the same run (bench/blank)');
say('');
let failed = false;
const filesByScreen = {};
const measured = [];
let blank;
try {
  served = BLANK_WWW;
  blank = await measureScreen(browser, BLANK_SCREEN);
  if (blank.notes.length) throw new Error('blank app: ' + blank.notes.join('; '));
  served = WWW;
  for (const screen of SCREENS) measured.push([screen, await measureScreen(browser, screen)]);
} finally {
  await browser.close();
}

say(`${'screen'.padEnd(20)}${'JS fetched (gzip)'.padStart(18)}  ${'x blank'.padEnd(24)}${'JS files'.padStart(9)}${'x blank'.padStart(9)}${'first drawn'.padStart(13)}${'x blank'.padStart(9)}`);
const row = (name, figures, target) =>
  say(
    `${name.padEnd(20)}${kb(figures.js).padStart(18)}  ${(target ? against(figures.js, blank.js, target) : ratio(figures.js, blank.js)).padEnd(24)}` +
      `${String(figures.files).padStart(9)}${ratio(figures.files, blank.files).padStart(9)}` +
      `${(Math.round(figures.fcp) + ' ms').padStart(13)}${ratio(figures.fcp, blank.fcp).padStart(9)}` +
      (figures.notes.length ? '  ' + figures.notes.join('; ') : ''),
  );
for (const [screen, figures] of measured) {
  filesByScreen[screen.name] = figures.scripts;
  if (figures.notes.length) failed = true;
  row(screen.name, figures, screen.target);
  if (verbose) console.log('    ' + (figures.asked.join(', ') || 'no service requests'));
}
row(BLANK_SCREEN.name, blank);

say('');
const initial = initialFiles(WWW);
const blankInitial = initialFiles(BLANK_WWW);
const sizes = (files) => `${kb(files.raw)} raw, ${kb(files.gzip)} gzip, ${kb(files.brotli)} brotli`;
say(`initial files (${initial.files.length}): ${sizes(initial)}`);
say(`blank app (${blankInitial.files.length}):     ${sizes(blankInitial)}`);
say(`ratio: ${against(initial.gzip, blankInitial.gzip, INITIAL_TARGET)} gzip, ${ratio(initial.raw, blankInitial.raw)} raw, ${ratio(initial.brotli, blankInitial.brotli)} brotli`);

if (lighthouseRuns) {
  // The two apps take turns, so that both meet the machine in the same state.
  const app = [];
  const base = [];
  try {
    for (let i = 0; i < lighthouseRuns; i++) {
      served = WWW;
      app.push(await lighthouse('/login'));
      served = BLANK_WWW;
      base.push(await lighthouse(BLANK_SCREEN.path));
    }
  } finally {
    server.close();
  }
  say('');
  say(`Lighthouse, mobile, ${lighthouseRuns} run(s) each (median): /login against the blank app's first screen`);
  for (const { name, audit, target } of LIGHTHOUSE) {
    const mine = median(app.map((r) => r[audit]));
    const theirs = median(base.map((r) => r[audit]));
    say(`${name.padEnd(26)}${(Math.round(mine) + ' ms').padStart(9)}  blank ${(Math.round(theirs) + ' ms').padStart(8)}  ${against(mine, theirs, target)}`);
  }
  const tbt = (results) => Math.round(median(results.map((r) => r['total-blocking-time']))) + ' ms';
  say(`${'total blocking time'.padEnd(26)}${tbt(app).padStart(9)}  blank ${tbt(base).padStart(8)}`);
} else {
  server.close();
}

mkdirSync(join(ROOT, 'reports'), { recursive: true });
writeFileSync(REPORT, lines.join('\n') + '\n');
if (verbose) writeFileSync(join(ROOT, 'reports', 'bench-files.json'), JSON.stringify(filesByScreen, null, 1));
console.log(`\n(written to ${REPORT})`);
process.exit(failed ? 1 : 0);
