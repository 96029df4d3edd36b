// The servers a browser test runs against: the reference REST server on a fresh database of its
// own, and the production web build served with a configuration pointing at it. Every Playwright
// worker starts its own pair (see fixtures.ts), so tests in different workers never see each
// other's data.
//
// Worker n listens on E2E_API_PORT + 2n (the REST server) and E2E_WEB_PORT + 2n (the web app),
// 18080 and 18081 when unset: two checkouts give each other room by moving the first pair.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(__dirname, '..');

export const DEMO_EMAIL = 'demo@veltrane.test';
export const DEMO_PASSWORD = 'veltrane-demo';
const HOST = '127.0.0.1';

function portSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not ${process.env[name]}`);
  }
  return value;
}

const API_PORT = portSetting('E2E_API_PORT', 18080);
const WEB_PORT = portSetting('E2E_WEB_PORT', API_PORT + 1);
if ((WEB_PORT - API_PORT) % 2 === 0) {
  // Both step by two from one worker to the next: an even gap would give two workers one port.
  throw new Error(
    `E2E_API_PORT and E2E_WEB_PORT must be an odd number apart (try ${API_PORT + 1})`,
  );
}

/** The worker's slot: 0 for the first worker, and for the test runner's own process. */
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The ports of the servers of worker `index`. */
export function workerPorts(index: number): { api: number; web: number } {
  return { api: API_PORT + 2 * index, web: WEB_PORT + 2 * index };
}

/** This worker's REST server and web app. */
export const E2E_API_URL = `http://${HOST}:${workerPorts(slot).api}`;
export const E2E_WEB_URL = `http://${HOST}:${workerPorts(slot).web}`;

/**
 * What the browser tests shorten: the launch screen's wait and the requests' time limit, whose
 * real values (2 and 15 seconds) only make tests wait. The limit stays well above what a loaded
 * machine takes to answer.
 */
const SHORT_WAITS = { LAUNCH_DELAY_MS: '150', REQUEST_TIMEOUT_MS: '5000' };

/** Settings of the app's configuration; null leaves one out, so the app's own default holds. */
export type AppSettings = Record<string, string | null>;

/** The server's own settings for the tests: one demo account browses, posts and recommends through many tests. */
const SERVER_ENV = {
  AUTH_RATE_LIMIT: '1000',
  SEARCH_RATE_LIMIT: '10000',
  NOTIFICATION_RATE_LIMIT: '10000',
  MEMBER_QUOTA: '10000000',
  // Every test registers its members from this one machine.
  ADDRESS_MEMBER_QUOTA: '1000000000',
  REGISTER_DAILY_LIMIT: '100000',
  // The demo member posts and recommends in many tests, and a test's posts count for an hour.
  POST_RATE_LIMIT: '10000',
  RECOMMENDATION_RATE_LIMIT: '10000',
  DEMO_EMAIL,
  DEMO_PASSWORD,
  LOG_LEVEL: 'warn',
  // Password hashing runs in this pool; a few threads a server is plenty for one browser.
  UV_THREADPOOL_SIZE: '4',
};

const TEMPLATE = readFileSync(join(__dirname, 'test.env'), 'utf8');

/** The app's configuration for a REST server at `apiUrl`, with `settings` over it. */
export function appConfig(apiUrl: string, settings: AppSettings = {}): string {
  const lines = TEMPLATE.replaceAll('http://127.0.0.1:18080', apiUrl)
    .split('\n')
    .filter((line) => line.trim() !== '');
  const merged = new Map(lines.map((line) => [line.slice(0, line.indexOf('=')), line]));
  for (const [name, value] of Object.entries({ ...SHORT_WAITS, ...settings })) {
    if (value === null) merged.delete(name);
    else merged.set(name, `${name}=${value}`);
  }
  return `${[...merged.values()].join('\n')}\n`;
}

