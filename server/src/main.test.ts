/*
 * Tests the server from outside, by spawning its entry point as a child process and judging it by
 * its output and exit code. Most tests go through one helper that collects output until a pattern
 * appears, sends SIGTERM and waits for the end; those that must act while the server is up spawn
 * it themselves. Data folders are temporary, and tests prepare broken ones by starting a real
 * server once and then spoiling its files.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, LOCK_FILE } from './db/files.ts';
import { DEMO_API_KEY } from './settings.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-main-'));
const dirs = [dataDir];
// Reads the list only when the tests are over, so folders pushed onto it later are removed too.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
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
      // Tested against all output so far, since a line may arrive split over several chunks. Later
      // chunks can send the signal again, which the server ignores once it is stopping.
      if (until?.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Unlike 'exit', 'close' comes after both output streams have ended, so the output is complete
    // here.
    child.on('close', (code, signal) => resolve({ code, signal, output }));
  });
}

describe('npm start', () => {
  it('prints its address and the demo sign-in, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port. The pattern matches the last line printed at
    // start-up, so the lines checked below have been written by then.
    const { code, signal, output } = await run(
      { DATA_DIR: dataDir, PORT: '0' },
      /public demo key.*\n/,
    );
    assert.match(output, /listening on http:\/\/127\.0\.0\.1:\d+/);
    assert.match(output, /Demo sign-in: demo@veltrane\.test \/ veltrane-demo/);
    assert.match(output, /API_KEY is the public demo key/);
    // A process killed outright by a signal has a null code, so 0 proves that its own handler
    // closed it.
    assert.equal(code, 0, `ended by ${signal ?? 'its own exit'}:\n${output}`);
  });

  it('says how many members the database holds when SEED_MEMBERS is given', async () => {
    const seeded = mkdtempSync(path.join(tmpdir(), 'veltrane-main-seed-'));
    dirs.push(seeded);
    const first = await run(
      { DATA_DIR: seeded, PORT: '0', SEED_MEMBERS: '60' },
      /public demo key.*\n/,
    );
    assert.match(first.output, /The database holds 60 members\.\n/);
    // The folder already holds 60 members; 60 is below the 1200 asked for, which is what brings
    // out the note.
    const again = await run(
      { DATA_DIR: seeded, PORT: '0', SEED_MEMBERS: '1200' },
      /public demo key.*\n/,
    );
    assert.match(
      again.output,
      /The database holds 60 members \(SEED_MEMBERS seeds a new database only\)\./,
    );
    const without = await run({ DATA_DIR: seeded, PORT: '0' }, /public demo key.*\n/);
    assert.doesNotMatch(without.output, /The database holds/);
  });

  it('stops on SIGTERM within its deadline while clients hold requests half-sent', async () => {
    // Logs at info level, because the test counts the request lines to know when the requests have
    // arrived.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env['PATH'] ?? '',
        LOG_LEVEL: 'info',
        DATA_DIR: dataDir,
        PORT: '0',
        SHUTDOWN_TIMEOUT_SECONDS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for before any signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    let output = '';
    const port = await new Promise<number>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
    });
    const sockets = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(port, '127.0.0.1', () => {
              // Announces a body of 100 bytes but sends one, which keeps the request unfinished.
              socket.write(
                `POST /login HTTP/1.1\r\nHost: x\r\nX-Api-Key: ${DEMO_API_KEY}\r\n` +
                  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
              );
              resolve(socket);
            });
            // The server may reset these connections as it stops; an 'error' event without a
            // listener would throw and fail the test.
            socket.on('error', () => {});
          }),
      ),
    );
    // Once the server has read their headers, the requests are under way, not idle connections.
    await new Promise<void>((resolve) => {
      const check = () => {
        if ((output.match(/incoming request/g) ?? []).length >= 3) resolve();
        else setTimeout(check, 20);
      };
      check();
    });
    child.kill('SIGTERM');
    // The race turns a server that never stops into a failed assertion instead of a test that
    // hangs.
    const code = await Promise.race([
      exited,
      new Promise<string>((resolve) =>
        setTimeout(() => resolve('still running after 15 s'), 15_000),
      ),
    ]);
    if (code === 'still running after 15 s') child.kill('SIGKILL');
    sockets.forEach((socket) => socket.destroy());
    assert.equal(code, 0);
  });

  it('stops with a clear message on a wrong setting', async () => {
    // No pattern is given: the process has to end by itself.
    const { code, output } = await run({ DATA_DIR: dataDir, PORT: 'eighty' });
    assert.equal(code, 1);
    assert.match(output, /Invalid setting: PORT must be a whole number/);
  });
});

function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-bad-disk-'));
  dirs.push(dir);
  return dir;
}

/** A data folder after a first start and stop. */
async function usedDir(): Promise<string> {
  const dir = freshDir();
  const first = await run({ DATA_DIR: dir, PORT: '0', SEED: '1' }, /listening on/);
  assert.equal(first.code, 0, first.output);
  return dir;
}

async function emptiedDatabase(): Promise<string> {
  const dir = await usedDir();
  // The file stays in place with size 0, beside whatever else the first start left in the folder.
  truncateSync(path.join(dir, DATABASE_FILE), 0);
  return dir;
}

