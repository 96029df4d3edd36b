// The compressed forms of a web build, made once when it is built: beside each file that
// compression shrinks, a Brotli copy (".br") and a gzip copy (".gz"), which the web server sends to
// the browsers that take them. Made at build time, they cost a request nothing and get the best
// compression there is.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** The suffixes of the compressed copies, which are not files of the build in their own right. */
export const COMPRESSED_SUFFIXES = ['.br', '.gz'];

/** Below this, the saving does not pay for the headers it costs. */
const MIN_COMPRESSED_SIZE = 1024;

function filesUnder(root) {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (file) =>
        !relative(root, file)
          .split(sep)
          .some((part) => part.startsWith('.')),
    );
}

/** Writes the Brotli and gzip copies of every file of the build at `root` that they shrink. */
export function compressBuild(root) {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_COMPRESSED_SIZE) continue;
    const bytes = readFileSync(file);
    const forms = {
      '.br': brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      '.gz': gzipSync(bytes, { level: 9 }),
    };
    // A form that does not come out smaller is not worth sending.
    for (const [suffix, compressed] of Object.entries(forms)) {
      if (compressed.length < bytes.length) writeFileSync(`${file}${suffix}`, compressed);
      else rmSync(`${file}${suffix}`, { force: true });
    }
  }
}
