// Finds the Chromium that the end-to-end tests drive. Playwright never downloads
// a browser here: we use the system's (Debian's `chromium`) or CHROMIUM_PATH.
// CommonJS so that both the .mjs scripts and playwright.config.ts can load it.
'use strict';
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser'];

const CHROMIUM_INSTALL_HINT = [
  'No Chromium found: neither CHROMIUM_PATH (when set, it must name an executable) nor chromium or chromium-browser on PATH.',
  'Install it, on Debian/Ubuntu:  sudo apt-get install chromium',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
].join('\n');

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Full path of the Chromium to use, or undefined when there is none. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH || '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

module.exports = { CHROMIUM_INSTALL_HINT, findChromium };

// `node scripts/lib/chromium.cjs` prints the path, or the install hint and exits 1.
if (require.main === module) {
  const found = findChromium();
  if (found) {
    console.log(found);
  } else {
    console.error(CHROMIUM_INSTALL_HINT);
    process.exit(1);
  }
}