/** A seeded database whose table pages are then overwritten, its first page left whole. */
async function damagedDatabase(): Promise<string> {
  const dir = await usedDir();
  const file = path.join(dir, DATABASE_FILE);
  const bytes = readFileSync(file);
  // SQLite keeps its page size as a big-endian 16-bit number at byte 16 of the file.
  const pageSize = bytes.readUInt16BE(16);
  // Starts at the second page, so the file still has a valid SQLite header and is reported as
  // damaged, not as something other than a database. With pages of 4096 bytes this overwrites
  // bytes 4096 to 49151, or up to the end of a shorter file.
  bytes.fill(0xa5, pageSize, Math.min(bytes.length, pageSize * 12));
  writeFileSync(file, bytes);
  return dir;
}

describe('npm start on a bad data folder', () => {
  // Case name, a function that prepares the path given as DATA_DIR, and the message expected.
  const cases: [string, () => string | Promise<string>, RegExp][] = [
    [
      'a file that is not a database',
      () => {
        const dir = freshDir();
        writeFileSync(path.join(dir, DATABASE_FILE), 'not a database\n'.repeat(500));
        return dir;
      },
      /veltrane\.sqlite is not a SQLite database/,
    ],
    ['a damaged database', damagedDatabase, /veltrane\.sqlite is damaged/],
    [
      'an emptied database',
      emptiedDatabase,
      /DATA_DIR .* has been used before \(an empty database file, .*pictures\) but holds no database: .*NEW_DATABASE=1/,
    ],
    [
      'a deleted database',
      async () => {
        const dir = await usedDir();
        // Only the database goes; the message must name the other traces of earlier use.
        rmSync(path.join(dir, DATABASE_FILE));
        return dir;
      },
      /has been used before \(a generated token secret, pictures\) but holds no database/,
    ],
    [
      'a folder in place of the database',
      () => {
        const dir = freshDir();
        mkdirSync(path.join(dir, DATABASE_FILE));
        return dir;
      },
      /veltrane\.sqlite is a folder where the database file belongs/,
    ],
    [
      'a file in place of the folder',
      () => {
        const file = path.join(freshDir(), 'data');
        writeFileSync(file, '');
        return file;
      },
      /is not a folder/,
    ],
  ];
  for (const [name, prepare, message] of cases) {
    it(`stops with one line saying what is wrong on ${name}`, async () => {
      const { code, output } = await run({ DATA_DIR: await prepare(), PORT: '0' });
      assert.equal(code, 1, output);
      assert.match(output, message);
      // Anchored at both ends: the line must be the entire output, with no stack trace around it.
      assert.match(output, /^Cannot start: [^\n]+\n$/);
    });
  }

  it('leaves an emptied database as it is, and starts a new one only when NEW_DATABASE asks', async () => {
    const dir = await emptiedDatabase();
    const refused = await run({ DATA_DIR: dir, PORT: '0' });
    assert.equal(refused.code, 1, refused.output);
    // Still empty, so the refused start wrote nothing into the file.
    assert.equal(statSync(path.join(dir, DATABASE_FILE)).size, 0);
    const renewed = await run({ DATA_DIR: dir, PORT: '0', NEW_DATABASE: '1' }, /Demo sign-in/);
    assert.equal(renewed.code, 0, renewed.output);
    // The renewed database must open without NEW_DATABASE, like any other.
    const again = await run({ DATA_DIR: dir, PORT: '0' }, /listening on/);
    assert.equal(again.code, 0, again.output);
  });

  it(
    'stops with one line on a folder it may not write',
    { skip: process.getuid?.() === 0 && 'root writes in any folder' },
    async () => {
      const dir = freshDir();
      // The owner may list and enter the folder but not write in it.
      chmodSync(dir, 0o500);
      const { code, output } = await run({ DATA_DIR: dir, PORT: '0' });
      assert.equal(code, 1, output);
      assert.match(output, /^Cannot start: DATA_DIR .* cannot be written \(EACCES\)[^\n]*\n$/);
    },
  );

  it('keeps a second server off a data folder in use, even while the first is seeding', async () => {
    const dir = freshDir();
    const first = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env['PATH'] ?? '', LOG_LEVEL: 'silent', DATA_DIR: dir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let firstOutput = '';
    const started = new Promise<void>((resolve) => {
      first.stdout.on('data', (chunk: Buffer) => {
        firstOutput += chunk.toString();
        if (firstOutput.includes('Demo sign-in')) resolve();
      });
    });
    const firstClosed = new Promise((resolve) => first.on('close', resolve));
    try {
      await new Promise<void>((resolve) => {
        // Polls every 5 ms so that the second server starts as soon as the lock exists, without
        // waiting for the first to print anything.
        const waitForLock = () =>
          existsSync(path.join(dir, LOCK_FILE)) ? resolve() : setTimeout(waitForLock, 5);
        waitForLock();
      });
      const second = await run({ DATA_DIR: dir, PORT: '0' });
      assert.equal(second.code, 1, second.output);
      assert.match(second.output, /^Cannot start: DATA_DIR .* is in use by another server\n$/);
      // The first server must still finish starting after the second was turned away.
      await started;
    } finally {
      first.kill('SIGTERM');
      // Waits for the process to be gone, even after a failed assertion, so that it neither
      // outlives the test nor holds the folder when the next run starts.
      await firstClosed;
    }
    assert.match(firstOutput, /Demo sign-in/, 'the first server seeded and started');
    const after = await run({ DATA_DIR: dir, PORT: '0' }, /listening on/);
    assert.equal(after.code, 0, 'the folder is free again once the first server stopped');
  });
});
