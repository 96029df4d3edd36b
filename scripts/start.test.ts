/*
 * Runs the start script as a real child process and checks it from outside, through its printed
 * output, its exit status and HTTP requests. Each test goes through `withStart`, which reads the
 * API and web addresses from the output, passes them to the test body and then ends the process.
 * Checks on things that settle later poll through `eventually`. Temporary folders gather in `dirs`
 * and are removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeWebBuild, runScript, type ScriptProcess } from './script_process';

const API_KEY = 'vt-demo-key-4f9c2e71b8';
const CONFIG_ASSET = '/assets/generated/env.0123abcd.cfg';

/** True while something answers HTTP at the address. */
async function answers(base: string): Promise<boolean> {
  try {
    // Fetch rejects only when no response comes, so a 401 or a 500 still counts as an answer.
    await fetch(`${base}/admin/users`, { headers: { 'x-api-key': API_KEY } });
    return true;
  } catch {
    return false;
  }
}

/** Asks again until the condition holds or the time is up; says whether it held. */
async function eventually(condition: () => Promise<boolean> | boolean, ms = 10_000) {
  const until = Date.now() + ms;
  // The deadline is checked before each attempt, so a slow condition can overrun `ms`. One that
  // throws rejects the wait at once instead of counting as false.
  while (Date.now() < until) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const stopsAnswering = (base: string) => eventually(async () => !(await answers(base)));

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

/** Ends the script if it still runs, and waits for it to be gone. */
async function end(app: ScriptProcess): Promise<void> {
  // A child ended by a signal keeps a null `exitCode` and sets `signalCode` instead, so only both
  // being null means it still runs.
  if (app.child.exitCode === null && app.child.signalCode === null) app.child.kill('SIGTERM');
  await app.exited;
}

/**
 * Runs `npm start` on the build in place, a fresh data folder and free ports, hands it to the
 * test once both addresses are printed, and ends it whatever happens, start-up timing out too.
 */
async function withStart(
  env: Record<string, string>,
  test: (started: { app: ScriptProcess; api: string; web: string; dataDir: string }) => unknown,
): Promise<void> {
  const webRoot = fakeWebBuild();
  dirs.push(webRoot);
  const dataDir = tempDir('veltrane-start-');
  // `env` is spread last, so a test can override any of these defaults.
  const app = runScript(
    'scripts/start.mjs',
    { WEB_ROOT: webRoot, WEB_PORT: '0', PORT: '0', DATA_DIR: dataDir, SEED: '0', ...env },
    ['--no-build'],
  );
  try {
    const web = (await app.waitFor(/Veltrane web app: (http:\/\/\S+)/))[1] ?? '';
    const api = (await app.waitFor(/listening on (http:\/\/\S+)/))[1] ?? '';
    await test({ app, api, web, dataDir });
  } finally {
    await end(app);
  }
}

describe('npm start', () => {
  it('prints the address once both answer, and a malformed path harms neither', async () => {
    // Kept outside the callback because the last check needs the address after `withStart` has
    // returned.
    let api = '';
    await withStart({ LOG_LEVEL: 'silent' }, async (started) => {
      api = started.api;
      expect(await answers(api)).toBe(true);
      // The last escape is cut short, so decoding this path throws a URIError.
      expect((await fetch(`${started.web}/%E0%A4%A`)).status).toBe(400);
      expect((await fetch(`${started.web}/annonce/3`)).status).toBe(200);
      expect(await answers(api)).toBe(true);
      started.app.child.kill('SIGTERM');
      expect(await started.app.exited).toBe(0);
    });
    expect(await stopsAnswering(api)).toBe(true);
  });

  it('writes the request log to the data folder, not to the console', async () => {
    await withStart({}, async ({ app, api, dataDir }) => {
      const log = join(dataDir, 'requests.log');
      // Two pieces mean the line was printed exactly once.
      expect(app.output().split(`Request log: ${log}`)).toHaveLength(2);
      await answers(api);
      const logged = () => readFileSync(log, 'utf8').includes('"url":"/admin/users"');
      expect(await eventually(logged)).toBe(true);
      // With the `m` flag this rejects any output line that starts with a brace, as a JSON log
      // entry would.
      expect(app.output()).not.toMatch(/^\{/m);
    });
  });

  it('points the app at the server wherever PORT puts it', async () => {
    await withStart({ LOG_LEVEL: 'silent' }, async ({ api, web }) => {
      const config = await (await fetch(`${web}${CONFIG_ASSET}`)).text();
      expect(config).toContain(`API_URL=${api}\n`);
      expect(config).toContain(`CLOUDFRONT_URL=${api}/images\n`);
      expect(config).toContain('X_API_KEY=vt-demo-key-4f9c2e71b8\n');
    });
  });

  it('serves ENV_FILE as the configuration when it is given', async () => {
    const envFile = join(tempDir('veltrane-start-env-'), 'app.env');
    writeFileSync(envFile, 'API_URL=http://elsewhere.test\n');
    await withStart({ LOG_LEVEL: 'silent', ENV_FILE: envFile }, async ({ web }) => {
      expect(await (await fetch(`${web}${CONFIG_ASSET}`)).text()).toBe(
        'API_URL=http://elsewhere.test\n',
      );
    });
  });

  // SIGKILL can't be caught, so in that case the script gets no chance to stop anything itself.
  it.each(['SIGKILL', 'SIGHUP'] as const)(
    'stops the server when it is ended by %s',
    async (signal) => {
      await withStart({ LOG_LEVEL: 'silent' }, async ({ app, api, web }) => {
        app.child.kill(signal);
        await app.exited;
        // Polled, since the servers may close a little after the script's own exit.
        expect(await stopsAnswering(api)).toBe(true);
        expect(await stopsAnswering(web)).toBe(true);
      });
    },
  );
});
