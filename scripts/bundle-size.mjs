// Prints the size of the initial bundle of the build in www/ (what index.html loads
// before the first screen): raw, gzip and brotli.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const dir = process.argv[2] ?? 'www';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(src);
for (const [, href] of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) files.add(href);
for (const [, href] of html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g)) files.add(href);

let raw = 0, gz = 0, br = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  raw += body.length;
  gz += gzipSync(body, { level: 9 }).length;
  br += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
const kb = (n) => (n / 1000).toFixed(1) + ' kB';
console.log(`initial bundle (${files.size} files): ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
