/*
 * Runs Store against real files in a scratch directory, checking both what it returns and what it
 * leaves on disk. Most tests open boxes through newStore, and several write a hand-built file
 * first to stand for an earlier run. Reopening within a test takes a fresh store, and the earlier
 * box must be closed before that, since its lock would refuse the second open. The cross-process
 * tests generate a script, run it in a child Node process and follow its progress by the lines it
 * prints.
 */
import { spawn } from 'node:child_process';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { Club } from '../models/club/club';
import { Role } from '../models/role/role';
import { User } from '../models/user/user';
import { files } from '../platform/files';
import { appAdapters } from '../app_boxes';
import { unknownTypeIdMessage } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { Box, RecordKind } from './box';
import { BoxLockedError } from './box_locked_error';
import { decodeEntries, encodeEntry } from './entry';
import { setUpStoreDirectory } from '../test_support/store_directory';
import { appTypes, checksummedEntry, hexBytes, toHex } from '../test_support/entry_fixtures';
import { fullUser, role } from '../test_support/record_fixtures';
import { boxNotFoundMessage, NO_DIRECTORY, otherKindMessage, Store } from './store';
import { StoreError } from './store_error';

const scratch = setUpStoreDirectory<unknown>('store');

/**
 * Gives a store with the app's adapters registered, whose open also records each box in
 * scratch.opened. Passing false leaves the directory unset, for tests that call init themselves or
 * check that it is required.
 */
function newStore(init = true): Store {
  const store = new Store(files);
  if (init) store.init(scratch.directory);
  for (const adapter of appAdapters()) store.registerAdapter(adapter);
  // Bound before open is replaced below; calling store.open inside the wrapper would make it call
  // itself without end.
  const open = store.open.bind(store);
  store.open = async <T>(name: string, kind: RecordKind<T>) => {
    const box = await open(name, kind);
    // Reached only when the open succeeds, and a box opened twice is recorded twice.
    scratch.opened.push(box as Box<unknown>);
    return box;
  };
  return store;
}

/**
 * The file name is in lower case because the store lowercases box names before building paths.
 */
const roleFile = () => join(scratch.directory, 'rolebox.keb');
const names = (values: Role[]) => values.map((value) => value.roleName);

/**
 * Encodes one role per key, back to back as in a box file. `ends[i]` is the offset just after
 * entry i, so the first `ends[i]` bytes form a file of exactly i + 1 whole entries.
 */
function encodedRoles(keys: number[]): { bytes: Uint8Array; ends: number[] } {
  const writer = new BinaryWriter(appTypes());
  const ends: number[] = [];
  for (const key of keys) {
    encodeEntry(writer, key, role(key));
    ends.push(writer.buffer.position);
  }
  return { bytes: writer.buffer.bytes().slice(), ends };
}

