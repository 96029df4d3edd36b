// Serves the exported web app (dist/) as a single-page app: unknown paths get index.html so that
// every route of the app is a real address. With ENV_FILE set, that file is served in place of the
// bundled configuration asset, which lets the browser tests point the same build at another server.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.cfg': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveWeb({ root, host, port, envFile }) {
  const base = resolve(root);
  const envOverride = envFile ? readFileSync(envFile) : null;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (envOverride && path.startsWith('/assets/') && path.endsWith('.cfg')) {
      res.writeHead(200, { 'content-type': TYPES['.cfg'], 'cache-control': 'no-store' });
      res.end(envOverride);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cache = file.includes(`${sep}_expo${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListening(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  const port = Number(process.env.WEB_PORT ?? 8081);
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(join(root, 'index.html'))) {
    console.error('No web build in dist/: run `npm run build:web` first.');
    process.exit(1);
  }
  await serveWeb({ root, host, port, envFile: process.env.ENV_FILE });
  console.log(`Web app: http://${host}:${port}`);
}