export interface Servers {
  apiUrl: string;
  webUrl: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Ports to listen on; free ones when not given. */
  apiPort?: number;
  webPort?: number;
  /** Settings of the reference server (SEED_MEMBERS, rate limits...). */
  serverEnv?: Record<string, string>;
  /** Settings of the app's configuration, over the tests' short waits. */
  appSettings?: AppSettings;
}

/** Starts the reference server and resolves once it listens. */
function startApiServer(port: number, env: Record<string, string>): Promise<ChildProcess> {
  // Run directly rather than through npm, with a channel to this process: the server stops when
  // the channel closes, so a worker that dies leaves no server behind.
  const child = spawn(
    process.execPath,
    ['--require', './src/thread_pool.cjs', '--import', 'tsx', 'src/main.ts'],
    {
      cwd: join(root, 'server'),
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: { ...process.env, ...SERVER_ENV, HOST, PORT: String(port), ...env },
    },
  );
  let output = '';
  let listening = false;
  child.stderr!.on('data', (chunk) => (output += chunk));
  return new Promise((resolveStarted, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output += `${line}\n`;
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        listening = true;
        resolveStarted(child);
      }
    });
    child.once('exit', (code, signal) => {
      const ended = `the reference server on port ${port} stopped (${signal ?? code})`;
      reject(new Error(`${ended}:\n${output}`));
      // Once it listened, only `stopProcess` is meant to end it; the tests it leaves fail on
      // refused connections, so say why.
      if (listening && !stopped.has(child))
        console.error(`${ended} while its tests ran:\n${output}`);
    });
  });
}

const stopped = new WeakSet<ChildProcess>();

/** How many times a server of a test's own tries other ports when one was taken meanwhile. */
const PORT_ATTEMPTS = 5;

function stopProcess(child: ChildProcess): Promise<void> {
  stopped.add(child);
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStopped) => {
    child.once('exit', () => resolveStopped());
    child.kill('SIGTERM');
  });
}

interface WebServing {
  serveWeb(options: object): Promise<Server>;
}
interface PortFinding {
  unusedPort(): Promise<number>;
}

/**
 * A REST server on a fresh database, and the web build pointed at it, in a temporary folder that
 * `stop` removes with them.
 */
export async function startServers(options: ServerOptions = {}): Promise<Servers> {
  const { unusedPort } = (await import('../scripts/unused_port.mjs')) as PortFinding;
  const { serveWeb } = (await import('../scripts/serve_web.mjs')) as WebServing;
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-e2e-'));
  const envFile = join(dir, 'app.env');
  const started: { api?: ChildProcess; web?: Server } = {};
  const stop = async () => {
    const web = started.web;
    if (web) await new Promise((closed) => web.close(closed));
    if (started.api) await stopProcess(started.api);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // A port found free is free only at the moment of asking: on a busy machine another process
    // can take it before the server (seconds later) listens. A port of our own choosing is then
    // chosen again; the workers' fixed ports are not, so that a run never takes another's.
    for (let attempt = 1; ; attempt += 1) {
      const apiUrl = `http://${HOST}:${options.apiPort ?? (await unusedPort())}`;
      const webPort = options.webPort ?? (await unusedPort());
      const webUrl = `http://${HOST}:${webPort}`;
      writeFileSync(envFile, appConfig(apiUrl, options.appSettings));
      try {
        started.api = await startApiServer(Number(new URL(apiUrl).port), {
          DATA_DIR: join(dir, 'data'),
          CORS_ORIGINS: webUrl,
          ...options.serverEnv,
        });
        started.web = await serveWeb({
          root: join(root, 'dist'),
          host: HOST,
          port: webPort,
          envFile,
        });
        return { apiUrl, webUrl, stop };
      } catch (error) {
        const chosen = options.apiPort === undefined && options.webPort === undefined;
        if (!chosen || attempt === PORT_ATTEMPTS || !String(error).includes('EADDRINUSE'))
          throw error;
        if (started.api) await stopProcess(started.api);
        started.api = undefined;
        rmSync(join(dir, 'data'), { recursive: true, force: true });
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
}
