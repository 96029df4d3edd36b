// Box files as they come back after a crash, a bad sector or a bug elsewhere: the reader must keep
// exactly the intact entries before the damage, and fail only with its own errors.
import * as fc from 'fast-check';

import { Role } from '../models/role/role';
import { DateTime } from '../utils/parse_datetime';
import { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_key';
import { BoxReferences } from './box_references';
import { type DecodedEntry, decodeEntries, encodeEntry } from './entry';
import { appTypes, checksummedEntry } from '../test_support/entry_fixtures';
import { StoreError } from './store_error';

const types = appTypes();

/**
 * Marks a deletion apart from a stored null: decoding gives the value null for both, and only the
 * `deleted` flag tells them apart.
 */
const DELETED = Symbol('deleted');
type Written = readonly [BoxKey, unknown];

/**
 * Every field may also be null. The dates stay within ±1e15 milliseconds, well inside the 8.64e15
 * the date-time adapter accepts when reading.
 */
const roles = fc
  .record({
    roleId: fc.option(fc.integer()),
    roleName: fc.option(fc.string()),
    createdAt: fc.option(fc.integer({ min: -1e15, max: 1e15 })),
  })
  .map(({ roleId, roleName, createdAt }) => {
    const role = new Role();
    role.roleId = roleId;
    role.roleName = roleName;
    role.createdAt =
      createdAt === null ? null : DateTime.fromMillisecondsSinceEpoch(createdAt, true);
    return role;
  });

/**
 * Lists and maps draw their items from this same arbitrary, so values nest; the small depth size
 * keeps the nesting shallow. The null comes first because cross-shrinking falls back to the first
 * choice, which reduces a failing case to the simplest value.
 */
const { value: values } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array({ maxLength: 8 }),
    fc.bigInt(),
    fc
      .record({ ms: fc.integer({ min: -1e15, max: 1e15 }), utc: fc.boolean() })
      .map(({ ms, utc }) => DateTime.fromMillisecondsSinceEpoch(ms, utc)),
    roles,
    fc
      .array(fc.oneof(fc.nat(), fc.string({ maxLength: 4 })), { maxLength: 3 })
      .map((keys) => new BoxReferences('box', keys)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.integer(), fc.string()), tie('value')), { maxLength: 3 })
      .map((pairs) => new Map(pairs)),
  ),
}));

/**
 * Integer keys span the whole range that checkKey allows, both ends included.
 */
const keys = fc.oneof(fc.nat({ max: 0xffffffff }), fc.string({ maxLength: 20 }));
/**
 * About one entry in seven is a deletion. At least one entry is needed, because the tests below
 * take remainders by the number of entries and by the number of bits in the file.
 */
const entryLists = fc.array(
  fc.tuple(
    keys,
    fc.oneof({ weight: 1, arbitrary: fc.constant(DELETED) }, { weight: 6, arbitrary: values }),
  ),
  { minLength: 1, maxLength: 8 },
);

function encode(entries: readonly Written[]): Uint8Array {
  const writer = new BinaryWriter(types);
  // For a deletion the symbol is passed as the value too, but encodeEntry leaves the value
  // unwritten when the flag is set.
  for (const [key, value] of entries) encodeEntry(writer, key, value, value === DELETED);
  return writer.buffer.bytes().slice();
}

/**
 * Leaves out offset and length, so that entries can be compared even when they sit at different
 * places in different files.
 */
const summary = (entries: readonly DecodedEntry[]) =>
  entries.map(({ key, deleted, value }) => [key, deleted ? DELETED : value]);

/** The decoded file with the end offset of each of its entries. */
function layout(bytes: Uint8Array) {
  // The expected entries are decoded from the undamaged bytes rather than taken from what was
  // written, so a comparison shows only what the damage changed.
  const { entries } = decodeEntries(bytes, types);
  return { entries, ends: entries.map((entry) => entry.offset + entry.length) };
}

/**
 * The entries a reader should find in a file made of pieces of others: walking from its start,
 * each next one has to be, byte for byte, one of the entries the pieces came from. Small entries
 * make coincidences common (a cut-off byte that the other file happens to hold next), so the
 * walk compares bytes rather than trusting where the cut fell.
 */
