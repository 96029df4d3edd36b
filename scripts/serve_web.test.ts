import { request } from 'node:http';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeWebBuild, runScript, type ScriptProcess } from './script_process';

interface Answer {
  status: number;
  type: string;
  cache: string;
  body: string;
}

/** A raw GET: the path goes out exactly as written. */
function get(base: string, path: string): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let envFile: string;
let web: ScriptProcess;
let base: string;
beforeAll(async () => {
  root = fakeWebBuild();
  envFile = join(root, '..', `${root.split('/').pop()}.env`);
  writeFileSync(envFile, 'API_URL=http://override\n');
  web = runScript('scripts/serve_web.mjs', { WEB_ROOT: root, WEB_PORT: '0', ENV_FILE: envFile });
  base = (await web.waitFor(/Web app: (http:\/\/\S+)/))[1] ?? '';
});
afterAll(async () => {
  web.child.kill('SIGTERM');
  await web.exited;
  rmSync(root, { recursive: true, force: true });
  rmSync(envFile, { force: true });
});

describe('serve_web', () => {
  it('answers 400 to malformed paths and keeps serving', async () => {
    for (const path of ['/%E0%A4%A', '/%', '/annonce/%ZZ', '/%C0%AF']) {
      expect((await get(base, path)).status).toBe(400);
    }
    expect((await get(base, '/')).status).toBe(200);
    expect(web.child.exitCode).toBeNull();
  });

  it.each([
    ['the page', '/', 200, 'text/html', 'no-cache', 'Veltrane'],
    ['an app route', '/annonce/12', 200, 'text/html', 'no-cache', 'Veltrane'],
    ['a bundle', '/_expo/static/js/app-0123abcd.js', 200, 'javascript', 'immutable', 'console'],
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
  ])('serves %s', async (_name, path, status, type, cache, body) => {
    const answer = await get(base, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.cache).toContain(cache);
    expect(answer.body).toContain(body);
    expect(answer.body).not.toContain('root:');
  });

  it('serves ENV_FILE in place of the configuration asset', async () => {
    const answer = await get(base, '/assets/generated/env.0123abcd.cfg');
    expect(answer).toMatchObject({
      status: 200,
      cache: 'no-store',
      body: 'API_URL=http://override\n',
    });
    expect(answer.type).toMatch(/^text\/plain/);
  });
});
