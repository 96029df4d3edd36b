// `npm test`: every check in order (typecheck, lint, unit and component tests, server tests, the
// native prebuild check, browser tests). Each suite runs even when an earlier one failed, and the last line adds them up.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureInstalled } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const hasServer = existsSync(`${root}server/package.json`);

function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    let output = '';
    if (capture) {
      for (const stream of [child.stdout, child.stderr]) {
        stream.on('data', (chunk) => {
          output += chunk;
          process.stdout.write(chunk);
        });
      }
    }
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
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
async function check(...commands) {
  for (const [command, ...args] of commands) {
    if ((await run(command, args)).status !== 0) return { passed: 0, failed: 1 };
  }
  return { passed: 1, failed: 0 };
}

async function jestSuite() {
  const report = `${root}test-results/jest.json`;
  rmSync(report, { force: true });
  const { status } = await run('npx', [
    'jest',
    '--ci',
    '--passWithNoTests',
    '--json',
    `--outputFile=${report}`,
  ]);
  const json = readJson(report);
  if (!json) return { passed: 0, failed: 1 };
  const failed = json.numFailedTests + (status !== 0 && json.numFailedTests === 0 ? 1 : 0);
  return { passed: json.numPassedTests, failed };
}

/** A suite run by Node's own test runner, counted from its spec reporter's summary. */
async function nodeTestSuite(command, args) {
  const { status, output } = await run(command, args, { capture: true });
  const count = (label) => Number(output.match(new RegExp(`ℹ ${label} (\\d+)`))?.[1] ?? 0);
  const failed = count('fail') + (status !== 0 && count('fail') === 0 ? 1 : 0);
  return { passed: count('pass'), failed };
}

async function browserSuite() {
  const build = await check(['npm', 'run', 'build:web']);
  if (build.failed) return build;
  const report = `${root}test-results/e2e.json`;
  rmSync(report, { force: true });
  const { status } = await run('npx', ['playwright', 'test']);
  const stats = readJson(report)?.stats;
  if (!stats) return { passed: 0, failed: 1 };
  const failed = stats.unexpected + (status !== 0 && stats.unexpected === 0 ? 1 : 0);
  return { passed: stats.expected + stats.flaky, failed };
}

ensureInstalled();
// Lint resolves the configuration asset that the build copies into place.
if ((await run('node', ['scripts/env_asset.js'])).status !== 0) process.exit(1);
mkdirSync(`${root}test-results`, { recursive: true });

const suites = [
  [
    'typecheck',
    () =>
      check(
        ['npx', 'tsc', '--noEmit'],
        ...(hasServer ? [['npm', '--prefix', 'server', 'run', 'typecheck']] : []),
      ),
  ],
  ['lint', () => check(['npx', 'eslint', '.'], ['npx', 'prettier', '--check', '.'])],
  ['unit and component tests', jestSuite],
  ...(hasServer
    ? [['server tests', () => nodeTestSuite('npm', ['--prefix', 'server', 'test'])]]
    : []),
  ['native prebuild check', () => nodeTestSuite('npm', ['run', 'test:prebuild'])],
  ['browser tests', browserSuite],
];

const totals = { passed: 0, failed: 0 };
const lines = [];
for (const [name, suite] of suites) {
  console.log(`\n=== ${name} ===`);
  const result = await suite();
  totals.passed += result.passed;
  totals.failed += result.failed;
  lines.push(`${name}: ${result.passed} passed, ${result.failed} failed`);
}
console.log(`\n${lines.join('\n')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
