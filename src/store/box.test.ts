/*
 * Runs boxes on real files in a scratch directory and checks that memory, the entries in the file
 * and a box reopened from it agree. Many tests start several calls without awaiting the first, so
 * that later calls change memory while earlier writes are still pending. Failures are provoked
 * with a value that cannot be encoded, with an append that stops halfway and with a file shortened
 * from outside.
 */
import { readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Role } from '../models/role/role';
import { files } from '../platform/files';
import type { FileSystem } from '../platform/files_types';
import { appAdapters } from '../app_boxes';
import { BinaryWriter, unknownTypeMessage } from './binary_writer';
import type { Box } from './box';
import { indexFromEntries } from './box_index';
import { COMPACTION_EOF } from './compaction';
import { decodeEntries, encodeEntry } from './entry';
import { setUpStoreDirectory } from '../test_support/store_directory';
import { appTypes, toHex } from '../test_support/entry_fixtures';
import { role } from '../test_support/record_fixtures';
import { Store } from './store';
import { StoreError } from './store_error';

/**
 * Has no adapter, so encoding it throws after `putAll` has already changed memory, which is what
 * sets off the undo.
 */
class Unregistered {}
/** A value the store cannot encode, put where a role belongs. */
const BAD = new Unregistered() as unknown as Role;

const scratch = setUpStoreDirectory<Role>('box');

async function openRoles(fileSystem: FileSystem = files): Promise<Box<Role>> {
  // A new store each time, so a reopened box knows only what its file holds. The adapters are
  // registered before opening, because records already in the file need them to be decoded.
  const store = new Store(fileSystem);
  store.init(scratch.directory);
  for (const adapter of appAdapters()) store.registerAdapter(adapter);
  const box = await store.open('roleBox', Role);
  scratch.opened.push(box);
  return box;
}

/** Closes the box and opens it again from its file, as the next run of the app would. */
async function reopen(box: Box<Role>): Promise<Box<Role>> {
  await box.close();
  return openRoles();
}

/**
 * The box is opened as 'roleBox' but its file name is in lower case.
 */
const boxPath = () => join(scratch.directory, 'rolebox.keb');
const compactionPath = () => join(scratch.directory, 'rolebox.kebc');
const fileBytes = () => readFile(boxPath());
/**
 * Returns the entries as they stand in the file, superseded ones included, so its length tells
 * whether a compaction took place.
 */
const fileEntries = async () => decodeEntries(await fileBytes(), appTypes()).entries;
const names = (box: Box<Role>) => box.values.map((value) => value.roleName);

/** What the file says the box holds must be what the box holds in memory. */
async function expectFileAgrees(box: Box<Role>): Promise<void> {
  // Replays the entries in file order, so a later entry for a key replaces an earlier one.
  const { index } = indexFromEntries<Role>(await fileEntries());
  expect(index.values()).toEqual(box.values);
}

/**
 * Names each value after its key and a tag, so `put(box, [2], 'new')` stores '2new' and `names`
 * shows which call a value came from. The promise is handed back unawaited, so tests can overlap
 * calls.
 */
const put = (box: Box<Role>, keys: number[], tag = '') =>
  box.putAll(keys.map((key) => [key, role(key, `${key}${tag}`)] as const));
