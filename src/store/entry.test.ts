/*
 * Pins the entry format to fixed bytes, then checks where decoding stops and when it throws
 * instead. Entries are built either by the real encoder or, for bodies it would not produce, by a
 * fixture that takes only the key and value bytes. Damage to the framing ends the valid part
 * quietly, while a checksummed entry that cannot be decoded fails the whole read.
 */
import { Role } from '../models/role/role';
import { RoleAdapter } from '../models/role/role_adapter';
import { unknownTypeIdMessage } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_key';
import { createTypeRegistry } from './builtin_adapters';
import { decodeEntries, encodeEntry } from './entry';
import { checksummedEntry, hexBytes as hex, toHex } from '../test_support/entry_fixtures';
import { StoreError } from './store_error';

/**
 * The dots part length, key, value and checksum; the length is little-endian and counts the whole
 * entry, so 27 00 00 00 is 39.
 */
const ROLE_ENTRY =
  '27 00 00 00 · 00 01 00 00 00 · 21 05 00 01 00 00 00 00 00 00 F0 3F 01 04 02 00 00 00 61 62 ' +
  '02 00 03 00 04 00 · C3 68 E8 95';
/**
 * A deletion has no value bytes: 4 for the length, 5 for the key and 4 for the checksum make 13.
 */
const ROLE_DELETION = '0D 00 00 00 00 01 00 00 00 9C 94 FA AF';

function registry() {
  const types = createTypeRegistry();
  types.registerAdapter(new RoleAdapter());
  return types;
}

function exampleRole(): Role {
  const role = new Role();
  role.roleId = 1;
  role.roleName = 'ab';
  return role;
}

function file(...entries: [BoxKey, unknown, boolean?][]): Uint8Array {
  const writer = new BinaryWriter(registry());
  for (const [key, value, deleted] of entries) encodeEntry(writer, key, value, deleted);
  return writer.buffer.bytes().slice();
}

const keysOf = (bytes: Uint8Array) => decodeEntries(bytes, registry()).entries.map((e) => e.key);

describe('entry encoding', () => {
  it('writes the role example as its 39 bytes', () => {
    const writer = new BinaryWriter(registry());
    expect(encodeEntry(writer, 1, exampleRole())).toBe(39);
    expect(toHex(writer.buffer.bytes())).toBe(toHex(hex(ROLE_ENTRY)));
  });

  it('writes the deletion of key 1 as its 13 bytes', () => {
    const writer = new BinaryWriter(registry());
    expect(encodeEntry(writer, 1, null, true)).toBe(13);
    expect(toHex(writer.buffer.bytes())).toBe(toHex(hex(ROLE_DELETION)));
  });

  it('reads both examples back', () => {
    // The two entries lie back to back, so the second starts at 39 and the valid part ends at 39 +
    // 13 = 52.
    const { entries, validLength } = decodeEntries(hex(ROLE_ENTRY + ROLE_DELETION), registry());
    expect(validLength).toBe(52);
    expect(
      entries.map(({ key, deleted, offset, length }) => [key, deleted, offset, length]),
    ).toEqual([
      [1, false, 0, 39],
      [1, true, 39, 13],
    ]);
    expect(entries[0]!.value).toEqual(exampleRole());
  });

  it('writes text keys as their UTF-8 bytes behind a one-byte length', () => {
    const bytes = file(['clé', 1]);
    // Skips the 4-byte length. The key counts 4 bytes for its three letters because é takes two,
    // and the slice ends after the first of them.
    expect(toHex(bytes.subarray(4, 9))).toBe('0104636cc3');
    expect(keysOf(bytes)).toEqual(['clé']);
  });
});

describe('where the valid part of a file ends', () => {
  const intact = file([1, 'one'], [2, exampleRole()], [3, 'three']);
  const second = decodeEntries(intact, registry()).entries[1]!;

  // The row with length 7 adds eight bytes, enough for a minimal entry, so it is the length value
  // that gets refused and not a lack of bytes.
  it.each<[string, Uint8Array, number]>([
    ['an empty file', new Uint8Array(0), 0],
    ['one stray byte', Uint8Array.of(...intact, 1), intact.length],
    ['two stray bytes', Uint8Array.of(...intact, 1, 2), intact.length],
    ['three stray bytes', Uint8Array.of(...intact, 1, 2, 3), intact.length],
    ['a length below 8', Uint8Array.of(...intact, 7, 0, 0, 0, 0, 0, 0, 0), intact.length],
    [
      'a last entry cut short',
      intact.subarray(0, intact.length - 1),
      second.offset + second.length,
    ],
    [
      'a length of 0xFFFFFFFF',
      Uint8Array.of(...intact.subarray(0, second.offset), 0xff, 0xff, 0xff, 0xff),
      second.offset,
    ],
  ])('%s', (_, bytes, validLength) => {
    expect(decodeEntries(bytes, registry()).validLength).toBe(validLength);
  });

  it('stops at an entry with any one bit flipped, losing every later entry too', () => {
    for (let bit = 0; bit < second.length * 8; bit++) {
      const damaged = intact.slice();
      // Bit 13, for example, is bit 5 of byte 1. The third entry is lost although its bytes are
      // intact, because its start is known only from the length of the entry before it.
      damaged[second.offset + (bit >> 3)]! ^= 1 << (bit & 7);
      const { entries, validLength } = decodeEntries(damaged, registry());
      expect(validLength).toBe(second.offset);
      expect(entries.map((entry) => entry.key)).toEqual([1]);
    }
  });

  it('skips bytes between the end of the value and the checksum', () => {
    // Key 9, the value true, then two bytes that no read takes up; the next offset comes from the
    // length field, not from where the value ended.
    const padded = checksummedEntry(hex('00 09000000 · 03 01 · aa bb'));
    const { entries } = decodeEntries(padded, registry());
    expect(entries.map((entry) => [entry.key, entry.value])).toEqual([[9, true]]);
  });

  it('fails the whole read on an entry with a valid checksum and an unknown tag', () => {
    // 0x25 is 37, the number the message has to name. The three intact entries in front are not
    // returned either.
    const unknown = checksummedEntry(hex('00 01000000 · 25'));
    expect(() => decodeEntries(Uint8Array.of(...intact, ...unknown), registry())).toThrow(
      new StoreError(unknownTypeIdMessage(37)),
    );
  });
});
