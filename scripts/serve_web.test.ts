/*
 * Starts the web server script as a child process on a temporary build and checks its answers over
 * real HTTP. The setup fills the build, has its compressed copies made, then starts the server and
 * reads its address from its output; this order matters because the server lists the files of the
 * build once, at start. The tests share that one server and build, so those that send it bad input
 * or take a file away also check that it still answers afterwards. Requests go through one raw
 * helper, which gathers the answer into a flat record the assertions read.
 */
import { request } from 'node:http';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { callScript, fakeWebBuild, runScript, type ScriptProcess } from './script_process';

interface Answer {
  status: number;
  type: string;
  cache: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The body as received, possibly compressed; `body` is the same bytes decoded as text, which
   * means something only for an uncompressed answer.
   */
  bytes: Buffer;
  body: string;
}

/** A raw request: the path goes out exactly as written. */
function send(
  base: string,
  path: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is passed on its own, not as part of a URL: URL parsing would resolve dot segments,
    // turning /../../../etc/passwd into /etc/passwd before it was sent.
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          headers: res.headers,
          bytes,
          body: bytes.toString(),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const get = (base: string, path: string) => send(base, path);

const BUNDLE = '/_expo/static/js/app-0123abcd.js';
const BIG_BUNDLE = '/_expo/static/js/big-4567cdef.js';
/**
 * 400 lines of 35 characters, 14,000 bytes in all: repetitive enough that a compressed copy is far
 * smaller than the source.
 */
const BIG_SOURCE = 'export const greeting = "bonjour";\n'.repeat(400);

let root: string;
let envFile: string;
let web: ScriptProcess;
let base: string;
beforeAll(async () => {
  root = fakeWebBuild();
  writeFileSync(join(root, BIG_BUNDLE), BIG_SOURCE);
  writeFileSync(join(root, 'favicon.ico'), Buffer.alloc(2048, 1));
  // Has to exist when the server starts, so that it is listed among the files of the build; a
  // later test deletes it.
  writeFileSync(join(root, 'doomed.txt'), 'deleted once the server runs');
  // The build makes the compressed copies the server sends.
  callScript('scripts/web_files.mjs', 'compressBuild', root);
  // Beside the build folder, not in it, so the server does not list it as a file to serve; it
  // therefore needs its own removal at the end.
  envFile = join(root, '..', `${root.split('/').pop()}.env`);
  writeFileSync(
    envFile,
    'API_URL=http://override:9000\nCLOUDFRONT_URL=https://pictures.test/images\n',
  );
  // Port 0 lets the system pick a free port, so the real one is known only from the line the
  // server prints once it listens.
  web = runScript('scripts/serve_web.mjs', { WEB_ROOT: root, WEB_PORT: '0', ENV_FILE: envFile });
  base = (await web.waitFor(/Web app: (http:\/\/\S+)/))[1] ?? '';
});
afterAll(async () => {
  web.child.kill('SIGTERM');
  // The build is deleted only after the process has ended, so the server never loses its files
  // while running.
  await web.exited;
  rmSync(root, { recursive: true, force: true });
  rmSync(envFile, { force: true });
});

describe('serve_web', () => {
  it('answers 400 to malformed paths and keeps serving', async () => {
    // Escapes that cannot be decoded: one cut short, a bare percent sign, digits that are not
    // hexadecimal, and well-formed escapes whose bytes are not valid UTF-8.
    for (const path of ['/%E0%A4%A', '/%', '/annonce/%ZZ', '/%C0%AF']) {
      expect((await get(base, path)).status).toBe(400);
    }
    expect((await get(base, '/')).status).toBe(200);
    // The exit code stays null as long as the child has not exited.
    expect(web.child.exitCode).toBeNull();
  });

  // Paths that match no file are told apart by their last segment: passwd has no extension, so
  // /../../../etc/passwd gets the app's page, while /_expo/../secret.txt ends in one and gets 404,
  // although secret.txt itself is in the build.
  it.each([
    ['the page', '/', 200, 'text/html', 'no-cache', 'Veltrane'],
    ['an app route', '/annonce/12', 200, 'text/html', 'no-cache', 'Veltrane'],
    ['a bundle', BUNDLE, 200, 'javascript', 'immutable', 'console'],
    ['a missing file', '/_expo/static/js/gone.js', 404, '', '', ''],
    ['a path out of the build', '/../../../etc/passwd', 200, 'text/html', 'no-cache', 'Veltrane'],
    [
      'an encoded path out of the build',
      '/%2e%2e/%2e%2e/etc/passwd',
      200,
      'text/html',
      '',
      'Veltrane',
    ],
    ['a file of the build', '/secret.txt', 200, 'text/plain', 'no-cache', 'inside the build'],
    ['a file named through a dot segment', '/_expo/../secret.txt', 404, '', '', ''],
    ['the icon', '/favicon.ico', 200, 'image/x-icon', 'no-cache', ''],
    ['the configuration', '/assets/generated/env.0123abcd.cfg', 200, 'text/plain', '', 'API_URL'],
  ])('serves %s', async (_name, path, status, type, cache, body) => {
    const answer = await get(base, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.cache).toContain(cache);
    expect(answer.body).toContain(body);
    // A passwd file has a line starting with root:, so this shows that the page was sent and not
    // the system's file.
    expect(answer.body).not.toContain('root:');
  });

  it('serves ENV_FILE in place of the configuration asset', async () => {
    const answer = await get(base, '/assets/generated/env.0123abcd.cfg');
    expect(answer).toMatchObject({
      status: 200,
      cache: 'no-store',
      body: 'API_URL=http://override:9000\nCLOUDFRONT_URL=https://pictures.test/images\n',
    });
    expect(answer.type).toMatch(/^text\/plain/);
  });

  // The bundle is "console.log(1);": 15 bytes.
  it.each([
    ['a range past its end', 'bytes=5-2', 416, ''],
    ['a range starting past the file', 'bytes=1000-5', 416, ''],
    ['ranges of which one is backwards', 'bytes=2-1,0-0', 416, ''],
    ['a range after the last byte', 'bytes=15-', 416, ''],
    ['an empty suffix', 'bytes=-0', 416, ''],
    ['a range that is not one', 'bytes=abc', 416, ''],
    ['the first byte', 'bytes=0-0', 206, 'c'],
    ['a bounded range', 'bytes=2-5', 206, 'nsol'],
    ['a range to the end', 'bytes=8-', 206, 'log(1);'],
    ['a range running past the end', 'bytes=12-99', 206, '1);'],
    ['the last bytes', 'bytes=-3', 206, '1);'],
    ['several ranges, answered whole', 'bytes=0-1,4-5', 200, 'console.log(1);'],
    ['another unit, answered whole', 'lines=0-1', 200, 'console.log(1);'],
  ])('answers %s (%s) with %i, and goes on serving', async (_name, range, status, body) => {
    // With bytes=5-2 the end is below the start, so the server swaps the header for a range no
    // file can meet and the answer is 416. bytes=12-99 is well formed and is cut to bytes 12 to
    // 14, the three characters "1);".
    const answer = await send(base, BUNDLE, { headers: { range } });
    expect(answer.status).toBe(status);
    // A 416 carries no range of its own, only the full size after the asterisk.
    if (status === 416) expect(answer.headers['content-range']).toBe('bytes */15');
    else expect(answer.body).toBe(body);
    if (status === 206) {
      expect(answer.headers['content-range']).toMatch(/^bytes \d+-\d+\/15$/);
      expect(Number(answer.headers['content-length'])).toBe(body.length);
    }
    expect((await get(base, '/')).status).toBe(200);
    expect(web.child.exitCode).toBeNull();
  });

  it('answers 500 and logs it when a file cannot be read, and goes on serving', async () => {
    rmSync(join(root, 'doomed.txt'));
    const answer = await get(base, '/doomed.txt');
    expect(answer.status).toBe(500);
    // The log line comes through the child's output pipe, separately from the HTTP answer, and may
    // arrive after it, hence the wait.
    await web.waitFor(/GET \/doomed\.txt: ENOENT/);
    expect((await get(base, '/')).status).toBe(200);
    expect(web.child.exitCode).toBeNull();
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      const answer = await send(base, '/', { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await send(base, BUNDLE, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length is that of the body a GET would send, though none follows.
    expect(answer.headers['content-length']).toBe('15');
    expect(answer.bytes.length).toBe(0);
  });

  it.each(['/', BUNDLE, '/_expo/static/js/gone.js', '/%', '/annonce/1?x=1'])(
    'sends the security headers with %s',
    async (path) => {
      const { headers } = await send(base, path);
      const policy = String(headers['content-security-policy']);
      // The semicolon right after 'self' shows that no further source is allowed for scripts.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("connect-src 'self' http://override:9000 https://pictures.test");
      expect(policy).toContain("img-src 'self' http://override:9000 https://pictures.test data:");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toContain('camera=()');
    },
  );

  it.each([
    ['Brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when Brotli is not taken', 'gzip', 'gzip', gunzipSync],
    ['gzip when Brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['the file itself to a client that takes neither', 'identity', undefined, (b: Buffer) => b],
  ])('compresses JavaScript: %s', async (_name, accept, coding, decode) => {
    const answer = await send(base, BIG_BUNDLE, { headers: { 'accept-encoding': accept } });
    expect(answer.status).toBe(200);
    // An undefined coding means that the header must be absent.
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.type).toContain('javascript');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    // Below 1,400 bytes here, which the uncompressed file could not pass.
    if (coding) expect(answer.bytes.length).toBeLessThan(BIG_SOURCE.length / 10);
    expect(decode(answer.bytes).toString()).toBe(BIG_SOURCE);

    // Asks again with the same accepted codings and the validator just received, so an unchanged
    // copy is answered with 304.
    const again = await send(base, BIG_BUNDLE, {
      headers: { 'accept-encoding': accept, 'if-none-match': String(answer.headers.etag) },
    });
    expect(again.status).toBe(304);
  });
});