function wholeEntriesFrom(bytes: Uint8Array, sources: readonly Uint8Array[]): DecodedEntry[] {
  const known = sources.flatMap((source) =>
    layout(source).entries.map((entry) => ({
      entry,
      encoded: source.subarray(entry.offset, entry.offset + entry.length),
    })),
  );
  const found: DecodedEntry[] = [];
  for (let at = 0; ;) {
    // Past the end of the file `bytes[at + i]` is undefined and equals no byte, so an entry cut
    // short never matches. At most one distinct encoding can match at a position, since each
    // begins with its own length. Entries have at least 8 bytes, so the walk moves on with every
    // match and ends.
    const next = known.find(({ encoded }) => encoded.every((byte, i) => bytes[at + i] === byte));
    if (next === undefined) return found;
    found.push(next.entry);
    at += next.encoded.length;
  }
}

function expectIntactPrefix(damaged: Uint8Array, original: readonly DecodedEntry[], count: number) {
  const { entries, validLength } = decodeEntries(damaged, types);
  expect(summary(entries)).toEqual(summary(original.slice(0, count)));
  // The valid part has to end exactly where the last kept entry does, or at 0 when none is kept.
  const end = count === 0 ? 0 : original[count - 1]!.offset + original[count - 1]!.length;
  expect(validLength).toBe(end);
}

describe('reading damaged box files', () => {
  it('keeps exactly the entries that end before a truncation', () => {
    fc.assert(
      fc.property(entryLists, fc.nat(), (written, cut) => {
        const bytes = encode(written);
        const { entries, ends } = layout(bytes);
        // The extra 1 lets the cut fall at the very end, which removes nothing. With entries
        // ending at 20 and 33, a cut at 33 keeps both and a cut at 32 keeps one.
        const at = cut % (bytes.length + 1);
        expectIntactPrefix(bytes.subarray(0, at), entries, ends.filter((end) => end <= at).length);
      }),
    );
  });

  it('keeps every entry before random bytes added at the end', () => {
    fc.assert(
      fc.property(entryLists, fc.uint8Array({ minLength: 1, maxLength: 64 }), (written, tail) => {
        const bytes = encode(written);
        const { entries } = layout(bytes);
        // Random bytes would count as a further entry only if their length field and checksum both
        // happened to fit.
        expectIntactPrefix(Uint8Array.of(...bytes, ...tail), entries, entries.length);
      }),
    );
  });

  it('keeps the entries before the first one with flipped bits', () => {
    fc.assert(
      fc.property(
        entryLists,
        fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
        (written, flips) => {
          const bytes = encode(written);
          const { entries, ends } = layout(bytes);
          const damaged = bytes.slice();
          const bits = flips.map((flip) => flip % (bytes.length * 8));
          for (const bit of bits) damaged[bit >> 3]! ^= 1 << (bit & 7);
          // The same bit may be drawn twice, and the second flip undoes the first, so only bits
          // whose byte really differs count as damage.
          const changed = bits.filter((bit) => damaged[bit >> 3] !== bytes[bit >> 3]);
          // When all flips cancel out, the minimum of nothing is Infinity and every entry is
          // expected back.
          const first = Math.min(...changed.map((bit) => bit >> 3));
          // End offsets are exclusive: an entry ending at 20 holds bytes 0 to 19 and survives
          // damage to byte 20.
          expectIntactPrefix(damaged, entries, ends.filter((end) => end <= first).length);
        },
      ),
    );
  });

  it('keeps the entries before one whose length field reads 0xFFFFFFFF', () => {
    fc.assert(
      fc.property(entryLists, fc.nat(), (written, pick) => {
        const bytes = encode(written);
        const { entries } = layout(bytes);
        const victim = pick % entries.length;
        const damaged = bytes.slice();
        // Little-endian like the format, though these four bytes read the same either way. The
        // view may use entry offsets directly because `slice` gave the copy a buffer of its own.
        new DataView(damaged.buffer).setUint32(entries[victim]!.offset, 0xffffffff, true);
        expectIntactPrefix(damaged, entries, victim);
      }),
    );
  });

  it('reads a file spliced from two others only as far as it holds whole entries', () => {
    fc.assert(
      fc.property(entryLists, entryLists, fc.nat(), fc.nat(), (first, second, a, b) => {
        const head = encode(first);
        const tail = encode(second);
        const cutHead = a % (head.length + 1);
        const cutTail = b % (tail.length + 1);
        // The tail may begin in the middle of an entry. If both cuts fall on entry boundaries, the
        // tail's entries are readable as well.
        const spliced = Uint8Array.of(...head.subarray(0, cutHead), ...tail.subarray(cutTail));
        const expected = wholeEntriesFrom(spliced, [head, tail]);
        // Guards the expectation itself: the walk must find at least the entries of the head that
        // lie wholly before its cut, and may find more from the tail.
        expect(expected.length).toBeGreaterThanOrEqual(
          layout(head).ends.filter((end) => end <= cutHead).length,
        );
        expect(summary(decodeEntries(spliced, types).entries)).toEqual(summary(expected));
      }),
    );
  });
});

