// `npm start`: installs what is missing, builds the web app, then runs the reference server and
// serves the web app until stopped.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { serveWeb } from './serve_web.mjs';
import { ensureInstalled, run } from './setup.mjs';

ensureInstalled();
if (run('npm', ['run', 'build:web']) !== 0) process.exit(1);

const root = new URL('..', import.meta.url).pathname;
const children = [];
if (existsSync(`${root}server/package.json`)) {
  children.push(spawn('npm', ['--prefix', 'server', 'start'], { cwd: root, stdio: 'inherit' }));
}

const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.WEB_PORT ?? 8081);
await serveWeb({ root: `${root}dist`, host, port });
console.log(`\nVeltrane web app: http://${host}:${port}\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(0);
  });
}
