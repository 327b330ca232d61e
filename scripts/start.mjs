// `npm start`: the stub service and the development server side by side, their
// output prefixed. Ctrl-C, or either of them stopping, stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_URL = 'http://localhost:4200';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.stdout.isTTY ? '1' : '0' };

const services = [
  { name: 'stub', args: ['tsx', 'stub-service/src/main.ts'] },
  { name: 'app ', args: ['ng', 'serve', '--configuration', 'development', '--port', '4200'] },
];

const banner = [
  '',
  `  Open the app at ${APP_URL}`,
  '  Sign in as user "demo" with password "demo1234".',
  '  Press Ctrl-C to stop.',
  '',
].join('\n');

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

function stopAll(signal = 'SIGTERM') {
  for (const service of services) {
    if (service.child.exitCode !== null || service.child.signalCode !== null) continue;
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
  const onLine = service.name.startsWith('app')
    ? (line) => {
        // The dev server prints its address once the first build is ready.
        if (!bannerShown && line.includes('localhost:4200')) {
          bannerShown = true;
          process.stdout.write(banner + '\n');
        }
      }
    : undefined;
  pipeLines(child.stdout, process.stdout, prefix, onLine);
  pipeLines(child.stderr, process.stderr, prefix);
  child.on('error', (error) => {
    console.error(`${prefix} could not start: ${error.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${prefix} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
    if (services.every((s) => s.child.exitCode !== null || s.child.signalCode !== null)) process.exit(exitCode);
  });
}

console.log(`Starting the stub service and the app; the app will be at ${APP_URL} (user "demo", password "demo1234").`);

process.on('SIGINT', () => stop(0, 'SIGINT'));
process.on('SIGTERM', () => stop(0, 'SIGTERM'));
process.on('SIGHUP', () => stop(0, 'SIGTERM'));