/** How much a decoded value holds: list items, map pairs, text units, bytes, record fields. */
function decodedSize(value: unknown): number {
  if (typeof value === 'string' || value instanceof Uint8Array) return value.length;
  // Each item counts 1 besides its content, so ['ab', [1]] has size (1 + 2) + (1 + 1) = 5. An
  // inflated item count would therefore show even if the items were empty.
  if (Array.isArray(value))
    return value.reduce((sum: number, item) => sum + 1 + decodedSize(item), 0);
  if (value instanceof Map) {
    let size = 0;
    for (const [key, item] of value) size += 2 + decodedSize(key) + decodedSize(item);
    return size;
  }
  // Has to come before the general object case, which would add the box name and each key's
  // content to the sum.
  if (value instanceof BoxReferences) return value.keys.length;
  if (typeof value === 'object' && value !== null && !(value instanceof DateTime)) {
    return Object.values(value).reduce((sum: number, field) => sum + decodedSize(field), 0);
  }
  return 0;
}

/**
 * Key 1 as encoded: a zero byte for an integer key, then the number in four bytes, lowest first.
 */
const INTEGER_KEY = [0, 1, 0, 0, 0];

/**
 * An integer key, then the bytes of a well-formed value with random bytes written over some of them
 * (favouring tags and counts that reach deep into the reader), or just random bytes.
 */
const damagedBodies = fc.oneof(
  fc
    .tuple(
      values,
      fc.array(
        fc.tuple(
          fc.nat(),
          fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x0a, 0x0b, 0x20, 0x21, 0xff)),
        ),
        { minLength: 1, maxLength: 6 },
      ),
      fc.option(fc.nat()),
    )
    .map(([value, writes, wideCount]) => {
      // Cuts off the length field, the key and the checksum, leaving only the value's bytes.
      // `slice` copies them, so offset 0 of `body.buffer` is the first byte of the value.
      const body = encode([[1, value]]).slice(4 + INTEGER_KEY.length, -4);
      for (const [position, byte] of writes) body[position % body.length] = byte;
      if (wideCount !== null && body.length >= 4) {
        // Overwrites four bytes to imitate a huge count. With 10 bytes the start falls between 0
        // and 6, so the write stays inside the body.
        new DataView(body.buffer).setUint32(wideCount % (body.length - 3), 0xffffffff, true);
      }
      return Uint8Array.of(...INTEGER_KEY, ...body);
    }),
  fc.uint8Array({ maxLength: 40 }).map((bytes) => Uint8Array.of(...INTEGER_KEY, ...bytes)),
);

describe('reading what a checksum does not catch', () => {
  it('fails only with the store’s own errors and never holds more than the file', () => {
    fc.assert(
      fc.property(
        fc.array(damagedBodies, {
          minLength: 1,
          maxLength: 4,
        }),
        (bodies) => {
          // Each damaged body gets a matching checksum, so decoding goes on into the damaged value
          // instead of stopping at the entry's frame.
          const bytes = Uint8Array.from(bodies.flatMap((body) => [...checksummedEntry(body)]));
          try {
            const { entries } = decodeEntries(bytes, types);
            const size = entries.reduce((sum, entry) => sum + decodedSize(entry.value), 0);
            // Catches a reader that trusts a damaged count and builds more items than there are
            // bytes for.
            expect(size).toBeLessThanOrEqual(bytes.length);
          } catch (error) {
            // A refusal by the reader is as good as a result. A failed expectation above lands
            // here too and is thrown on, since it is not a StoreError.
            if (!(error instanceof StoreError)) throw error;
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});
