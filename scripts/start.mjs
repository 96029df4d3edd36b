// `npm start`: installs what is missing, builds the web app (unless given --no-build, which serves
// the build already there), then runs the reference server and serves the web app until stopped.
// When either part stops, or this process ends in any way, everything it started stops too.
import { spawn } from 'node:child_process';

import { addressOf, serveWeb } from './serve_web.mjs';
import { ensureInstalled, run } from './setup.mjs';

ensureInstalled();
if (!process.argv.includes('--no-build') && run('npm', ['run', 'build:web']) !== 0) {
  process.exit(1);
}

const root = new URL('..', import.meta.url).pathname;
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.WEB_PORT ?? 8081);
// The server must let the web app's own origin call it, whichever port it is served on.
const corsOrigins = process.env.CORS_ORIGINS ?? `http://${host}:${port},http://localhost:${port}`;
// The server's own start script, run directly so that it gets a channel to this process: the
// server stops when the channel closes, which happens however this process ends, even killed.
// It runs in a process group of its own, so that a Ctrl-C reaches it once, through stopAll.
const server = spawn(
  process.execPath,
  ['--require', './src/thread_pool.cjs', '--import', 'tsx', 'src/main.ts'],
  {
    cwd: `${root}server`,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    detached: true,
    env: { ...process.env, CORS_ORIGINS: corsOrigins },
  },
);

let stopping = false;
function stopServer() {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  stopServer();
  process.exit(code);
}

process.on('exit', stopServer);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
server.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The reference server stopped (${signal ?? `exit code ${code}`}).`);
  stopAll(code || 1);
});

try {
  const web = await serveWeb({ root: process.env.WEB_ROOT ?? `${root}dist`, host, port });
  web.on('error', (error) => {
    console.error(`The web server failed: ${error.message}`);
    stopAll(1);
  });
  console.log(`\nVeltrane web app: ${addressOf(web, host)}\n`);
} catch (error) {
  console.error(`The web app cannot be served on ${host}:${port}: ${error.message}`);
  stopAll(1);
}
