// Serves the exported web app (dist/, or WEB_ROOT) as a single-page app: unknown paths without a
// file extension get index.html so that every route of the app is a real address. With ENV_FILE
// set, that file is served in place of the bundled configuration asset, which lets the browser
// tests point the same build at another server.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sirv from 'sirv';

const CONFIG_TYPE = 'text/plain; charset=utf-8';

/** The decoded path of a request, or undefined when its percent-encoding is malformed. */
function decodedPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

function isConfigAsset(path) {
  return path.startsWith('/assets/') && path.endsWith('.cfg');
}

export function serveWeb({ root, host, port, envFile }) {
  const envOverride = envFile ? readFileSync(envFile) : null;
  const files = sirv(resolve(root), {
    single: true,
    etag: true,
    setHeaders(res, path) {
      // Bundles under _expo/ carry their content hash in their name; everything else may change.
      const immutable = path.startsWith('/_expo/');
      res.setHeader(
        'cache-control',
        immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (path.endsWith('.cfg')) res.setHeader('content-type', CONFIG_TYPE);
    },
  });
  const server = createServer((req, res) => {
    const path = decodedPath(req.url);
    if (path === undefined) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad request: malformed path\n');
      return;
    }
    if (envOverride && isConfigAsset(path)) {
      res.writeHead(200, { 'content-type': CONFIG_TYPE, 'cache-control': 'no-store' });
      res.end(envOverride);
      return;
    }
    files(req, res);
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListening(server));
  });
}

/** The address a listening server answers on, with the port it was given when asked for 0. */
export function addressOf(server, host) {
  return `http://${host}:${server.address().port}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  const port = Number(process.env.WEB_PORT ?? 8081);
  const root = process.env.WEB_ROOT ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web build in ${root}: run \`npm run build:web\` first.`);
    process.exit(1);
  }
  const server = await serveWeb({ root, host, port, envFile: process.env.ENV_FILE });
  console.log(`Web app: ${addressOf(server, host)}`);
}
