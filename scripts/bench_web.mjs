// `npm run bench:web`: what the web app costs a member before the launch screen shows, next to the
// least any page of this stack costs (React Native Web, the Paper provider and one text), both
// exported for production from the same node_modules and loaded cold in Chromium. It prints
// figures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { benchAnnonceList } from './bench_annonces.mjs';
import { serveWeb } from './serve_web.mjs';
import { unusedPort } from './unused_port.mjs';

const LAUNCH_TEXT = 'Bienvenue sur Veltrane';
const COLD_LOADS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'dist-bench');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

const MINIMAL_FILES = {
  'package.json': JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bench', slug: 'bench', web: { output: 'single', bundler: 'metro' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The repository's node_modules lie above this project, so Metro has to watch them.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(root)}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    'function Minimal() {',
    `  return <PaperProvider><Text variant="titleLarge">${LAUNCH_TEXT}</Text></PaperProvider>;`,
    '}',
    'registerRootComponent(Minimal);',
    '',
  ].join('\n'),
};

function exportWeb(projectDir, outputDir) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

function buildApp() {
  const prepared = spawnSync(process.execPath, [join(root, 'scripts', 'env_asset.js')], {
    stdio: 'inherit',
  });
  if (prepared.status !== 0) throw new Error('preparing the assets failed');
  const out = join(benchDir, 'app');
  exportWeb(root, out);
  return out;
}

function buildMinimal() {
  const project = join(benchDir, 'minimal');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(MINIMAL_FILES))
    writeFileSync(join(project, name), text);
  const out = join(benchDir, 'minimal-out');
  exportWeb(project, out);
  return out;
}

async function serve(dir, envFile) {
  const server = await serveWeb({ root: dir, host: '127.0.0.1', port: 0, envFile });
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

// Runs before the page's own scripts: marks the launch text for Element Timing as soon as it is
// inserted (mutation callbacks run before the next paint), then records when it is painted.
const PROBE = `(() => {
  const wanted = ${JSON.stringify(LAUNCH_TEXT)};
  window.__launch = { text: null, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'launch' && window.__launch.text === null) {
        window.__launch.text = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__launch.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === wanted && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'launch');
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldLoad(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
    }
  });
  await page.addInitScript(PROBE);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__launch?.text !== null, null, { timeout: 60_000 });
  const timings = await page.evaluate(() => window.__launch);
  const bodies = await Promise.all(scripts);
  await context.close();
  return {
    launchPaintMs: timings.text,
    firstContentfulPaintMs: timings.fcp,
    rawBytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  console.log('Exporting the app and the minimal page for production ...');
  const appDir = buildApp();
  const minimalDir = buildMinimal();

  const envFile = join(benchDir, 'bench.env');
  // A port nobody listens on, so the app's start-up requests fail at once and alike each run.
  writeFileSync(envFile, `API_URL=http://127.0.0.1:${await unusedPort()}\nX_API_KEY=bench\n`);
  const app = await serve(appDir, envFile);
  const minimal = await serve(minimalDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const pages = { app: { url: app.url, runs: [] }, minimal: { url: minimal.url, runs: [] } };
    // One unrecorded load each lets the browser process itself warm up; every recorded load then
    // starts from an empty cache in a fresh context, the two pages taking turns.
    for (const { url } of Object.values(pages)) await coldLoad(browser, url);
    for (let run = 0; run < COLD_LOADS; run += 1) {
      for (const entry of Object.values(pages)) entry.runs.push(await coldLoad(browser, entry.url));
    }

    const summary = Object.fromEntries(
      Object.entries(pages).map(([name, { runs }]) => [
        name,
        {
          gzipBytes: runs[0].gzipBytes,
          rawBytes: runs[0].rawBytes,
          launchPaintMs: median(runs.map((run) => run.launchPaintMs)),
          firstContentfulPaintMs: median(runs.map((run) => run.firstContentfulPaintMs ?? NaN)),
          launchPaintRuns: runs.map((run) => Math.round(run.launchPaintMs)),
        },
      ]),
    );
    const { app: a, minimal: m } = summary;
    console.log(`\nChromium ${browser.version()}, ${COLD_LOADS} cold loads each (median)\n`);
    console.log('                         app          minimal      ratio');
    console.log(
      `JS, gzip                 ${kib(a.gzipBytes).padEnd(12)} ${kib(m.gzipBytes).padEnd(12)} ${(a.gzipBytes / m.gzipBytes).toFixed(2)}`,
    );
    console.log(
      `JS, uncompressed         ${kib(a.rawBytes).padEnd(12)} ${kib(m.rawBytes).padEnd(12)} ${(a.rawBytes / m.rawBytes).toFixed(2)}`,
    );
    console.log(
      `launch text painted      ${ms(a.launchPaintMs).padEnd(12)} ${ms(m.launchPaintMs).padEnd(12)} ${(a.launchPaintMs / m.launchPaintMs).toFixed(2)}`,
    );
    console.log(
      `first contentful paint   ${ms(a.firstContentfulPaintMs).padEnd(12)} ${ms(m.firstContentfulPaintMs).padEnd(12)} ${(a.firstContentfulPaintMs / m.firstContentfulPaintMs).toFixed(2)}`,
    );
    console.log(`\nlaunch text painted, each run (ms): app ${a.launchPaintRuns.join(', ')}`);
    console.log(`                                    minimal ${m.launchPaintRuns.join(', ')}`);

    await benchAnnonceList(browser, appDir, unusedPort);
  } finally {
    await browser.close();
    app.server.close();
    minimal.server.close();
  }
}

await main();
