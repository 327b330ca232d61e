// The initial files of a build: the styles and every script that index.html loads,
// followed through their static imports (what the browser fetches before the first
// screen), with their size raw, gzip and brotli.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  const queue = [];
  const add = (file) => {
    if (!files.has(file) && existsSync(join(dir, file))) {
      files.add(file);
      if (file.endsWith('.js')) queue.push(file);
    }
  };
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) add(src);
  for (const [tag] of html.matchAll(/<link[^>]+>/g)) {
    const href = /href="([^"]+)"/.exec(tag)?.[1];
    if (href && /rel="(?:modulepreload|stylesheet)"/.test(tag)) add(href);
  }
  while (queue.length) {
    const code = readFileSync(join(dir, queue.pop()), 'utf8');
    // Static imports only ("import ... from" and bare "import"); import() is lazy.
    for (const [, spec] of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) add(spec);
  }

  let raw = 0, gzip = 0, brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: [...files], raw, gzip, brotli };
}
