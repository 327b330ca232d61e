// Prints the size of the initial bundle of the build in www/ (or the folder given):
// the styles and every script that index.html loads, followed through their static
// imports (what the browser fetches before the first screen): raw, gzip and brotli.
import { initialFiles } from './lib/initial-files.mjs';

const { files, raw, gzip, brotli } = initialFiles(process.argv[2] ?? 'www');
const kb = (n) => (n / 1000).toFixed(1) + ' kB';
console.log(`initial bundle (${files.length} files): ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`);
