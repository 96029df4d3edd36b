// `npm test`: every check (typecheck, lint, unit and component tests, server tests, the native
// prebuild check, the web build and the browser tests on it), side by side where one does not need
// another. A suite's output is kept and printed as a whole when the suite ends; every suite runs
// even when another failed, and the last line adds them all up.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureInstalled } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const hasServer = existsSync(`${root}server/package.json`);

/** Runs a command with its output added to `log`; resolves with its exit status. */
function run(log, command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0', ...env },
    });
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.on('error', (error) => log.push(`${error.message}\n`));
    child.on('close', (status) => resolve(status ?? 1));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** A check that is not a test runner counts as one test. */
async function check(log, ...commands) {
  for (const [command, ...args] of commands) {
    if ((await run(log, command, args)) !== 0) return { passed: 0, failed: 1 };
  }
  return { passed: 1, failed: 0 };
}

async function jestSuite(log) {
  const report = `${root}test-results/jest.json`;
  rmSync(report, { force: true });
  // The browser tests need cores too; Jest gets half of them.
  const status = await run(log, 'npx', [
    'jest',
    '--ci',
    '--passWithNoTests',
    '--maxWorkers=50%',
    '--json',
    `--outputFile=${report}`,
  ]);
  const json = readJson(report);
  if (!json) return { passed: 0, failed: 1 };
  const failed = json.numFailedTests + (status !== 0 && json.numFailedTests === 0 ? 1 : 0);
  return { passed: json.numPassedTests, failed };
}

/** A suite run by Node's own test runner, counted from its spec reporter's summary. */
async function nodeTestSuite(log, command, args) {
  const status = await run(log, command, args);
  const output = log.join('');
  const count = (label) => Number(output.match(new RegExp(`ℹ ${label} (\\d+)`))?.[1] ?? 0);
  const failed = count('fail') + (status !== 0 && count('fail') === 0 ? 1 : 0);
  return { passed: count('pass'), failed };
}

async function browserSuite(log, webBuild) {
  if ((await webBuild).failed) {
    log.push('Not run: the web build failed.\n');
    return { passed: 0, failed: 1 };
  }
  const report = `${root}test-results/e2e.json`;
  rmSync(report, { force: true });
  const status = await run(log, 'npx', ['playwright', 'test']);
  const stats = readJson(report)?.stats;
  if (!stats) return { passed: 0, failed: 1 };
  const failed = stats.unexpected + (status !== 0 && stats.unexpected === 0 ? 1 : 0);
  return { passed: stats.expected + stats.flaky, failed };
}

const started = Date.now();
await ensureInstalled();
// Lint resolves the configuration asset that the build copies into place.
const setupLog = [];
if ((await run(setupLog, 'node', ['scripts/env_asset.js'])) !== 0) {
  process.stdout.write(setupLog.join(''));
  process.exit(1);
}
mkdirSync(`${root}test-results`, { recursive: true });

/** Runs a suite with its output kept, and prints both when it ends. */
async function suite(name, body) {
  const log = [];
  const begun = Date.now();
  const result = await body(log);
  const seconds = Math.round((Date.now() - begun) / 1000);
  const line = `${name}: ${result.passed} passed, ${result.failed} failed (${seconds} s)`;
  process.stdout.write(`\n=== ${name} ===\n${log.join('')}`);
  console.log(`--- ${line}`);
  return { ...result, line };
}

const webBuild = suite('web build', (log) => check(log, ['npm', 'run', 'build:web']));
const suites = [
  suite('typecheck', (log) =>
    check(
      log,
      ['npx', 'tsc', '--noEmit'],
      ...(hasServer ? [['npm', '--prefix', 'server', 'run', 'typecheck']] : []),
    ),
  ),
  suite('lint', (log) => check(log, ['npx', 'eslint', '.'], ['npx', 'prettier', '--check', '.'])),
  suite('unit and component tests', jestSuite),
  ...(hasServer
    ? [suite('server tests', (log) => nodeTestSuite(log, 'npm', ['--prefix', 'server', 'test']))]
    : []),
  suite('native prebuild check', (log) => nodeTestSuite(log, 'npm', ['run', 'test:prebuild'])),
  webBuild,
  suite('browser tests', (log) => browserSuite(log, webBuild)),
];

const results = await Promise.all(suites);
const totals = { passed: 0, failed: 0 };
for (const { passed, failed } of results) {
  totals.passed += passed;
  totals.failed += failed;
}
console.log(`\n${results.map(({ line }) => line).join('\n')}`);
console.log(`(${Math.round((Date.now() - started) / 1000)} s in all)`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
