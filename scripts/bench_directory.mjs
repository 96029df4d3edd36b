// `npm run bench:directory`: how long the directory takes, after a reload of the web app, to show
// its first page of members, when that page comes from the device and when it comes from the
// server. The page kept on the device is handed out once, so reloads take turns: one shows the
// kept page, the next asks the server and keeps its answer again. Then how long the server takes
// to answer searches it has not answered before: of one letter, of two, and of a name. Runs the
// production web build against the reference server in Chromium; prints figures and asserts
// nothing. `SEED_MEMBERS=100000 npm run bench:directory` measures a network of that size.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { serveWeb } from './serve_web.mjs';
import { unusedPort } from './unused_port.mjs';

const RELOADS = 10;
const DEMO_EMAIL = 'demo@veltrane.test';
const DEMO_PASSWORD = 'veltrane-demo';
const API_KEY = 'vt-demo-key-4f9c2e71b8';
const root = fileURLToPath(new URL('..', import.meta.url));

/** The reference server on a fresh database, letting the web app's origin in. */
function startServer(dataDir, port, webOrigin) {
  const server = spawn('npm', ['--prefix', join(root, 'server'), 'start'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      API_KEY,
      DEMO_EMAIL,
      DEMO_PASSWORD,
      CORS_ORIGINS: webOrigin,
      LOG_LEVEL: 'warn',
      // The searches measured below come from one account, faster than a member types.
      SEARCH_RATE_LIMIT: '100000',
      MEMBER_QUOTA: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) resolve({ stop: () => process.kill(-server.pid) });
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

// Runs before the page's own scripts: the time, since the navigation started, at which the
// directory's title and then its first member's card are put on the page.
const PROBE = `(() => {
  window.__directory = { title: null, firstCard: null };
  const observer = new MutationObserver(() => {
    if (window.__directory.title === null && document.querySelector('[aria-label="Rechercher..."]')) {
      window.__directory.title = performance.now();
    }
    if (document.querySelector('[data-testid="member-list"] [role="button"]')) {
      window.__directory.firstCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Searches the server has not answered before, each asked once, one after the other. */
async function benchSearches(apiOrigin) {
  const headers = { 'x-api-key': API_KEY, 'content-type': 'application/json' };
  const login = await fetch(`${apiOrigin}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: 'bench' }),
  });
  const { accessToken } = (await login.json()).data;
  const letters = [...'abcdefghijklmnopqrstuvwxyz'];
  const searches = [
    ['one letter', letters],
    ['two letters', letters.flatMap((a) => ['a', 'e', 'o', 'r'].map((b) => a + b))],
    ['a name', ['dupont', 'lefevre', 'moreau', 'girard', 'clemence', 'nicolas', 'martin']],
  ];
  console.log(
    '\nsearch (new to the server)   searches   median ms   slowest ms   page 3 median ms',
  );
  for (const [kind, queries] of searches) {
    const first = [];
    const third = [];
    for (const query of queries) {
      for (const [page, times] of [
        [1, first],
        [3, third],
      ]) {
        const started = performance.now();
        const answer = await fetch(
          `${apiOrigin}/admin/users?page=${page}&per_page=10&query=${encodeURIComponent(query)}`,
          { headers: { ...headers, authorization: `Bearer ${accessToken}` } },
        );
        if (!answer.ok) throw new Error(`search ${query}: ${answer.status}`);
        await answer.arrayBuffer();
        times.push(performance.now() - started);
      }
    }
    console.log(
      `${kind.padEnd(29)}${String(queries.length).padEnd(11)}${median(first).toFixed(1).padEnd(12)}${Math.max(
        ...first,
      )
        .toFixed(1)
        .padEnd(13)}${median(third).toFixed(1)}`,
    );
  }
}

async function main() {
  console.log('Exporting the web app for production ...');
  if (spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'ignore' }).status !== 0) {
    throw new Error('the web build failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
  const apiPort = await unusedPort();
  const envFile = join(dataDir, 'bench.env');
  writeFileSync(envFile, `API_URL=http://127.0.0.1:${apiPort}\nX_API_KEY=${API_KEY}\n`);
  const web = await serveWeb({ root: join(root, 'dist'), host: '127.0.0.1', port: 0, envFile });
  const webOrigin = `http://127.0.0.1:${web.address().port}`;
  const api = await startServer(dataDir, apiPort, webOrigin);
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const asked = [];
    page.on('request', (request) => {
      if (request.url().includes('/admin/users')) asked.push(request.url());
    });
    await page.addInitScript(PROBE);
    await page.goto(`${webOrigin}/signin`);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.waitForFunction(() => window.__directory.firstCard !== null);
    await page.waitForTimeout(500);

    const runs = { device: [], server: [] };
    for (let reload = 0; reload < RELOADS; reload += 1) {
      asked.length = 0;
      await page.reload();
      await page.waitForFunction(() => window.__directory.firstCard !== null, null, {
        timeout: 30_000,
      });
      // The page just fetched reaches the device's store without being waited for.
      await page.waitForTimeout(500);
      const { title, firstCard } = await page.evaluate(() => window.__directory);
      runs[asked.length === 0 ? 'device' : 'server'].push({
        total: firstCard,
        list: firstCard - title,
      });
    }

    console.log(
      `\nChromium ${browser.version()}, ${RELOADS} reloads (median, ms since the reload)\n`,
    );
    console.log('first page from   reloads   first card shown   of which after the directory');
    for (const [source, list] of Object.entries(runs)) {
      if (list.length === 0) continue;
      const total = median(list.map((run) => run.total)).toFixed(0);
      const after = median(list.map((run) => run.list)).toFixed(0);
      console.log(
        `${source.padEnd(18)}${String(list.length).padEnd(10)}${total.padEnd(19)}${after}`,
      );
    }
    console.log('\nThe launch screen waits 2 s by design before the directory appears.');
    await benchSearches(apiOrigin);
  } finally {
    await browser.close();
    web.close();
    api.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
