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

const INSTALLS = {
  app: { dir: '.', name: 'the app', marker: 'node_modules/.package-lock.json' },
  server: { dir: 'server', name: 'server/', marker: 'server/node_modules/.package-lock.json' },
};

/** Installs one part's packages when they are missing; its output is printed once it ends. */
async function install({ dir, name, marker }) {
  if (!existsSync(`${root}${dir}/package.json`) || existsSync(`${root}${marker}`)) return;
  const { status, output } = await runCaptured('npm', [
    'ci',
    '--no-audit',
    '--no-fund',
    '--prefix',
    dir,
  ]);
  const text = output.trim();
  if (text !== '') console.log(`${name}: ${text.replaceAll('\n', `\n${name}: `)}`);
  if (status !== 0) {
    console.error(`Installing the packages of ${name} failed.`);
    process.exit(status);
  }
}

/**
 * Starts the installs that are missing, side by side; each promise resolves once its part is
 * installed, so that what needs only one part can start before the other is done.
 */
export function startInstalls() {
  const missing = Object.values(INSTALLS).filter(
    ({ dir, marker }) =>
      existsSync(`${root}${dir}/package.json`) && !existsSync(`${root}${marker}`),
  );
  if (missing.length > 0) {
    console.log(`Installing packages in ${missing.map(({ name }) => name).join(' and ')} ...`);
  }
  return { app: install(INSTALLS.app), server: install(INSTALLS.server) };
}

export async function ensureInstalled() {
  const { app, server } = startInstalls();
  await Promise.all([app, server]);
}
