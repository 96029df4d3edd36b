// `npm run bench:web`: what the web app costs a member before the launch screen shows, next to the
// least any page of this stack costs (React Native Web, the Paper provider and one text), both
// exported for production from the same node_modules with the same bundler settings and loaded
// cold in Chromium, taking turns. It prints figures and asserts nothing.
//
// Sizes are read from the exported files that the page asked for, so the benchmark never reads a
// response while the page is still loading (which slowed the page's own requests down).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureChromium } from '../e2e/chromium.ts';

import { benchAnnonceList } from './bench_annonces.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';
import { unusedPort } from './unused_port.mjs';

const LAUNCH_TEXT = 'Bienvenue sur Veltrane';
const COLD_LOADS = 5;
/**
 * The launch screen's wait before it checks for a stored sign-in: the bench's `LAUNCH_DELAY_MS`,
 * else the 2 s a member sees. The bench writes it into the app's configuration, so the app waits
 * exactly what the minimal page's figure adds.
 */
const CHECK_DELAY_MS = Number(process.env.LAUNCH_DELAY_MS ?? 2000);
if (!Number.isInteger(CHECK_DELAY_MS) || CHECK_DELAY_MS < 0) {
  throw new Error(`LAUNCH_DELAY_MS must be a whole number of milliseconds`);
}
const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'dist-bench');

