// `npm start`: installs what is missing, builds the web app, then runs the reference server and
// serves the web app until stopped.
import { spawn } from 'node:child_process';

import { serveWeb } from './serve_web.mjs';
import { ensureInstalled, run } from './setup.mjs';

ensureInstalled();
if (run('npm', ['run', 'build:web']) !== 0) process.exit(1);

const root = new URL('..', import.meta.url).pathname;
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.WEB_PORT ?? 8081);
// The server must let the web app's own origin call it, whichever port it is served on.
const corsOrigins = process.env.CORS_ORIGINS ?? `http://${host}:${port},http://localhost:${port}`;
// The server runs in a process group of its own, so that stopping `npm start` stops all of it.
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, CORS_ORIGINS: corsOrigins },
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
server.on('exit', (code) => {
  console.error(`The reference server stopped (exit code ${code}).`);
  process.exit(code || 1);
});

await serveWeb({ root: `${root}dist`, host, port });
console.log(`\nVeltrane web app: http://${host}:${port}\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.removeAllListeners('exit');
    stopServer();
    process.exit(0);
  });
}
