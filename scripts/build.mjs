// `npm run build`: `ng build` with the given arguments and the builder's chunk optimizer
// on (lib/build-env.mjs), as every build the app ships or is tested as is made.
import { spawnSync } from 'node:child_process';
import { BUILD_ENV } from './lib/build-env.mjs';
import { ROOT } from './lib/summary.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const { status, error } = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], {
  cwd: ROOT,
  env: { ...process.env, ...BUILD_ENV },
  stdio: 'inherit',
});
if (error) console.error(error.message);
process.exit(status ?? 1);
