// Serves the exported web app (dist/, or WEB_ROOT) as a single-page app: unknown paths without a
// file extension get index.html so that every route of the app is a real address. With ENV_FILE
// set, that file is served in place of the bundled configuration asset, which lets the browser
// tests point the same build at another server.
//
// @fastify/static serves the files: their types, validators, byte ranges, HEAD, and the Brotli and
// gzip copies the build made (web_files.mjs). Written here is only what it leaves to its user: the
// app's page for the app's addresses, the caching of hashed bundles, the configuration in place of
// the bundled one, the security headers, the methods taken, and a stricter reading of ranges.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { COMPRESSED_SUFFIXES } from './web_files.mjs';

const TEXT_TYPE = 'text/plain; charset=utf-8';
const INDEX = 'index.html';
/** Where the package's types differ from what the app's files are. */
const TYPES = { '.ico': 'image/x-icon', '.cfg': TEXT_TYPE };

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

/**
 * A Range header that the package would answer in part but that is not a list of well-formed
 * ranges, every one of which can be met: a backwards range among good ones, for one. Such a
 * request is refused whole (416), as it was before the package.
 */
function isFaultyRange(header) {
  const match = /^\s*bytes=(.*)$/i.exec(header);
  if (!match) return false;
  return (match[1] ?? '').split(',').some((part) => {
    const bounded = /^\s*(\d+)-(\d*)\s*$/.exec(part);
    if (bounded) return bounded[2] !== '' && Number(bounded[2]) < Number(bounded[1]);
    return !/^\s*-\d+\s*$/.test(part);
  });
}

/** A range no file can meet: the package answers it 416 with the file's own size. */
const UNMET_RANGE = `bytes=${Number.MAX_SAFE_INTEGER}-`;

/**
 * `log` hears of every failure, which the client gets as a 500: no request, however it is
 * formed, ends the server.
 */
export async function serveWeb({ root, host, port, envFile, log = console.error }) {
  const buildRoot = resolve(root);
  const envOverride = envFile ? readFileSync(envFile) : null;
  let headers = {};
  const app = Fastify({
    logger: false,
    // Every answer carries the headers, the framework's own (a malformed address) included.
    serverFactory: (handler) =>
      createServer((req, res) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        handler(req, res);
      }),
  });

  // The files of the build, each a route of its own, as they are when the server starts.
  const files = new Set();
  app.addHook('onRoute', (route) => files.add(route.url));
  await app.register(fastifyStatic, {
    root: buildRoot,
    wildcard: false,
    preCompressed: true,
    globIgnore: COMPRESSED_SUFFIXES.map((suffix) => `**/*${suffix}`),
    cacheControl: false,
    setHeaders(reply, path) {
      const type = TYPES[extname(path).toLowerCase()];
      if (type) reply.header('content-type', type);
      // The package varies every file on it, in lower case; this is how HTTP spells it.
      reply.header('vary', 'Accept-Encoding');
      // Bundles under _expo/ carry their content hash in their name; everything else may change.
      const immutable = relative(buildRoot, path).split(sep)[0] === '_expo';
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  const configText = envOverride
    ? envOverride.toString('utf8')
    : [...files]
        .filter(isConfigAsset)
        .map((path) => readFileSync(join(buildRoot, path), 'utf8'))
        .join('\n');
  headers = securityHeaders(configOrigins(configText));

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type(TEXT_TYPE)
        .send('Method not allowed\n');
    }
    const path = request.url.split(/[?#]/)[0] ?? '';
    if (envOverride && isConfigAsset(path)) {
      return reply.type(TEXT_TYPE).header('cache-control', 'no-store').send(envOverride);
    }
    const range = request.headers.range;
    if (range !== undefined && isFaultyRange(range)) request.headers.range = UNMET_RANGE;
    return undefined;
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split(/[?#]/)[0] ?? '';
    if (files.has(path)) {
      // A file of the build that can no longer be read.
      log(`${request.method} ${path}: ENOENT: the file is gone since the server started`);
      return reply.code(500).type(TEXT_TYPE).send('Internal server error\n');
    }
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (/\.\w+$/.test(last)) return reply.code(404).type(TEXT_TYPE).send('Not found\n');
    return reply.sendFile(INDEX);
  });

  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode ?? 500;
    // The package's refusals carry their headers: a 416 says the size of the file.
    if (error.headers) reply.headers(error.headers);
    if (status >= 500) log(`${request.method} ${request.url}: ${error.stack ?? error}`);
    const text = status >= 500 ? 'Internal server error' : error.message;
    return reply.code(status).type(TEXT_TYPE).send(`${text}\n`);
  });

  await app.listen({ host, port });
  return app.server;
}

/** The address a listening server answers on, with the port it was given when asked for 0. */
export function addressOf(server, host) {
  return `http://${host}:${server.address().port}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  const port = Number(process.env.WEB_PORT ?? 8081);
  const root = process.env.WEB_ROOT ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(join(root, INDEX))) {
    console.error(`No web build in ${root}: run \`npm run build:web\` first.`);
    process.exit(1);
  }
  const server = await serveWeb({ root, host, port, envFile: process.env.ENV_FILE });
  console.log(`Web app: ${addressOf(server, host)}`);
}
