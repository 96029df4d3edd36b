import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

interface Run {
  code: number | null;
  output: string;
}

/** Runs the entry point until it prints `until` (then stops it) or exits by itself. */
function run(env: Record<string, string>, until?: RegExp): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env['PATH'] ?? '', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until?.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  it('prints its address and the demo sign-in, and stops cleanly on SIGTERM', async () => {
    const { code, output } = await run({ DATA_DIR: dataDir, PORT: '0' }, /public demo key.*\n/);
    assert.match(output, /listening on http:\/\/127\.0\.0\.1:\d+/);
    assert.match(output, /Demo sign-in: demo@veltrane\.test \/ veltrane-demo/);
    assert.match(output, /API_KEY is the public demo key/);
    assert.equal(code, 0, output);
  });

  it('stops with a clear message on a wrong setting', async () => {
    const { code, output } = await run({ DATA_DIR: dataDir, PORT: 'eighty' });
    assert.equal(code, 1);
    assert.match(output, /Invalid setting: PORT must be a whole number/);
  });
});
