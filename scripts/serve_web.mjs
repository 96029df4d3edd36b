// Serves the exported web app (dist/, or WEB_ROOT) as a single-page app: unknown paths without a
// file extension get index.html so that every route of the app is a real address. With ENV_FILE
// set, that file is served in place of the bundled configuration asset, which lets the browser
// tests point the same build at another server.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { chooseCoding, readBuild, requestedRange } from './web_files.mjs';

const CONFIG_TYPE = 'text/plain; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const INDEX = '/index.html';

/** The decoded path of a request, or undefined when it is not a path or its encoding is malformed. */
function decodedPath(url) {
  const raw = String(url ?? '').split(/[?#]/)[0] ?? '';
  if (!raw.startsWith('/')) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function isConfigAsset(path) {
  return path.startsWith('/assets/') && path.endsWith('.cfg');
}

/** The origins of the REST server and of the pictures, which the page has to reach. */
function configOrigins(configText) {
  const origins = new Set();
  for (const line of configText.split(/\r?\n/)) {
    const match = /^\s*(API_URL|CLOUDFRONT_URL)\s*=\s*(\S+)\s*$/.exec(line);
    if (!match || !URL.canParse(match[2])) continue;
    const url = new URL(match[2]);
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
  }
  return [...origins];
}

/**
 * Scripts come from this server alone: the page has no inline script. Styles have to be allowed
 * inline: the page template carries a style reset, and at run time React Native Web writes its
 * style element and the icon fonts their @font-face rules, whose texts change with every build.
 * The REST server and the picture host are the only other places the page reaches.
 */
function contentSecurityPolicy(origins) {
  const reach = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${reach} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${reach}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer, errors included. */
function securityHeaders(origins) {
  return {
    'content-security-policy': contentSecurityPolicy(origins),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

function cacheControl(path) {
  // Bundles under _expo/ carry their content hash in their name; everything else may change.
  return path.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file that answers a path: the file itself, a folder's index.html, or the app's page. */
function lookUp(files, path) {
  const found = files.get(path) ?? files.get(`${path.replace(/\/+$/, '')}${INDEX}`);
  if (found) return found;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.\w+$/.test(last) ? undefined : files.get(INDEX);
}

function matches(ifNoneMatch, etag) {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));
}

function plain(res, status, text, headers = {}) {
  res.writeHead(status, { 'content-type': TEXT_TYPE, ...headers });
  res.end(`${text}\n`);
}

function sendFile(req, res, file, path, headers, log) {
  const range = req.headers['if-range'] ? undefined : requestedRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    plain(res, 416, 'Range not satisfiable', { 'content-range': `bytes */${file.size}` });
    return;
  }
  const status = range ? 206 : 200;
  const length = range ? range.end - range.start + 1 : file.size;
  const stream = createReadStream(file.abs, range);
  stream.once('error', (error) => {
    log(`${req.method} ${path}: ${error.message}`);
    if (!res.headersSent) plain(res, 500, 'Internal server error');
    else res.destroy();
  });
  stream.once('open', () => {
    res.writeHead(status, {
      ...headers,
      'accept-ranges': 'bytes',
      'content-length': length,
      ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${file.size}` } : {}),
    });
    if (req.method === 'HEAD') {
      stream.destroy();
      res.end();
      return;
    }
    pipeline(stream, res, () => {});
  });
}

async function answer(req, res, files, envOverride, log) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const path = decodedPath(req.url);
  if (path === undefined) {
    plain(res, 400, 'Bad request: malformed path');
    return;
  }
  if (envOverride && isConfigAsset(path)) {
    res.writeHead(200, { 'content-type': CONFIG_TYPE, 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : envOverride);
    return;
  }
  const file = lookUp(files, path);
  if (!file) {
    plain(res, 404, 'Not found');
    return;
  }
  const headers = {
    'content-type': file.type,
    'cache-control': cacheControl(path),
    etag: file.etag,
    'last-modified': file.lastModified,
    ...(file.compressible ? { vary: 'Accept-Encoding' } : {}),
  };
  // A range counts in the bytes of the file itself, so it is always answered uncompressed.
  const coding = req.headers.range
    ? undefined
    : await chooseCoding(file, req.headers['accept-encoding']);
  const etag = coding ? file.etag.replace(/"$/, `-${coding.name}"`) : file.etag;
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, { ...headers, etag });
    res.end();
    return;
  }
  if (!coding) {
    sendFile(req, res, file, path, headers, log);
    return;
  }
  res.writeHead(200, {
    ...headers,
    etag,
    'content-encoding': coding.name,
    'content-length': coding.bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : coding.bytes);
}

/**
 * `log` hears of every failure, which the client gets as a 500: no request, however it is
 * formed, ends the server.
 */
export function serveWeb({ root, host, port, envFile, log = console.error }) {
  const envOverride = envFile ? readFileSync(envFile) : null;
  const files = readBuild(resolve(root), (path, error) =>
    log(`Cannot compress ${path}, sent as it is: ${error.message}`),
  );
  const configText = envOverride
    ? envOverride.toString('utf8')
    : [...files.entries()]
        .filter(([path]) => isConfigAsset(path))
        .map(([, file]) => readFileSync(file.abs, 'utf8'))
        .join('\n');
  const headers = securityHeaders(configOrigins(configText));
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    answer(req, res, files, envOverride, log).catch((error) => {
      log(`${req.method} ${req.url}: ${error.stack ?? error}`);
      if (!res.headersSent) plain(res, 500, 'Internal server error');
      else res.destroy();
    });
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
