import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The folder holding index.html in a build's output: its browser/ folder when it has one. */
export function browserFolder(out) {
  return existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
}
