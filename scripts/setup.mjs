// Installs what a fresh clone is missing: the app's packages and the reference server's, side by
// side. Each install's output is printed as a whole once it ends, so the two do not interleave.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Runs a command with its output kept; resolves with its status and that output. */
export function runCaptured(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

const INSTALLS = [
  { dir: '.', name: 'the app', marker: 'node_modules/.package-lock.json' },
  { dir: 'server', name: 'server/', marker: 'server/node_modules/.package-lock.json' },
];

export async function ensureInstalled() {
  const missing = INSTALLS.filter(
    ({ dir, marker }) =>
      existsSync(`${root}${dir}/package.json`) && !existsSync(`${root}${marker}`),
  );
  if (missing.length === 0) return;
  console.log(`Installing packages in ${missing.map(({ name }) => name).join(' and ')} ...`);
  const results = await Promise.all(
    missing.map(async (install) => ({
      ...install,
      ...(await runCaptured('npm', ['ci', '--no-audit', '--no-fund', '--prefix', install.dir])),
    })),
  );
  for (const { name, status, output } of results) {
    const text = output.trim();
    if (text !== '') console.log(`${name}: ${text.replaceAll('\n', `\n${name}: `)}`);
    if (status !== 0) {
      console.error(`Installing the packages of ${name} failed.`);
      process.exit(status);
    }
  }
}