describe('open', () => {
  it('creates an empty box file for a box that has none', async () => {
    const box = await newStore().open('roleBox', Role);
    expect(box.values).toEqual([]);
    expect((await stat(roleFile())).size).toBe(0);
    expect((await stat(join(scratch.directory, 'rolebox.lock'))).isFile()).toBe(true);
  });

  it('gives the same box for names differing in case, and for an open in progress', async () => {
    // Both calls start before either finishes. The first registers its promise before it yields,
    // so the second finds that promise and waits for it instead of trying to lock the same files.
    const store = newStore();
    const [first, second] = await Promise.all([
      store.open('roleBox', Role),
      store.open('ROLEBOX', Role),
    ]);
    expect(second).toBe(first);
    expect(await store.open('RoleBox', Role)).toBe(first);
    expect(store.lookup('rOlEbOx', Role)).toBe(first);
    expect(first.name).toBe('rolebox');
  });

  it('drops one trailing slash from the directory', async () => {
    const store = newStore(false);
    store.init(`${scratch.directory}/nested/`);
    await store.open('roleBox', Role);
    expect((await stat(join(scratch.directory, 'nested', 'rolebox.keb'))).isFile()).toBe(true);
  });

  it('refuses another record kind under an open name', async () => {
    const store = newStore();
    await store.open('roleBox', Role);
    await expect(store.open('roleBox', User)).rejects.toThrow(
      new StoreError(otherKindMessage('rolebox', 'Role')),
    );
    // The refused open leaves the first box in place, so lookup meets the same box and reports the
    // kind it holds.
    expect(() => store.lookup('roleBox', User)).toThrow(otherKindMessage('rolebox', 'Role'));
  });

  it('needs a directory', async () => {
    await expect(newStore(false).open('roleBox', Role)).rejects.toThrow(
      new StoreError(NO_DIRECTORY),
    );
  });

  it('reads back what an earlier run wrote, deletions included', async () => {
    // Four entries are written but two records remain: the third entry deletes key 1, which leaves
    // key 2 and the text key.
    const writer = new BinaryWriter(appTypes());
    encodeEntry(writer, 1, role(1));
    encodeEntry(writer, 2, role(2));
    encodeEntry(writer, 1, null, true);
    encodeEntry(writer, 'x', role(3, 'x'));
    await writeFile(roleFile(), writer.buffer.bytes());
    const box = await newStore().open('roleBox', Role);
    expect(names(box.values)).toEqual(['role 2', 'x']);
    // Recovery and restoration both announce themselves on the console, so silence shows the file
    // was taken as whole.
    expect(console.log).not.toHaveBeenCalled();
  });

  it('fails on a record its adapter refuses, leaving the file as it was', async () => {
    // The checksum is valid, so this does not count as a damaged tail to cut off. The adapter
    // itself refuses the value, and that error must reach the caller before anything is truncated.
    const bad = checksummedEntry(hexBytes('00 01000000 · 23 01 04 01 0000000000004840'));
    await writeFile(join(scratch.directory, 'clubbox.keb'), bad);
    const store = newStore();
    await expect(store.open('clubBox', Club)).rejects.toThrow(
      'Cannot read Club: field 4 (lat) is not a text.',
    );
    expect(toHex(await readFile(join(scratch.directory, 'clubbox.keb')))).toBe(toHex(bad));
    // A box enters the store's map only after it has opened successfully.
    expect(() => store.lookup('clubBox', Club)).toThrow(boxNotFoundMessage('clubbox'));
  });

  it('fails on an unknown tag behind a valid checksum, leaving the file and the lock free', async () => {
    const { bytes } = encodedRoles([1, 2]);
    // Two good entries precede the unreadable one, so treating it as damage would show up as a
    // shortened file.
    const file = Uint8Array.of(...bytes, ...checksummedEntry(hexBytes('00 03000000 · 27')));
    await writeFile(roleFile(), file);
    // The second attempt uses a new store. Had the first failure kept the lock, this one would
    // reject with BoxLockedError instead of the tag error.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(newStore().open('roleBox', Role)).rejects.toThrow(
        new StoreError(unknownTypeIdMessage(39)),
      );
    }
    expect(toHex(await readFile(roleFile()))).toBe(toHex(file));
    await expect(stat(join(scratch.directory, 'rolebox.lock'))).rejects.toThrow('ENOENT');
  });

  it('keeps a box open in this process from a second store', async () => {
    // This box stays open, so its lock is still held when the second store tries the same name.
    await newStore().open('roleBox', Role);
    await expect(newStore().open('roleBox', Role)).rejects.toThrow(BoxLockedError);
  });
});

describe('lookup and close', () => {
  it('finds only open boxes', async () => {
    const store = newStore();
    expect(() => store.lookup('roleBox', Role)).toThrow(
      new StoreError(boxNotFoundMessage('rolebox')),
    );
    const box = await store.open('roleBox', Role);
    await box.close();
    // Closing takes the box out of the store's map, so the name is unknown again until the next
    // open.
    expect(() => store.lookup('roleBox', Role)).toThrow(boxNotFoundMessage('rolebox'));
    await expect(stat(join(scratch.directory, 'rolebox.lock'))).rejects.toThrow('ENOENT');
    expect(await newStore().open('roleBox', Role)).not.toBe(box);
  });
});

