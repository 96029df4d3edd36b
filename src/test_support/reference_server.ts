import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REFERENCE_API_KEY = 'vt-test-key-reference-server';
export const DEMO_EMAIL = 'demo@veltrane.test';
export const DEMO_PASSWORD = 'veltrane-demo';

export interface ReferenceServer {
  origin: string;
  /** Stops the server and removes its data folder. */
  close(): void;
}

/**
 * The reference server as `npm start` runs it, in a process of its own on a fresh data folder and
 * a free port, answering `REFERENCE_API_KEY` and the demo sign-in; `env` adds to its settings.
 * Starting it takes a while: call it in a `beforeAll` with a long time limit.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-reference-'));
  const server = spawn('npm', ['--prefix', resolve(__dirname, '../../server'), 'start'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      API_KEY: REFERENCE_API_KEY,
      DEMO_EMAIL,
      DEMO_PASSWORD,
      AUTH_RATE_LIMIT: '1000',
      REGISTER_DAILY_LIMIT: '100000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that closing stops npm and the server it started alike.
    detached: true,
  });
  const close = () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((resolveOrigin, reject) => {
      let output = '';
      server.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const listening = /listening on (http:\/\/\S+)/.exec(output);
        if (listening?.[1]) resolveOrigin(listening[1]);
      });
      server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
    });
    return { origin, close };
  } catch (error) {
    close();
    throw error;
  }
}
