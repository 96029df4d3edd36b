/*
 * Checks the Node file system implementation on real files in a temporary directory made anew for
 * each test. The lock tests also start child processes, because exclusion between processes and
 * release on death cannot be shown within one. Those tests need Linux, as tryLock throws
 * elsewhere.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { files } from './files';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'files-'));
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/** A child process that takes the lock over `path`, says "locked" and then waits. */
async function lockHolder(path: string) {
  // A random name lets one test start several holders in the same directory.
  const script = join(directory, `holder-${Math.random().toString(36).slice(2)}.ts`);
  // The script imports the implementation by absolute path, since it runs from the temporary
  // directory. Its interval keeps the child alive, which the lock's unreferenced server would not
  // do.
  await writeFile(
    script,
    `import { files } from ${JSON.stringify(join(__dirname, 'files'))};\n` +
      `void files.tryLock(${JSON.stringify(path)}).then((lock) => {\n` +
      `  console.log(lock === null ? 'refused' : 'locked');\n` +
      '  setInterval(() => undefined, 1000);\n' +
      '});\n',
  );
  // Running from the repository root lets Node find tsx there; errors of the child go to the
  // test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Both promises are set up right after the spawn, so neither the line nor the exit can be
  // missed.
  const firstLine = new Promise<string>((done) =>
    createInterface({ input: child.stdout }).once('line', done),
  );
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return { child, firstLine, exited };
}

describe('the Node file lock', () => {
  it('is exclusive within a process until released, and empties its file', async () => {
    const path = join(directory, 'box.lock');
    await writeFile(path, 'left over');
    const lock = await files.tryLock(path);
    expect(lock).not.toBeNull();
    expect((await readFile(path)).length).toBe(0);
    expect(await files.tryLock(path)).toBeNull();
    await lock!.release();
    const again = await files.tryLock(path);
    expect(again).not.toBeNull();
    await again!.release();
  });

  it('is the same lock under another path to the same file', async () => {
    const path = join(directory, 'box.lock');
    // The alias leads back to the same directory, so both paths resolve to one real path and thus
    // to one lock name.
    await symlink(directory, join(directory, 'alias'));
    const lock = await files.tryLock(path);
    expect(await files.tryLock(join(directory, 'alias', 'box.lock'))).toBeNull();
    await lock!.release();
  });

  it('keeps another process out, and is free the moment its holder is killed', async () => {
    const path = join(directory, 'box.lock');
    const holder = await lockHolder(path);
    expect(await holder.firstLine).toBe('locked');
    expect(await files.tryLock(path)).toBeNull();
    // SIGKILL leaves the child no chance to release anything, so only the kernel can free the
    // lock.
    holder.child.kill('SIGKILL');
    // Waiting for the exit matters: until then the child's socket may still be open.
    await holder.exited;
    const lock = await files.tryLock(path);
    expect(lock).not.toBeNull();
    // Now the roles are swapped: this process holds the lock and the child must be refused.
    const refused = await lockHolder(path);
    expect(await refused.firstLine).toBe('refused');
    // A refused child keeps its interval running too, so it has to be stopped.
    refused.child.kill();
    await refused.exited;
    await lock!.release();
  }, 20_000);
});

describe('the Node file operations', () => {
  it('read a range, stopping at the end of the file', async () => {
    const path = join(directory, 'data');
    await files.writeFile(path, Uint8Array.of(1, 2, 3, 4));
    expect([...(await files.readRange(path, 1, 2))]).toEqual([2, 3]);
    // Ten bytes are asked for from position 3 of a four-byte file, so just the last one comes
    // back.
    expect([...(await files.readRange(path, 3, 10))]).toEqual([4]);
    expect([...(await files.readRange(path, 9, 10))]).toEqual([]);
  });

  it('append, truncate, rename over a file, delete and tell what exists', async () => {
    const path = join(directory, 'data');
    const other = join(directory, 'other');
    await files.writeFile(path, Uint8Array.of(1));
    await files.append(path, Uint8Array.of(2, 3));
    // The file holds 1, 2, 3 here and keeps 1, 2, which then replace the 9 in the other file.
    await files.truncate(path, 2);
    await files.writeFile(other, Uint8Array.of(9));
    await files.rename(path, other);
    expect([...(await files.readFile(other))]).toEqual([1, 2]);
    expect(await files.exists(path)).toBe(false);
    await files.delete(other);
    // Deleting a file that is already gone must not reject.
    await files.delete(other);
    expect(await files.exists(other)).toBe(false);
    await files.createDirectory(join(directory, 'a', 'b'));
    // Creating an existing directory again must succeed as well.
    await files.createDirectory(join(directory, 'a', 'b'));
    expect(await files.exists(join(directory, 'a', 'b'))).toBe(true);
  });
});
