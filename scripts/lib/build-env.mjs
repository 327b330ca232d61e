import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Settings of every build the app ships or is tested as: the builder merges the small
// chunks esbuild splits the code into (an Angular builder option read from the
// environment only).
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The folder holding index.html in a build's output: its browser/ folder when it has one. */
export function browserFolder(out) {
  return existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
}
