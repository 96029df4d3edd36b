// `npm start`: installs what is missing, builds the web app when something it is built from changed
// since the last build (--build builds it anyway, --no-build serves the build already there) while
// the reference server starts, then serves the web app until stopped. When either part stops, or this
// process ends in any way, everything it started stops too.
//
// What a person reads is the few lines that matter: the server's own messages, then the app's
// address once the app and the server both answer. The server's request log goes to a file in its
// data folder, unless LOG_LEVEL is set, which asks for the log on the console.
import { spawn } from 'node:child_process';
import { createWriteStream, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { serverEnv } from '../server/src/thread_pool.cjs';

import { isBuildCurrent } from './export_web.mjs';
import { startInstalls } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const installed = startInstalls();

/** Builds the web app as its own process, so that the server starts meanwhile; true when done. */
function buildIfNeeded() {
  if (process.argv.includes('--no-build')) return true;
  if (!process.argv.includes('--build') && isBuildCurrent(join(root, 'dist'))) {
    console.log(
      'The web build is up to date (nothing it is built from changed since it was made).',
    );
    return true;
  }
  return new Promise((resolve) => {
    const build = spawn(process.execPath, ['scripts/export_web.mjs'], {
      cwd: root,
      stdio: 'inherit',
    });
    // A start that ends while building leaves no build running.
    process.on('exit', () => build.kill());
    build.on('close', (status) => resolve(status === 0));
  });
}
// The build needs the app's packages only, and the server its own.
const built = installed.app.then(buildIfNeeded);
await installed.server;
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.WEB_PORT ?? 8081);
const logOnConsole = process.env.LOG_LEVEL !== undefined;
const REQUEST_LOG = 'requests.log';
// The configuration served to the app when ENV_FILE is not given and the server is not where the
// demo configuration expects it: the demo's, pointed at the server started here.
const MOVED_CONFIG = 'app.env';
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
    stdio: ['inherit', 'pipe', 'inherit', 'ipc'],
    detached: true,
    env: { ...serverEnv(process.env), CORS_ORIGINS: corsOrigins },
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

/**
 * Sorts the server's output: log lines (JSON) to the request log, its messages to the console.
 * Until both parts answer, its messages wait, so that the address comes last; until the server
 * has said where its data folder is, log lines wait too.
 */
class ServerOutput {
  held = [];
  heldLog = [];
  log = null;
  ready = false;

  line(text) {
    if (!text.startsWith('{') || logOnConsole) {
      if (this.ready) console.log(text);
      else this.held.push(text);
    } else if (this.log) this.log.write(`${text}\n`);
    else this.heldLog.push(text);
  }

  /** Opens the request log in the data folder; returns its path. */
  openLog(dataDir) {
    const path = join(dataDir, REQUEST_LOG);
    this.log = createWriteStream(path, { flags: 'a', mode: 0o600 });
    for (const text of this.heldLog.splice(0)) this.log.write(`${text}\n`);
    return path;
  }

  /** Everything held back, for a server that stopped before it answered. */
  dump() {
    for (const text of [...this.heldLog.splice(0), ...this.held.splice(0)]) console.error(text);
  }

  release() {
    this.ready = true;
    for (const text of this.held.splice(0)) console.log(text);
  }
}

const output = new ServerOutput();
const listening = new Promise((resolve) => {
  createInterface({ input: server.stdout }).on('line', (text) => {
    output.line(text);
    const match = /listening on (http:\/\/\S+) \(data in (.+)\)$/.exec(text);
    if (match) resolve({ address: match[1], dataDir: match[2] });
  });
});

server.on('exit', (code, signal) => {
  if (stopping) return;
  output.dump();
  console.error(`The reference server stopped (${signal ?? `exit code ${code}`}).`);
  stopAll(code || 1);
});

/** The configuration file to serve: ENV_FILE, or the demo's moved to the server's address. */
function configFile(address, dataDir) {
  if (process.env.ENV_FILE) return process.env.ENV_FILE;
  const demo = readFileSync(join(root, 'env', '.env'), 'utf8');
  const demoUrl = /^API_URL=(.*)$/m.exec(demo)?.[1];
  const demoOrigin = demoUrl ? new URL(demoUrl).origin : null;
  const origin = new URL(address).origin;
  if (demoOrigin === null || demoOrigin === origin) return undefined;
  const path = join(dataDir, MOVED_CONFIG);
  writeFileSync(path, demo.replaceAll(demoOrigin, origin), { mode: 0o600 });
  return path;
}

/** Resolves once the address answers HTTP at all; a refused connection is asked again. */
async function answers(address) {
  for (;;) {
    try {
      await fetch(address, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

if (!(await built)) {
  console.error('The web build failed.');
  stopAll(1);
}
// The web server runs on the app's packages, which a fresh clone has only now.
const { addressOf, serveWeb } = await import('./serve_web.mjs');
try {
  const { address, dataDir } = await listening;
  const logPath = logOnConsole ? null : output.openLog(dataDir);
  const envFile = configFile(address, dataDir);
  const web = await serveWeb({ root: process.env.WEB_ROOT ?? `${root}dist`, host, port, envFile });
  web.on('error', (error) => {
    console.error(`The web server failed: ${error.message}`);
    stopAll(1);
  });
  const webAddress = addressOf(web, host);
  await Promise.all([answers(address), answers(webAddress)]);
  output.release();
  if (logPath) console.log(`Request log: ${logPath} (set LOG_LEVEL to see it here instead)`);
  if (envFile) console.log(`The app's configuration: ${envFile}`);
  console.log(`\nVeltrane web app: ${webAddress}\n`);
} catch (error) {
  console.error(`The web app cannot be served on ${host}:${port}: ${error.message}`);
  stopAll(1);
}
