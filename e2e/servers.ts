// The servers the browser tests run against: the reference REST server on a fresh temporary
// database, and the production web build served with a configuration pointing at it. Both use
// ports apart from `npm start`'s, so a running app does not get in the way; E2E_API_PORT and
// E2E_WEB_PORT move them, so two checkouts can run their browser tests side by side.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { PlaywrightTestConfig } from '@playwright/test';

const API_PORT = Number(process.env.E2E_API_PORT ?? 18080);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const E2E_API_URL = `http://127.0.0.1:${API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const DEMO_EMAIL = 'demo@veltrane.test';
export const DEMO_PASSWORD = 'veltrane-demo';

const root = resolve(__dirname, '..');

// The web build reads its configuration from test.env, written for the default port; a moved API
// port has to reach the app too, or it would talk to whatever listens on the default one.
const TEMPLATE_API_URL = 'http://127.0.0.1:18080';
// The run's database and configuration live in a temporary folder of its own. The test runner's
// process (not its workers, which load this file too) makes it and removes it once it ends, by
// when it has stopped both servers.
const runDir = join(tmpdir(), `veltrane-e2e-${process.pid}`);
const envFile = join(runDir, 'app.env');
if (process.env.TEST_WORKER_INDEX === undefined) {
  mkdirSync(runDir, { recursive: true });
  writeFileSync(
    envFile,
    readFileSync(join(__dirname, 'test.env'), 'utf8').replaceAll(TEMPLATE_API_URL, E2E_API_URL),
  );
  process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));
}
const reuseExistingServer = !process.env.CI;

export const webServers: NonNullable<PlaywrightTestConfig['webServer']> = [
  {
    command: 'npm --prefix server start',
    cwd: root,
    // Any answer means it is up: without an API key the server answers 401.
    url: `${E2E_API_URL}/admin/users`,
    reuseExistingServer,
    timeout: 120_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      DATA_DIR: join(runDir, 'data'),
      CORS_ORIGINS: E2E_WEB_URL,
      AUTH_RATE_LIMIT: '1000',
      // One demo account browses through every test of a run.
      SEARCH_RATE_LIMIT: '10000',
      MEMBER_QUOTA: '10000000',
      DEMO_EMAIL,
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
    },
  },
  {
    command: 'node scripts/serve_web.mjs',
    cwd: root,
    url: E2E_WEB_URL,
    reuseExistingServer,
    env: { WEB_PORT: String(WEB_PORT), ENV_FILE: envFile },
  },
];
