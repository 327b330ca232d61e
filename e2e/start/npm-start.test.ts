import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEV_SERVER_FAILURE } from '../../scripts/lib/dev-server-failure.cjs';

// What the README promises of `npm start` on a fresh clone: the stub service on 3100 and
// the development server on 4200, and signing in as demo/demo1234 reaches home. The
// development server keeps running after some of its failures, so its output is read too.

const ROOT = join(__dirname, '..', '..');
const STUB = 'http://localhost:3100';
const APP = 'http://localhost:4200';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// What npm start stops for, and at any time the builder's own errors, such as a package
// import that fails while the page loads.
const APP_FAILURE = new RegExp(`${DEV_SERVER_FAILURE.source}|✘ \\[ERROR\\]`);

interface Started {
  child: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
}

function npmStart(): Started {
  // As on a developer's machine: under CI the builder keeps no cache, and without its cache
  // the development server skips the pre-bundling of packages, where imports of files a
  // package does not export fail.
  const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  delete env['CI'];
  const child = spawn(npm, ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => output.push(...chunk.split(/\r?\n/).filter(Boolean)));
  }
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output, exited };
}

/** Stops `npm start` as Ctrl-C does and waits for it; killed when it does not stop. */
async function stop({ child, exited }: Started): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return exited;
  try {
    process.kill(-child.pid!, 'SIGINT');
  } catch {
    child.kill('SIGINT');
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone already
    }
  }, 15_000);
  const code = await exited;
  clearTimeout(timer);
  return code;
}

const answers = (url: string) => fetch(url).then((reply) => reply.ok, () => false);

/** Waits until both servers answer; fails with the development server's own words when it reports a failure, stops or never answers. */
async function bothAnswer(started: Started, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const tail = () => started.output.slice(-25).join('\n');
  for (;;) {
    const failure = started.output.find((line) => APP_FAILURE.test(line));
    if (failure) throw new Error(`npm start reported a failure: ${failure}\n--- its output ---\n${tail()}`);
    if (started.child.exitCode !== null) throw new Error(`npm start stopped (exit ${started.child.exitCode})\n--- its output ---\n${tail()}`);
    if ((await answers(`${STUB}/__test/health`)) && (await answers(APP))) return;
    if (Date.now() > deadline) throw new Error(`npm start did not answer on 3100 and 4200 within ${timeoutMs / 1000} s\n--- its output ---\n${tail()}`);
    await new Promise((resume) => setTimeout(resume, 500));
  }
}

test('npm start serves the app on 4200 with the stub on 3100, and demo signs in to home with its favourites', async ({ page }) => {
  test.setTimeout(300_000);
  const started = npmStart();
  try {
    await bothAnswer(started, 240_000);
    // The development server writes the app's own failures into the page's console.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${APP}/login`);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.locator('.slide-login .login-button').click();
    await page.waitForURL('**/home', { timeout: 60_000 });
    await expect(page.locator('app-page-home .favorites-card .tool__name')).toHaveText(['Incident report', 'Safety walk'], { timeout: 30_000 });
    expect(errors).toEqual([]);
    expect(started.output.join('\n')).toContain('Sign in as user "demo" with password "demo1234"');
  } finally {
    await stop(started);
  }
  // Ctrl-C stops both.
  expect(await answers(`${STUB}/__test/health`)).toBe(false);
  expect(await answers(APP)).toBe(false);
});

test('npm start names the busy port, starts neither server and fails', async () => {
  const blocker: Server = createServer();
  await new Promise<void>((ready) => blocker.listen(4200, '127.0.0.1', ready));
  try {
    const started = npmStart();
    const code = await Promise.race([started.exited, new Promise<'running'>((done) => setTimeout(() => done('running'), 30_000))]);
    if (code === 'running') await stop(started);
    expect(code).not.toBe('running');
    expect(code).not.toBe(0);
    expect(started.output.join('\n')).toContain('Port 4200 is busy');
    expect(await answers(`${STUB}/__test/health`)).toBe(false);
  } finally {
    await new Promise((closed) => blocker.close(closed));
  }
});