/**
 * The second argument is a count, not an end: `range(61, 39)` runs from 61 to 99.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('putAll', () => {
  it('shows the new values at once, in key order, before the write completes', async () => {
    const box = await openRoles();
    const done = box.putAll([
      [10, role(10)],
      ['b', role(2, 'b')],
      [2, role(2)],
      ['a', role(1, 'a')],
      [7, role(7)],
    ]);
    // Not awaited yet: `putAll` runs up to its first await before it returns, and memory has
    // changed by then. Integer keys sort as numbers, 2 before 10, and come ahead of text keys.
    expect(names(box)).toEqual(['role 2', 'role 7', 'role 10', 'a', 'b']);
    await done;
    expect(await fileEntries()).toHaveLength(5);
    expect(names(await reopen(box))).toEqual(['role 2', 'role 7', 'role 10', 'a', 'b']);
  });

  it('holds the very objects that were put', async () => {
    const box = await openRoles();
    const value = role(1, 'before');
    await box.putAll([[1, value]]);
    value.roleName = 'after';
    expect(box.values[0]).toBe(value);
    // The file keeps the bytes encoded before the name was changed, so only the object in memory
    // shows 'after'.
    expect(names(await reopen(box))).toEqual(['before']);
  });

  it('writes nothing for no pairs', async () => {
    const box = await openRoles();
    await box.putAll([]);
    expect((await fileBytes()).length).toBe(0);
  });

  // A key is stored as an unsigned 32-bit integer or as text behind a one-byte length, so 2 ** 32
  // and 256 characters are each one too many.
  it.each([-1, 2 ** 32, 1.5, 'x'.repeat(256)])(
    'refuses the key %p before changing anything',
    async (key) => {
      const box = await openRoles();
      await put(box, [1]);
      // The good pair comes first on purpose: all keys are checked before memory changes, so key 2
      // must not appear either.
      await expect(
        box.putAll([
          [2, role(2)],
          [key, role(3)],
        ]),
      ).rejects.toThrow(StoreError);
      expect(names(box)).toEqual(['1']);
      await expectFileAgrees(box);
    },
  );

  type Value = string | typeof BAD;
  // `before` is written first, then all `calls` start without waiting for one another. Take the
  // last scenario with its three calls pending: the first remembers 'a', the second the first's
  // entry, the third the second's. When the first fails, its undo hands 'a' to the second, whose
  // failure hands it to the third. That one succeeds, so 'z' stays.
  const scenarios: {
    name: string;
    before: [number, string][];
    calls: [number, Value][][];
    outcomes: ('ok' | 'fails')[];
    after: [number, string][];
  }[] = [
    {
      name: 'one failing call: a replaced value comes back, an added key goes',
      before: [[1, 'a']],
      calls: [
        [
          [1, BAD],
          [2, 'b'],
        ],
      ],
      outcomes: ['fails'],
      after: [[1, 'a']],
    },
    {
      name: 'the earlier call fails, a later pending one replaced the same key',
      before: [[1, 'a']],
      calls: [
        [
          [1, BAD],
          [2, 'b'],
        ],
        [
          [1, 'c'],
          [3, 'd'],
        ],
      ],
      outcomes: ['fails', 'ok'],
      after: [
        [1, 'c'],
        [3, 'd'],
      ],
    },
    {
      name: 'the earlier call fails, a later pending one put a key it added',
      before: [],
      calls: [[[5, BAD]], [[5, 'x']]],
      outcomes: ['fails', 'ok'],
      after: [[5, 'x']],
    },
    {
      name: 'both calls fail on a key that existed',
      before: [[1, 'a']],
      calls: [[[1, BAD]], [[1, BAD]]],
      outcomes: ['fails', 'fails'],
      after: [[1, 'a']],
    },
    {
      name: 'both calls fail on a key that did not exist',
      before: [],
      calls: [[[5, BAD]], [[5, BAD]]],
      outcomes: ['fails', 'fails'],
      after: [],
    },
    {
      name: 'the later call fails after the earlier one succeeded',
      before: [[1, 'a']],
      calls: [
        [
          [1, 'b'],
          [2, 'c'],
        ],
        [
          [1, BAD],
          [2, 'd'],
          [4, 'e'],
        ],
      ],
      outcomes: ['ok', 'fails'],
      after: [
        [1, 'b'],
        [2, 'c'],
      ],
    },
    {
      name: 'the middle of three calls fails',
      before: [[1, 'a']],
      calls: [
        [[1, 'b']],
        [
          [1, BAD],
          [2, BAD],
        ],
        [[1, 'c']],
      ],
      outcomes: ['ok', 'fails', 'ok'],
      after: [[1, 'c']],
    },
    {
      name: 'two calls fail in a row after one that succeeded',
      before: [[1, 'a']],
      calls: [[[1, 'b']], [[1, BAD]], [[1, BAD]]],
      outcomes: ['ok', 'fails', 'fails'],
      after: [[1, 'b']],
    },
    {
      name: 'two failing calls hand the old value on to a third',
      before: [[1, 'a']],
      calls: [[[1, BAD]], [[1, BAD]], [[1, 'z']]],
      outcomes: ['fails', 'fails', 'ok'],
      after: [[1, 'z']],
    },
  ];

  // Where both calls fail on the new key 5, the first has added it and the second has replaced the
  // first's entry. Undoing the first marks the key as added by the second, so undoing the second
  // deletes it instead of bringing back a value that was never written.
  it.each(scenarios)('$name', async ({ before, calls, outcomes, after }) => {
    const box = await openRoles();
    await box.putAll(before.map(([key, name]) => [key, role(key, name)]));
    const original = toHex(await fileBytes());
    // `allSettled` waits for every call and keeps the results in call order; `Promise.all` would
    // reject at the first failure while others were still running.
    const results = await Promise.allSettled(
      calls.map((pairs) =>
        box.putAll(
          pairs.map(([key, value]) => [key, value === BAD ? BAD : role(key, value as string)]),
        ),
      ),
    );
    expect(results.map((result) => (result.status === 'fulfilled' ? 'ok' : 'fails'))).toEqual(
      outcomes,
    );
    for (const result of results) {
      if (result.status === 'rejected') {
        expect(result.reason).toEqual(new StoreError(unknownTypeMessage('Unregistered')));
      }
    }
    const expected = after.map(([key, name]) => role(key, name));
    expect(box.values).toEqual(expected);
    // Encoding fails before anything is appended, so with no successful call the file must be byte
    // for byte the same.
    if (outcomes.every((outcome) => outcome === 'fails')) {
      expect(toHex(await fileBytes())).toBe(original);
    }
    await expectFileAgrees(box);
    // Comes last because reopening closes the box under test.
    expect((await reopen(box)).values).toEqual(expected);
  });

  it('cuts off what a failed append left in the file and carries on right after it', async () => {
    let failures = 0;
    const flaky: FileSystem = {
      ...files,
      append: async (path, bytes) => {
        // The counter drops on every append, even below zero, so setting it to 1 later makes
        // exactly the next append fail.
        if (failures-- > 0) {
          // Half of the bytes reach the file before the error, which leaves a torn entry for the
          // box to cut off.
          await files.append(path, bytes.subarray(0, bytes.length >> 1));
          throw new Error('No space left on device');
        }
        await files.append(path, bytes);
      },
    };
    const box = await openRoles(flaky);
    await put(box, [1], 'a');
    failures = 1;
    const original = toHex(await fileBytes());
    await expect(put(box, [1, 2], 'b')).rejects.toThrow('No space left on device');
    expect(names(box)).toEqual(['1a']);
    expect(toHex(await fileBytes())).toBe(original);
    // Had the torn bytes stayed, this entry would lie behind them and its recorded offset would be
    // wrong.
    await put(box, [3], 'c');
    expect(names(await reopen(box))).toEqual(['1a', '3c']);
  });

  it('fails once the box is closed', async () => {
    const box = await openRoles();
    await box.close();
    const closed = new StoreError('Box has already been closed.');
    // The getters throw at once, while the async methods below turn the same error into a rejected
    // promise.
    expect(() => box.values).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    expect(() => box.isNotEmpty).toThrow(closed);
    await expect(put(box, [1])).rejects.toThrow(closed);
    await expect(box.clear()).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
  });
});

describe('clear', () => {
  it('empties memory only once the file is empty, and tells how many values went', async () => {
    const box = await openRoles();
    await put(box, [1, 2, 3]);
    const cleared = box.clear();
    // The clear has been asked for but not awaited; memory waits for the truncation, so that a
    // failed one loses no values.
    expect(box.length).toBe(3);
    expect(box.isNotEmpty).toBe(true);
    expect(await cleared).toBe(3);
    expect(box.values).toEqual([]);
    expect(box.isNotEmpty).toBe(false);
    expect((await stat(boxPath())).size).toBe(0);
  });

  it('keeps a value put right after it, in memory as in the file', async () => {
    const box = await openRoles();
    await put(box, [1, 2, 3], 'old');
    const cleared = box.clear();
    const written = put(box, [2], 'new');
    expect(names(box)).toEqual(['1old', '2new', '3old']);
    // Key 2 was put after the clear began and carries the newer count of clears, so only '1old'
    // and '3old' are removed.
    expect(await cleared).toBe(2);
    await written;
    expect(names(box)).toEqual(['2new']);
    expect((await fileEntries()).map((entry) => entry.key)).toEqual([2]);
    expect(names(await reopen(box))).toEqual(['2new']);
  });

  it('does not bring back a cleared value when a put made meanwhile fails', async () => {
    const box = await openRoles();
    await put(box, [1], 'old');
    const cleared = box.clear();
    // This put remembers 'old' as the value to restore. The clear, on completing, turns that into
    // an added key, so the undo removes key 1 instead of restoring it.
    const failed = box.putAll([[1, BAD]]);
    await cleared;
    await expect(failed).rejects.toThrow(StoreError);
    expect(box.values).toEqual([]);
    expect((await reopen(box)).values).toEqual([]);
  });
});

describe('compaction', () => {
  // Compaction needs more than 60 superseded entries, and more than 0.15 of the live ones. 60 is
  // not above 60; 61 of 100 is 0.61 and passes both; 61 of 500 is 0.122 and fails the share.
  it.each([
    // [live keys, keys then replaced, whether the file is compacted]
    [100, 60, false],
    [100, 61, true],
    [500, 61, false],
  ])('%i live keys, %i replaced: compacted %p', async (live, replaced, compacted) => {
    const box = await openRoles();
    await put(box, range(0, live));
    await put(box, range(0, replaced), 'b');
    expect(await fileEntries()).toHaveLength(compacted ? live : live + replaced);
    await expectFileAgrees(box);
  });

  it('keeps one entry per live key, in the old file order, copied byte for byte', async () => {
    const box = await openRoles();
    await put(box, range(0, 100));
    await put(box, range(0, 61), 'b');
    const writer = new BinaryWriter(appTypes());
    // Keys 61 to 99 still have their first entries, which lie ahead of the appended replacements
    // for 0 to 60, so they come first in the compacted file.
    for (const key of range(61, 39)) encodeEntry(writer, key, role(key, `${key}`));
    for (const key of range(0, 61)) encodeEntry(writer, key, role(key, `${key}b`));
    expect(toHex(await fileBytes())).toBe(toHex(writer.buffer.bytes()));
    await expect(stat(compactionPath())).rejects.toThrow('ENOENT');
  });

  it('starts counting superseded entries afresh after compacting', async () => {
    const box = await openRoles();
    await put(box, range(0, 100));
    await put(box, range(0, 61), 'b');
    expect(await fileEntries()).toHaveLength(100);
    await put(box, range(0, 60), 'c');
    // 60 newly superseded entries stay at the limit, so the file grows to 160. Had the earlier 61
    // still counted, the total of 121 would have compacted it here.
    expect(await fileEntries()).toHaveLength(160);
    // The 61st superseded entry crosses the limit.
    await put(box, [99], 'c');
    expect(await fileEntries()).toHaveLength(100);
    await expectFileAgrees(box);
  });

  it('copies entries larger than its buffers and files spanning many of them', async () => {
    const box = await openRoles();
    const large = (key: number, tag: string) => role(key, tag + 'x'.repeat(70_000));
    await box.putAll([[0, large(0, 'a')]]);
    await put(box, range(1, 400));
    await box.putAll([[0, large(0, 'b')]]);
    await box.putAll([[401, large(401, 'c')]]);
    // Supersedes 70 entries on top of the one for key 0: 71 of 402 live is about 0.18, so only
    // this put compacts. The first large entry is dropped, which moves everything behind it.
    await put(box, range(1, 70), 'd');
    expect(await fileEntries()).toHaveLength(402);
    // The left side is read before `reopen` closes the box, after which `values` would throw. Four
    // characters tell the values apart without comparing the long tails.
    expect(names(box).map((name) => name?.slice(0, 4))).toEqual(
      names(await reopen(box)).map((name) => name?.slice(0, 4)),
    );
  });

  it('does nothing when no entry is superseded', async () => {
    const box = await openRoles();
    await put(box, range(0, 3));
    const before = toHex(await fileBytes());
    await box.compact();
    expect(toHex(await fileBytes())).toBe(before);
  });

  it('keeps the entry that a failing pending write brings back', async () => {
    const box = await openRoles();
    await put(box, [1, 2, 3]);
    // Supersedes one entry, since `compact` returns at once when there is none.
    await put(box, [1], 'b');
    const compacted = box.compact();
    // Replaces key 2 in memory while its written entry is needed for the undo. The compaction
    // keeps that entry and updates its offset, though a value that cannot be encoded stands in its
    // place.
    const failed = box.putAll([[2, BAD]]);
    await compacted;
    await expect(failed).rejects.toThrow(StoreError);
    expect(names(box)).toEqual(['1b', '2', '3']);
    await expectFileAgrees(box);
    await put(box, [1], 'c');
    // A second compaction copies entry 2 by its recorded offset, so an offset left over from the
    // old file would show up here.
    await box.compact();
    expect(names(await reopen(box))).toEqual(['1c', '2', '3']);
  });

  it('fails without touching the box file when the file ends before an entry', async () => {
    const box = await openRoles();
    await put(box, range(0, 100));
    const { size } = await stat(boxPath());
    // Something outside the store shortens the file behind its back.
    await truncate(boxPath(), size - 10);
    const shortened = toHex(await fileBytes());
    // The append itself succeeds, but the box still counts from the old size, so its last entry
    // seems to end 10 bytes past the real end of the file. `putAll` waits for the compaction and
    // passes its error on.
    await expect(put(box, range(0, 61), 'b')).rejects.toThrow(new StoreError(COMPACTION_EOF));
    // Only a prefix is compared, because the 61 new entries were appended before the compaction
    // failed.
    expect(toHex(await fileBytes()).startsWith(shortened)).toBe(true);
    expect(box.length).toBe(100);
  });
});

describe('an interrupted compaction', () => {
  it('is dropped when the box file is still there', async () => {
    const box = await openRoles();
    await put(box, [1, 2]);
    await box.close();
    // The content is not a valid entry and need not be: with the box file present, this file is
    // deleted and its content does not count.
    await writeFile(compactionPath(), 'half a compaction');
    expect(names(await openRoles())).toEqual(['1', '2']);
    await expect(stat(compactionPath())).rejects.toThrow('ENOENT');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('becomes the box file when the box file is gone', async () => {
    const box = await openRoles();
    await put(box, [1, 2]);
    await box.close();
    // Sets up the state in which a complete compacted file exists and the box file does not: the
    // copy is made first, then the box file is removed.
    await writeFile(compactionPath(), await fileBytes());
    await rm(boxPath());
    expect(names(await openRoles())).toEqual(['1', '2']);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Restoring compacted file.');
    await expect(stat(compactionPath())).rejects.toThrow('ENOENT');
  });
});
