import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeWebBuild, runScript, type ScriptProcess } from './script_process';

const API_KEY = 'vt-demo-key-4f9c2e71b8';

/** True while something answers HTTP at the address. */
async function answers(base: string): Promise<boolean> {
  try {
    await fetch(`${base}/admin/users`, { headers: { 'x-api-key': API_KEY } });
    return true;
  } catch {
    return false;
  }
}

async function stopsAnswering(base: string, ms = 10_000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!(await answers(base))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** `npm start` on the build in place, a fresh data folder and free ports. */
async function start(): Promise<{ app: ScriptProcess; api: string; web: string }> {
  const webRoot = fakeWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-start-'));
  dirs.push(webRoot, dataDir);
  const app = runScript(
    'scripts/start.mjs',
    {
      WEB_ROOT: webRoot,
      WEB_PORT: '0',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED: '0',
      LOG_LEVEL: 'silent',
    },
    ['--no-build'],
  );
  const api = (await app.waitFor(/listening on (http:\/\/\S+)/))[1] ?? '';
  const web = (await app.waitFor(/Veltrane web app: (http:\/\/\S+)/))[1] ?? '';
  return { app, api, web };
}

describe('npm start', () => {
  it('serves the app and the server, and a malformed path harms neither', async () => {
    const { app, api, web } = await start();
    try {
      const bad = await fetch(`${web}/%E0%A4%A`);
      expect(bad.status).toBe(400);
      expect((await fetch(`${web}/annonce/3`)).status).toBe(200);
      expect(await answers(api)).toBe(true);
    } finally {
      app.child.kill('SIGTERM');
      expect(await app.exited).toBe(0);
    }
    expect(await stopsAnswering(api)).toBe(true);
  });

  it.each(['SIGKILL', 'SIGHUP'] as const)(
    'stops the server when it is ended by %s',
    async (signal) => {
      const { app, api, web } = await start();
      app.child.kill(signal);
      await app.exited;
      expect(await stopsAnswering(api)).toBe(true);
      expect(await stopsAnswering(web)).toBe(true);
    },
  );
});
