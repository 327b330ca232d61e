// `npm start`: the stub service and the development server side by side, their
// output prefixed. Ctrl-C, or either of them stopping or failing, stops both; the
// command then exits non-zero unless it was stopped with Ctrl-C.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { DEV_SERVER_FAILURE } from './lib/dev-server-failure.cjs';
import { requireSupportedNode } from './lib/node-version.cjs';
import { ROOT } from './lib/summary.mjs';

requireSupportedNode();

const STUB_PORT = 3100;
const APP_PORT = 4200;
const APP_URL = `http://localhost:${APP_PORT}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.stdout.isTTY ? '1' : '0', STUB_PORT: String(STUB_PORT) };

const services = [
  { name: 'stub', port: STUB_PORT, what: 'the stub service', args: ['tsx', 'stub-service/src/main.ts'] },
  { name: 'app ', port: APP_PORT, what: 'the development server', args: ['ng', 'serve', '--configuration', 'development', '--port', String(APP_PORT)] },
];

const banner = [
  '',
  `  Open the app at ${APP_URL}`,
  '  Sign in as user "demo" with password "demo1234".',
  '  Press Ctrl-C to stop.',
  '',
].join('\n');

/** Whether something already listens on the port, on either loopback address. */
async function busy(port) {
  for (const host of ['127.0.0.1', '::1']) {
    const taken = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (taken) return true;
  }
  return false;
}

const taken = [];
for (const service of services) if (await busy(service.port)) taken.push(service);
if (taken.length) {
  for (const service of taken) {
    console.error(`Port ${service.port} is busy: ${service.what} cannot start there. Stop what uses it, then run npm start again.`);
  }
  process.exit(1);
}

let stopping = false;
let exitCode = 0;
let bannerShown = false;

function pipeLines(stream, out, prefix, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const line of lines) {
      out.write(`${prefix} ${line}\n`);
      onLine?.(line);
    }
  });
  stream.on('end', () => rest && out.write(`${prefix} ${rest}\n`));
}

const running = (service) => service.child && service.child.exitCode === null && service.child.signalCode === null;

function stopAll(signal = 'SIGTERM') {
  for (const service of services) {
    if (!running(service)) continue;
    try {
      // Each service runs in its own process group: npx starts further processes
      // that a signal to npx alone would leave behind.
      process.kill(-service.child.pid, signal);
    } catch {
      service.child.kill(signal);
    }
  }
}

function stop(code, signal) {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    stopAll(signal);
    // Whatever does not stop in time is killed.
    setTimeout(() => stopAll('SIGKILL'), 5000).unref();
  }
}

for (const service of services) {
  const prefix = `[${service.name}]`;
  const child = spawn(npx, service.args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  service.child = child;
  const onLine = service.port === APP_PORT
    ? (line) => {
        // A failed rebuild once the app was served is left to the watcher: the next save mends it.
        if (!stopping && !bannerShown && DEV_SERVER_FAILURE.test(line)) {
          console.error(`${prefix} failed; stopping the rest.`);
          stop(1);
        }
        // The dev server prints its address once the first build is ready.
        if (!bannerShown && line.includes(`localhost:${APP_PORT}`)) {
          bannerShown = true;
          process.stdout.write(banner + '\n');
        }
      }
    : undefined;
  pipeLines(child.stdout, process.stdout, prefix, onLine);
  pipeLines(child.stderr, process.stderr, prefix, onLine);
  child.on('error', (error) => {
    console.error(`${prefix} could not start: ${error.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${prefix} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
    if (!services.some(running)) process.exit(exitCode);
  });
}

console.log(`Starting the stub service and the app; the app will be at ${APP_URL} (user "demo", password "demo1234").`);

process.on('SIGINT', () => stop(0, 'SIGINT'));
process.on('SIGTERM', () => stop(0, 'SIGTERM'));
process.on('SIGHUP', () => stop(0, 'SIGTERM'));