const MINIMAL_FILES = {
  'package.json': JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bench', slug: 'bench', web: { output: 'single', bundler: 'metro' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The repository's node_modules lie above this project, so Metro has to watch them; the app's
  // transform options apply here too.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    `const app = require(${JSON.stringify(join(root, 'metro.config.js'))});`,
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(root)}];`,
    'config.transformer.getTransformOptions = app.transformer.getTransformOptions;',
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

function buildApp() {
  const prepared = spawnSync(process.execPath, [join(root, 'scripts', 'env_asset.js')], {
    stdio: 'inherit',
  });
  if (prepared.status !== 0) throw new Error('preparing the assets failed');
  const out = join(benchDir, 'app');
  exportWeb(root, out, { quiet: true });
  return out;
}

function buildMinimal() {
  const project = join(benchDir, 'minimal');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(MINIMAL_FILES))
    writeFileSync(join(project, name), text);
  const out = join(benchDir, 'minimal-out');
  exportWeb(project, out, { quiet: true });
  return out;
}

async function serve(dir, envFile) {
  const server = await serveWeb({
    root: dir,
    host: '127.0.0.1',
    port: await unusedPort(),
    envFile,
  });
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

// Runs before the page's own scripts. It notes the page's first contentful paint: the app's is
// its page's own launch look, drawn by the HTML before any script; the minimal page's is its one
// text. The launch text the app's code draws is marked for Element Timing as soon as it is
// inserted (mutation callbacks run before the next paint), which then reports when it was
// painted; the page's own look, which it replaces, is left out. It also notes
// when the app's text is first in the document (the React launch screen mounted), when the app's
// own launch screen, whose check runs after the wait, is mounted (start-up done; the minimal page
// has no such step), and when the first text field, the sign-in screen's, is.
const PROBE = `(() => {
  const wanted = ${JSON.stringify(LAUNCH_TEXT)};
  const marks = { firstPaint: null, painted: null, mounted: null, started: null, signIn: null };
  window.__launch = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'launch' && marks.painted === null) {
        marks.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    if (marks.mounted === null) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (node.nodeValue !== wanted || !element) continue;
        if (element.closest('[data-testid="page-launch-look"]') !== null) continue;
        element.setAttribute('elementtiming', 'launch');
        marks.mounted = performance.now();
        break;
      }
    }
    if (marks.started === null && document.querySelector('[data-testid="splash-screen"]')) {
      marks.started = performance.now();
    }
    if (marks.signIn === null && document.querySelector('input')) {
      marks.signIn = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The gzip and raw sizes of the exported files behind the scripts the page asked for. */
function scriptSizes(dir, urls) {
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const url of urls) {
    const body = readFileSync(join(dir, decodeURIComponent(new URL(url).pathname)));
    rawBytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { gzipBytes, rawBytes };
}

async function coldLoad(browser, { url, dir }, waitForSignIn) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (signIn) =>
      window.__launch.painted !== null &&
      window.__launch.firstPaint !== null &&
      (!signIn || window.__launch.signIn !== null),
    waitForSignIn,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => window.__launch);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
  );
  await context.close();
  // The first page's scripts are those asked for before the launch screen was mounted (the app's
  // code is asked for only once it has been drawn, a frame or more later); the rest came in
  // behind it, by the time sign-in was on screen.
  const first = scripts.filter((script) => script.startTime <= marks.mounted);
  return {
    ...marks,
    first: scriptSizes(
      dir,
      first.map((script) => script.url),
    ),
    all: scriptSizes(
      dir,
      scripts.map((script) => script.url),
    ),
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
  writeFileSync(
    envFile,
    `API_URL=http://127.0.0.1:${await unusedPort()}\nX_API_KEY=bench\n` +
      `LAUNCH_DELAY_MS=${CHECK_DELAY_MS}\n`,
  );
  const app = await serve(appDir, envFile);
  const minimal = await serve(minimalDir);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const pages = {
      app: { url: app.url, dir: appDir, signIn: true, runs: [] },
      minimal: { url: minimal.url, dir: minimalDir, signIn: false, runs: [] },
    };
    // One unrecorded load each lets the browser process itself warm up; every recorded load then
    // starts from an empty cache in a fresh context, the two pages taking turns.
    for (const entry of Object.values(pages)) await coldLoad(browser, entry, entry.signIn);
    for (let run = 0; run < COLD_LOADS; run += 1) {
      for (const entry of Object.values(pages)) {
        entry.runs.push(await coldLoad(browser, entry, entry.signIn));
      }
    }

    const [a, m] = [pages.app.runs, pages.minimal.runs];
    const med = (runs, pick) => median(runs.map(pick));
    const painted = (r) => r.painted;
    const firstPaint = (r) => r.firstPaint;
    const mounted = (r) => r.mounted;
    const firstGzip = (r) => r.first.gzipBytes;
    const afterWait = med(m, mounted) + CHECK_DELAY_MS;
    // One line per figure: the app, the minimal page, and the ratio of the two last.
    const figures = [
      ['JS the first page loads, gzip', med(a, firstGzip), med(m, firstGzip), kib],
      [
        'JS the first page loads, raw',
        med(a, (r) => r.first.rawBytes),
        med(m, (r) => r.first.rawBytes),
        kib,
      ],
      ['JS by sign-in, gzip', med(a, (r) => r.all.gzipBytes), med(m, (r) => r.all.gzipBytes), kib],
      ["first paint (app: the page's own launch look)", med(a, firstPaint), med(m, firstPaint), ms],
      ['launch screen first painted', med(a, painted), med(m, painted), ms],
      ['React launch screen mounted', med(a, mounted), med(m, mounted), ms],
      ['start-up done (minimal: mounted)', med(a, (r) => r.started), med(m, mounted), ms],
      [
        `sign-in interactive (minimal +${CHECK_DELAY_MS / 1000} s)`,
        med(a, (r) => r.signIn),
        afterWait,
        ms,
      ],
    ];
    console.log(`\nChromium ${browser.version()}, ${COLD_LOADS} cold loads each (median)\n`);
    console.log(`${''.padEnd(46)} ${'app'.padEnd(12)} ${'minimal'.padEnd(12)} ratio`);
    for (const [label, app, minimal, format] of figures) {
      const ratio = (app / minimal).toFixed(2);
      console.log(
        `${label.padEnd(46)} ${format(app).padEnd(12)} ${format(minimal).padEnd(12)} ${ratio}`,
      );
    }
    const each = (runs, pick) => runs.map((r) => Math.round(pick(r))).join(', ');
    console.log('\neach load (ms)');
    console.log(`  first paint      app ${each(a, firstPaint)}; minimal ${each(m, firstPaint)}`);
    console.log(`  launch painted   app ${each(a, painted)}; minimal ${each(m, painted)}`);
    console.log(`  mounted          app ${each(a, mounted)}; minimal ${each(m, mounted)}`);
    console.log(`  start-up done    app ${each(a, (r) => r.started)}`);
    console.log(`  sign-in          app ${each(a, (r) => r.signIn)}`);
    const firstKib = (runs) => runs.map((r) => (firstGzip(r) / 1024).toFixed(0)).join(', ');
    console.log(`  first page KiB   app ${firstKib(a)}; minimal ${firstKib(m)}`);

    await benchAnnonceList(browser, appDir);
  } finally {
    await browser.close();
    app.server.close();
    minimal.server.close();
  }
}

await main();
