// Installs what a fresh clone is missing: the app's packages and the reference server's.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function ensureInstalled() {
  const installs = [
    { dir: '.', marker: 'node_modules/.package-lock.json' },
    { dir: 'server', marker: 'server/node_modules/.package-lock.json' },
  ];
  for (const { dir, marker } of installs) {
    if (!existsSync(`${root}${dir}/package.json`) || existsSync(`${root}${marker}`)) continue;
    console.log(`Installing packages in ${dir === '.' ? 'the app' : dir}/ ...`);
    const status = run('npm', ['ci', '--no-audit', '--no-fund', '--prefix', dir]);
    if (status !== 0) process.exit(status);
  }
}
