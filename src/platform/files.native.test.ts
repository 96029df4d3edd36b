/*
 * Runs the native file operations against a mocked expo-file-system that works on real files, to
 * check truncation and its recovery after a crash. Each test starts with a fresh directory holding
 * one five-byte file. A crash is armed by setting a step and a path on a shared object; the mock
 * throws when it reaches that step, and the test then inspects what is left on disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from './files.native';

// expo-file-system's File over real files in a temporary directory. Its move with overwrite works
// as the native module does on both platforms: it removes the destination, then renames the source;
// `crash` makes the next write or rename of a path fail as a killed process would.
jest.mock('expo-file-system', () => {
  // Required inside the factory because jest hoists the mock above the file's imports.
  const fs = require('node:fs') as typeof import('node:fs');
  const crash = { at: null as null | 'write' | 'rename', path: '' };
  const failIf = (step: 'write' | 'rename', path: string) => {
    if (crash.at === step && crash.path === path) {
      // Disarmed before throwing, so the recovery that follows can repeat the same step on the
      // same path.
      crash.at = null;
      throw new Error(`killed before the ${step} of ${path}`);
    }
  };
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return fs.existsSync(this.uri);
    }
    async bytes() {
      return new Uint8Array(fs.readFileSync(this.uri));
    }
    write(bytes: Uint8Array, options?: { append?: boolean }) {
      failIf('write', this.uri);
      if (options?.append) fs.appendFileSync(this.uri, bytes);
      else fs.writeFileSync(this.uri, bytes);
    }
    async move(destination: MockFile, options?: { overwrite?: boolean }) {
      // Removing the destination comes before the crash check, so a failed rename leaves only the
      // source behind.
      if (options?.overwrite && fs.existsSync(destination.uri)) fs.rmSync(destination.uri);
      failIf('rename', this.uri);
      fs.renameSync(this.uri, destination.uri);
    }
    delete() {
      fs.rmSync(this.uri);
    }
  }
  return { File: MockFile, Directory: class {}, FileMode: {}, Paths: {}, crash };
});

/**
 * This is the object the mock itself reads, so tests must change its fields and not replace it.
 */
const { crash } = jest.requireMock<{
  crash: { at: null | 'write' | 'rename'; path: string };
}>('expo-file-system');

let directory: string;
let box: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'native-files-'));
  box = join(directory, 'userbox.keb');
  await writeFile(box, Uint8Array.of(1, 2, 3, 4, 5));
});

afterEach(async () => {
  crash.at = null;
  await rm(directory, { recursive: true, force: true });
});

const contentOf = async (path: string) => [...(await readFile(path))];

describe('native truncation', () => {
  test.each<[string, number, number[]]>([
    ['keeps the prefix', 3, [1, 2, 3]],
    ['empties the file', 0, []],
    ['leaves a file no longer than the length alone', 5, [1, 2, 3, 4, 5]],
    ['leaves a shorter file alone', 9, [1, 2, 3, 4, 5]],
  ])('%s', async (_, length, expected) => {
    await files.truncate(box, length);
    expect(await contentOf(box)).toEqual(expected);
    // No ".truncated" file may remain beside the original.
    expect(await readdir(directory)).toEqual(['userbox.keb']);
  });

  test('a later append follows the kept prefix', async () => {
    await files.truncate(box, 2);
    await files.append(box, Uint8Array.of(9));
    expect(await contentOf(box)).toEqual([1, 2, 9]);
  });

  test('a crash before the move leaves the whole file', async () => {
    // The copy is written before the original is touched, so failing here costs nothing.
    Object.assign(crash, { at: 'write', path: `${box}.truncated` });
    await expect(files.truncate(box, 2)).rejects.toThrow('killed');
    expect(await files.exists(box)).toBe(true);
    expect(await contentOf(box)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a crash after the old file was removed is finished at the next look', async () => {
    // By this point [1, 2] is in the side file and the original is gone.
    Object.assign(crash, { at: 'rename', path: `${box}.truncated` });
    await expect(files.truncate(box, 2)).rejects.toThrow('killed');
    expect(await readdir(directory)).toEqual(['userbox.keb.truncated']);

    // This call does the recovery: it finds only the side file and moves it into place. The
    // content is read through Node directly, so it must come after.
    expect(await files.exists(box)).toBe(true);
    expect(await contentOf(box)).toEqual([1, 2]);
    expect(await readdir(directory)).toEqual(['userbox.keb']);
  });

  test('a deleted file does not come back from a truncation left over by a crash', async () => {
    Object.assign(crash, { at: 'rename', path: `${box}.truncated` });
    await expect(files.truncate(box, 2)).rejects.toThrow('killed');
    // Must remove the side file too, or the next exists call would restore the box from it.
    await files.delete(box);
    expect(await files.exists(box)).toBe(false);
    expect(await readdir(directory)).toEqual([]);
  });
});
