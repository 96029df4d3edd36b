// The announcement list's part of `npm run bench:web`: the time from tapping "Annonces" in the
// menu to the first card painted, once from the server (a fresh device: the page and one comment
// request per announcement) and once from the page the device stored, right after. Each run signs
// the demo member in on a fresh browser context against the reference server on a fresh database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve_web.mjs';
import { unusedPort } from './unused_port.mjs';

const RUNS = 5;
const DEMO_EMAIL = 'demo@veltrane.test';
const DEMO_PASSWORD = 'veltrane-demo';
const API_KEY = 'vt-demo-key-4f9c2e71b8';
const root = fileURLToPath(new URL('..', import.meta.url));

/** Starts the reference server on a free port; resolves with its address once it listens. */
async function startReferenceServer(dataDir, webOrigin) {
  const port = await unusedPort();
  const child = spawn('npm', ['--prefix', join(root, 'server'), 'start'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      API_KEY,
      CORS_ORIGINS: webOrigin,
      AUTH_RATE_LIMIT: '1000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) resolve({ origin: listening[1], stop });
    });
    child.once('exit', (code) => reject(new Error(`reference server exited with ${code}`)));
  });
}

// Runs before the page's scripts. `__armCardProbe()` starts one measurement: the next tap's time,
// and the paint of the first "Created by: " line inserted after it (marked for Element Timing as
// soon as it is inserted, before it can be painted).
const CARD_PROBE = `(() => {
  let round = 0;
  let observer = null;
  window.__card = { start: null, painted: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'card-' + round && window.__card.painted === null) {
        window.__card.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener('click', (event) => {
    if (window.__card.start === null && observer !== null) window.__card.start = event.timeStamp;
  }, true);
  window.__armCardProbe = () => {
    round += 1;
    window.__card = { start: null, painted: null };
    observer?.disconnect();
    observer = new MutationObserver(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue?.startsWith('Created by: ') && node.parentElement) {
          node.parentElement.setAttribute('elementtiming', 'card-' + round);
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
})();`;

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Taps "Annonces" in the menu and answers the time to the first card and the data requests made. */
async function openList(page, apiOrigin) {
  let requests = 0;
  const count = (request) => {
    // Only the list's own requests count: pictures come from the same server, and the directory
    // behind the menu may still be loading its members.
    const { pathname } = new URL(request.url());
    if (
      request.url().startsWith(apiOrigin) &&
      /^\/admin\/(annonces|commentaires)\b/.test(pathname)
    ) {
      requests += 1;
    }
  };
  page.on('request', count);
  await page.evaluate(() => window.__armCardProbe());
  await button(page, 'Annonces').click();
  await page.waitForFunction(() => window.__card.painted !== null, null, { timeout: 60_000 });
  const { start, painted } = await page.evaluate(() => window.__card);
  // The last comment request has been answered before the first card shows.
  page.off('request', count);
  return { ms: painted - start, requests };
}

async function oneRun(browser, webUrl, apiOrigin) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(CARD_PROBE);
  await page.goto(webUrl);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Se connecter').click();
  await button(page, 'Menu').click();
  const fromServer = await openList(page, apiOrigin);
  // Tapping the menu icon again goes back to the menu list, leaving the stored page behind.
  await button(page, 'Menu').click();
  await button(page, 'Annonces').waitFor();
  const fromStore = await openList(page, apiOrigin);
  await context.close();
  return { fromServer, fromStore };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Serves the exported app in appDir against a fresh reference server and prints the figures of
 * the announcement list, with the browser the rest of the benchmark uses.
 */
export async function benchAnnonceList(browser, appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-annonces-'));
  // The reference server is told which web origin to let in, so the web port is chosen first.
  const webOrigin = `http://127.0.0.1:${await unusedPort()}`;
  const api = await startReferenceServer(dataDir, webOrigin);
  const envFile = join(dataDir, 'bench.env');
  writeFileSync(
    envFile,
    `API_URL=${api.origin}\nX_API_KEY=${API_KEY}\n` +
      `CLOUDFRONT_URL=${api.origin}/images\nVT_AWS_BUCKET_IMAGE_PATH=members\n`,
  );
  const web = await serveWeb({
    root: appDir,
    host: '127.0.0.1',
    port: Number(new URL(webOrigin).port),
    envFile,
  });
  try {
    await oneRun(browser, `${webOrigin}/`, api.origin);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await oneRun(browser, `${webOrigin}/`, api.origin));
    }
    const line = (label, pick) => {
      const values = runs.map(pick);
      const figures = values.map((value) => value.ms);
      const requests = [...new Set(values.map((value) => value.requests))].join('/');
      console.log(
        `${label.padEnd(29)}${median(figures).toFixed(1).padStart(7)} ms   ` +
          `${requests} requests; each run: ${figures.map(Math.round).join(', ')}`,
      );
    };
    console.log(`\nAnnouncement list, tap to first card painted, ${RUNS} runs (median)\n`);
    line('from the server', (run) => run.fromServer);
    line("from the device's stored page", (run) => run.fromStore);
  } finally {
    web.close();
    api.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