describe('a damaged tail', () => {
  it('is cut off at every offset inside the last entries, and later writes land right after', async () => {
    const keys = [1, 2, 3, 4];
    const { bytes, ends } = encodedRoles(keys);
    // Starts at the end of the second entry, so two entries stay whole and the cut moves through
    // the third and fourth, one byte at a time.
    for (let cut = ends[1]!; cut < bytes.length; cut++) {
      await writeFile(roleFile(), bytes.subarray(0, cut));
      const log = jest.mocked(console.log);
      // The mock gathers calls across iterations, and the check below expects only those of this
      // open.
      log.mockClear();
      const store = newStore();
      const box = await store.open('roleBox', Role);
      // Counts the entries that lie wholly before the cut. If the ends were 30, 60, 90 and 120, a
      // cut at 75 would keep 2 and shrink the file to 60, while a cut at 90 would keep 3.
      const kept = ends.filter((end) => end <= cut).length;
      expect(box.values).toEqual(keys.slice(0, kept).map((key) => role(key)));
      // A cut exactly on an entry boundary looks like a complete file, so no recovery is
      // announced.
      expect(log.mock.calls).toEqual(cut === ends[kept - 1] ? [] : [['Recovering corrupted box.']]);
      expect((await stat(roleFile())).size).toBe(ends[kept - 1]);
      // Key 9 sorts after the kept keys, so it is expected last. Reading it back shows that it
      // directly follows the last whole entry; behind leftover damaged bytes it would be lost.
      await box.putAll([[9, role(9)]]);
      await box.close();
      const reopened = await newStore().open('roleBox', Role);
      expect(reopened.values).toEqual([...keys.slice(0, kept), 9].map((key) => role(key)));
      await reopened.close();
    }
  });

  it('begins at an entry with a flipped bit, and every later entry goes with it', async () => {
    const { bytes, ends } = encodedRoles([1, 2, 3]);
    const damaged = bytes.slice();
    // Byte 20 after the end of the first entry falls in the second one. The xor changes the byte
    // whatever its value, so the entry no longer matches its checksum.
    damaged[ends[0]! + 20]! ^= 0x10;
    await writeFile(roleFile(), damaged);
    const box = await newStore().open('roleBox', Role);
    // The third entry is intact but lies behind the damaged one, where decoding stops, so it is
    // dropped too.
    expect(box.values).toEqual([role(1)]);
    expect(console.log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect((await stat(roleFile())).size).toBe(ends[0]);
  });
});

describe('across processes', () => {
  // Each child is a Node process that compiles the store's sources first.
  const CHILD_TIMEOUT = 30_000;

  // Two levels above this directory. The child runs from here, and the script's imports of the
  // platform files and the Role class are built from it.
  const root = resolve(__dirname, '..', '..');

  /** Runs a script against the store in a child process, line by line on its output. */
  async function child(script: string) {
    // The script is written outside the source tree, so its imports use absolute paths, and
    // JSON.stringify turns each path into a valid string literal. The random part keeps scripts in
    // one directory apart.
    const path = join(scratch.directory, `child-${Math.random().toString(36).slice(2)}.ts`);
    await writeFile(
      path,
      `import { Store } from ${JSON.stringify(join(__dirname, 'store'))};\n` +
        `import { files } from ${JSON.stringify(join(root, 'src', 'platform', 'files'))};\n` +
        `import { appAdapters } from ${JSON.stringify(join(__dirname, '..', 'app_boxes'))};\n` +
        `import { Role } from ${JSON.stringify(join(root, 'src', 'models', 'role', 'role'))};\n` +
        `const store = new Store(files);\nstore.init(${JSON.stringify(scratch.directory)});\n` +
        `for (const adapter of appAdapters()) store.registerAdapter(adapter);\n` +
        `void (async () => {\n${script}\n})();\n`,
    );
    // The local name hides the global `process`, hence globalThis. Standard output is piped to be
    // read line by line, while the child's errors go straight to the test's own output.
    const process = spawn(globalThis.process.execPath, ['--import', 'tsx', path], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: process.stdout });
    // Listening starts at once, so an exit that happens before the test awaits it is not missed.
    // The code is null when a signal ended the child.
    const exited = new Promise<number | null>((done) => process.on('exit', (code) => done(code)));
    return { process, lines, exited };
  }

  // Reads until a line passes the test. Leaving the loop closes the line reader, so call this once
  // per child. If the output ends first it throws, rather than leaving the test to run into its
  // timeout.
  async function lineMatching(lines: AsyncIterable<string>, test: (line: string) => boolean) {
    for await (const line of lines) if (test(line)) return line;
    throw new Error('the child ended first');
  }

  it(
    'refuses a box that another process holds open, until that process ends',
    async () => {
      // The idle interval keeps the child alive, and its box open, until it is killed.
      const holder = await child(
        "await store.open('roleBox', Role);\nconsole.log('open');\nsetInterval(() => undefined, 1000);",
      );
      // Opening before this line arrives could win the race for the lock and make the test fail.
      await lineMatching(holder.lines, (line) => line === 'open');
      await expect(newStore().open('roleBox', Role)).rejects.toThrow(BoxLockedError);
      holder.process.kill('SIGTERM');
      // kill only sends the signal; the lock may still be held until the child has exited. The
      // child never closes its box, so the open below depends on the lock ending with its process.
      await holder.exited;
      await expect(newStore().open('roleBox', Role)).resolves.toBeDefined();
    },
    CHILD_TIMEOUT,
  );

  it(
    'makes another process fail to open a box this one holds',
    async () => {
      await newStore().open('roleBox', Role);
      // Only text crosses the process boundary, so the child prints the error's name, which tells
      // a lock refusal from other failures.
      const other = await child(
        "try { await store.open('roleBox', Role); console.log('opened'); }\n" +
          "catch (error) { console.log(error instanceof Error ? error.name : 'other'); }",
      );
      expect(await lineMatching(other.lines, () => true)).toBe('BoxLockedError');
      await other.exited;
    },
    CHILD_TIMEOUT,
  );

  it(
    'keeps every acknowledged write of a process killed while writing, and no lock',
    async () => {
      // Batch n writes keys 20n to 20n + 19 and is reported only after putAll resolves. Each name
      // has key % 300 characters, so entry lengths vary and the contents can be checked from the
      // key alone.
      const writer = await child(
        "const box = await store.open('roleBox', Role);\n" +
          'for (let batch = 0; ; batch++) {\n' +
          '  const pairs = [];\n' +
          '  for (let i = 0; i < 20; i++) pairs.push([batch * 20 + i, new Role()] as const);\n' +
          '  for (const [key, value] of pairs) { value.roleId = key; value.roleName = "x".repeat(key % 300); }\n' +
          '  await box.putAll(pairs);\n' +
          '  console.log(`acked ${batch}`);\n' +
          '}',
      );
      let acknowledged = -1;
      await lineMatching(writer.lines, (line) => {
        // Takes the number out of lines such as "acked 40"; the last one read is the highest batch
        // known to be acknowledged.
        acknowledged = Number(line.split(' ')[1]);
        return acknowledged >= 40;
      });
      // SIGKILL cannot be caught, so the child gets no chance to close the box or finish a write.
      writer.process.kill('SIGKILL');
      await writer.exited;
      const box = await newStore().open('roleBox', Role);
      const ids = box.values.map((value) => value.roleId);
      // With batch 40 acknowledged, at least 41 * 20 = 820 records must be there. More are
      // allowed, because the child keeps writing until the signal takes effect.
      expect(ids.length).toBeGreaterThanOrEqual((acknowledged + 1) * 20);
      // Ids must run 0, 1, 2 and so on, which rules out gaps as well as records out of order.
      expect(ids).toEqual(ids.map((_, i) => i));
      expect(box.values.every((value) => value.roleName === 'x'.repeat(value.roleId! % 300))).toBe(
        true,
      );
    },
    CHILD_TIMEOUT,
  );
});

describe('user records', () => {
  it('come back from the file with every field', async () => {
    const store = newStore();
    const box = await store.open('userBox', User);
    // Written as 8 then 7 but expected back as 7 then 8: values come in key order, not in order of
    // writing.
    await box.putAll([
      [8, fullUser(8)],
      [7, fullUser(7)],
    ]);
    await box.close();
    const reopened = await newStore().open('userBox', User);
    expect(reopened.values).toEqual([fullUser(7), fullUser(8)]);
    // Decodes the file without going through a store, to show that it holds exactly one entry per
    // record.
    expect(
      decodeEntries(await readFile(join(scratch.directory, 'userbox.keb')), appTypes()).entries,
    ).toHaveLength(2);
  });
});
