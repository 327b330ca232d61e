// Serves the built app in www/ (or the folder named by WWW_DIR) for the end-to-end
// tests: static files, and index.html for client-side routes (paths without a file
// extension).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.env.WWW_DIR ?? 'www');
const INDEX = join(ROOT, 'index.html');
const PORT = Number(process.env.PORT ?? 4300);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

if (!existsSync(INDEX)) {
  console.error(`${INDEX} not found: build the app first (npm run build:e2e, or the build WWW_DIR names).`);
  process.exit(1);
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file to answer with, or a status code when there is none. */
function lookup(url) {
  let pathname;
  try {
    pathname = decodeURIComponent((url ?? '/').split(/[?#]/, 1)[0]);
  } catch {
    return 400;
  }
  if (pathname.includes('\0')) return 400;
  const file = resolve(ROOT, '.' + (pathname.startsWith('/') ? pathname : '/' + pathname));
  if (file !== ROOT && !file.startsWith(ROOT + sep)) return 403;
  if (isFile(file)) return file;
  if (isFile(join(file, 'index.html'))) return join(file, 'index.html');
  return extname(file) ? 404 : INDEX;
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const found = lookup(req.url);
  if (typeof found === 'number') {
    res.writeHead(found, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${found}\n`);
    return;
  }
  const headers = {
    'Content-Type': TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(found).size,
    'X-Content-Type-Options': 'nosniff',
    // Hashed bundles may be cached; index.html must not, or a new build is missed.
    'Cache-Control': found === INDEX ? 'no-cache' : 'public, max-age=3600',
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found)
    .on('error', () => res.destroy())
    .pipe(res);
});

// No host: listens on every address, IPv6 and IPv4, so "localhost" works either way.
server.listen(PORT, () => console.log(`Serving ${ROOT} on http://localhost:${PORT}`));

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
