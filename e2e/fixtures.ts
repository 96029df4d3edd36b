// The `test` every browser test imports: it runs against servers of its worker's own (see
// servers.ts), started once a worker and stopped with it.
//
// A test that needs other settings says so with `test.use`:
// - `appSettings`: settings of the app's configuration over the tests' short waits, null for
//   "leave it out" (`test.use({ appSettings: { LAUNCH_DELAY_MS: null } })` gives the real 2 s);
// - `serverEnv`: settings of the reference server; the test then gets a server and a web app of
//   its own, on a fresh database, that `baseURL` and the `servers` fixture point at.
import { test as base } from '@playwright/test';

import {
  appConfig,
  type AppSettings,
  E2E_API_URL,
  type Servers,
  startServers,
  workerPorts,
} from './servers';

export { expect } from '@playwright/test';

const CONFIG_ASSET = /\/assets\/.*\.cfg(?:\?.*)?$/;

interface TestFixtures {
  appSettings: AppSettings;
  serverEnv: Record<string, string> | null;
  /** The servers this test runs against: its worker's, or its own with `serverEnv`. */
  servers: Omit<Servers, 'stop'>;
}

interface WorkerFixtures {
  workerServers: Servers;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, provide, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const servers = await startServers({ apiPort: ports.api, webPort: ports.web });
      await provide(servers);
      await servers.stop();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  appSettings: [{}, { option: true }],
  serverEnv: [null, { option: true }],
  servers: async ({ workerServers, serverEnv, appSettings }, provide) => {
    if (serverEnv === null) {
      await provide(workerServers);
      return;
    }
    const own = await startServers({ serverEnv, appSettings });
    await provide(own);
    await own.stop();
  },
  baseURL: async ({ servers }, provide) => provide(servers.webUrl),
  context: async ({ context, appSettings, servers }, provide) => {
    // The worker's web app serves the short waits; other settings reach the app as its
    // configuration file, the way a deployment would give them.
    if (Object.keys(appSettings).length > 0 && servers.apiUrl === E2E_API_URL) {
      await context.route(CONFIG_ASSET, (route) =>
        route.fulfill({
          contentType: 'text/plain; charset=utf-8',
          body: appConfig(servers.apiUrl, appSettings),
        }),
      );
    }
    await provide(context);
  },
});
