// The files of a web build, as the web server answers them: each with its content type, a
// validator, and, for the kinds that shrink, a Brotli and a gzip form made once in the background
// when the server starts. The build does not change while it is served, so it is read only once.
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.cfg': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Kinds that compression shrinks; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.cfg',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Below this, the saving does not pay for the headers it costs. */
const MIN_COMPRESSED_SIZE = 1024;

/**
 * Quality 9 keeps the JavaScript within a few per cent of the best Brotli can do, in a tenth of
 * the time, so that the bundles are ready by the time a browser asks for them.
 */
const BROTLI_QUALITY = 9;

export function contentTypeOf(path) {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function compressedForms(abs) {
  const bytes = await readFile(abs);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  // A form that does not come out smaller is not worth sending.
  return {
    br: br.length < bytes.length ? br : undefined,
    gzip: gz.length < bytes.length ? gz : undefined,
  };
}

/**
 * Every file under `root` by its address ("/_expo/static/js/app.js"), dot files left out.
 * `onCompressError` hears of a file whose compressed forms could not be made: it is then sent as
 * it is.
 */
export function readBuild(root, onCompressError) {
  const files = new Map();
  for (const abs of filesUnder(root)) {
    const path = `/${relative(root, abs).split(sep).join('/')}`;
    if (path.split('/').some((segment) => segment.startsWith('.'))) continue;
    const stats = statSync(abs);
    const extension = extname(abs).toLowerCase();
    const file = {
      abs,
      size: stats.size,
      type: contentTypeOf(abs),
      etag: `W/"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}"`,
      lastModified: stats.mtime.toUTCString(),
      compressible: COMPRESSIBLE.has(extension) && stats.size >= MIN_COMPRESSED_SIZE,
      compressed: undefined,
    };
    if (file.compressible) {
      file.compressed = compressedForms(abs).catch((error) => {
        onCompressError(path, error);
        return {};
      });
    }
    files.set(path, file);
  }
  return files;
}

/** The codings the client takes, from its Accept-Encoding header; "q=0" refuses one. */
function acceptedCodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The best form of the file that the client takes: Brotli, then gzip, else the file itself. */
export async function chooseCoding(file, acceptEncoding) {
  if (!file.compressed) return undefined;
  const accepted = acceptedCodings(acceptEncoding);
  const forms = await file.compressed;
  if (forms.br && accepted.has('br')) return { name: 'br', bytes: forms.br };
  if (forms.gzip && (accepted.has('gzip') || accepted.has('x-gzip'))) {
    return { name: 'gzip', bytes: forms.gzip };
  }
  return undefined;
}

/**
 * What a Range header asks of a file of `size` bytes: undefined to send the whole file (no
 * header, another unit, or several ranges, which a server may answer whole), a range to send,
 * or 'unsatisfiable'.
 */
export function requestedRange(header, size) {
  if (header === undefined) return undefined;
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match) return undefined;
  const ranges = [];
  for (const spec of (match[1] ?? '').split(',').map((part) => part.trim())) {
    const bounded = /^(\d+)-(\d*)$/.exec(spec);
    const suffix = /^-(\d+)$/.exec(spec);
    if (bounded) {
      const start = Number(bounded[1]);
      const last = bounded[2] === '' ? size - 1 : Number(bounded[2]);
      if (last < start) return 'unsatisfiable';
      if (start < size) ranges.push({ start, end: Math.min(last, size - 1) });
    } else if (suffix) {
      const length = Number(suffix[1]);
      if (length > 0 && size > 0) ranges.push({ start: Math.max(0, size - length), end: size - 1 });
    } else {
      return 'unsatisfiable';
    }
  }
  if (ranges.length === 0) return 'unsatisfiable';
  return ranges.length === 1 ? ranges[0] : undefined;
}
