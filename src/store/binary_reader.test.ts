/*
 * Feeds hand-written bytes to the reader and checks the values or errors that come out. Inputs are
 * hexadecimal text, spaced by field, and go through a fresh reader with a newly created type
 * registry. The cases cover lenient decoding, date limits, unknown tags, lengths larger than the
 * input, keys and nesting depth.
 */
import { DateTime } from '../utils/parse_datetime';
import {
  BinaryReader,
  NOT_ENOUGH_BYTES,
  READ_NESTED_TOO_DEEP,
  unknownTypeIdMessage,
  unsupportedKeyMessage,
} from './binary_reader';
import { DATE_OUT_OF_RANGE, MALFORMED_BIG_INTEGER, createTypeRegistry } from './builtin_adapters';
import { MAX_NESTING } from './nesting';
import { StoreError } from './store_error';

/**
 * Spaces are dropped before decoding, so they can separate tag, count and body without becoming
 * bytes.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));
const reader = (text: string) => new BinaryReader(bytes(text), createTypeRegistry());
const read = (text: string) => reader(text).readValue();

describe('BinaryReader', () => {
  // The first byte is the tag; counts take four bytes, lowest first, so `02000000` announces two
  // items. In the map, the key and the value each carry their own tag.
  it.each<[string, string, unknown]>([
    ['any non-zero boolean byte as true', '03 07', true],
    ['an integer by truncation toward zero', '01 cdcccccccccc04c0', -2],
    ['a list of integers by truncation', '06 01000000 0000000000000440', [2]],
    ['a list of booleans', '08 02000000 00 02', [false, true]],
    ['a list of texts', '09 01000000 02000000 6869', ['hi']],
    ['a map with integer keys', '0b 01000000 01 0000000000000040 00', new Map([[2, null]])],
    ['a big integer', '11 02 3432', 42n],
  ])('reads %s', (_, input, expected) => {
    expect(read(input)).toEqual(expected);
  });

  it('reads a date-time without zone (tag 16) as a local date-time', () => {
    const value = read('10 0000000000408f40') as DateTime;
    expect(value.isUtc).toBe(false);
    expect(value.millisecondsSinceEpoch).toBe(1000);
  });

  it('reads any non-zero zone byte of a date-time as UTC', () => {
    expect((read('12 0000000000408f40 05') as DateTime).isUtc).toBe(true);
  });

  it('accepts date-times exactly at the limit and refuses them beyond it', () => {
    // The limit is written as a little-endian float, the layout `readFloat64` expects, then turned
    // into hexadecimal to follow the tag.
    const limit = Buffer.alloc(8);
    limit.writeDoubleLE(8_640_000_000_000_000);
    expect((read(`12 ${limit.toString('hex')} 01`) as DateTime).millisecondsSinceEpoch).toBe(
      8_640_000_000_000_000,
    );
    const beyond = Buffer.alloc(8);
    // One millisecond past the limit on the negative side, still an exact integer in a float.
    beyond.writeDoubleLE(-8_640_000_000_000_001);
    // Tag 16 has no zone byte, so the trailing `01` is simply left unread there; `readValue` does
    // not require the range to be used up.
    for (const tag of ['10', '12']) {
      expect(() => read(`${tag} ${beyond.toString('hex')} 01`)).toThrow(
        new StoreError(DATE_OUT_OF_RANGE),
      );
    }
    expect(() => read('12 000000000000f87f 01')).toThrow(DATE_OUT_OF_RANGE);
  });

  it.each([13, 15, 19, 31, 32, 37, 255])('refuses the unregistered tag %i', (tag) => {
    // The tag byte stands alone: the registry lookup fails before any body is read, so the error
    // is about the type and not about missing bytes.
    expect(() => read(tag.toString(16).padStart(2, '0'))).toThrow(
      new StoreError(unknownTypeIdMessage(tag)),
    );
  });

  it('names the tag, not the type id, in the unknown-type message', () => {
    expect(unknownTypeIdMessage(37)).toBe(
      'Cannot read, unknown typeId: 37. Did you forget to register an adapter?',
    );
  });

  // Counts are compared with the bytes left before items are read. For the list with two items and
  // one byte, `2 * 1 > 1` already fails, before the first item. A count of 0xFFFFFFFF times an
  // item size stays exact in a number, so the product cannot wrap round to a small value.
  it.each([
    ['a float cut short', '02 000000'],
    ['a text longer than what is left', '04 05000000 6869'],
    ['a list whose items run out', '0a 02000000 00'],
    ['a date-time without its zone byte', '12 0000000000408f40'],
    ['a byte array with a count of 0xFFFFFFFF', '05 ffffffff'],
    ['a text with a count of 0xFFFFFFFF', '04 ffffffff'],
    ['a list of integers with a count of 0xFFFFFFFF', '06 ffffffff'],
    ['a list of decimals with a count of 0xFFFFFFFF', '07 ffffffff'],
    ['a list of booleans with a count of 0xFFFFFFFF', '08 ffffffff'],
    ['a list of texts with a count of 0xFFFFFFFF', '09 ffffffff'],
    ['a list with a count of 0xFFFFFFFF', '0a ffffffff'],
    ['a map with a count of 0xFFFFFFFF', '0b ffffffff'],
    ['references with a count of 0xFFFFFFFF', '0c ffffffff 00'],
    ['a big integer with more digits than are left', '11 ff 31'],
  ])('fails on %s without allocating for it', (_, input) => {
    expect(() => read(input)).toThrow(new StoreError(NOT_ENOUGH_BYTES));
  });

  it('never reads past its limit, even when the bytes go on', () => {
    // The limit of 6 leaves one byte after the tag and the four-byte length, while the text needs
    // two, although the array holds both.
    const limited = new BinaryReader(bytes('04 02000000 6869'), createTypeRegistry(), 0, 6);
    expect(() => limited.readValue()).toThrow(NOT_ENOUGH_BYTES);
  });

  it('refuses a malformed big integer', () => {
    expect(() => read('11 02 2d2d')).toThrow(new StoreError(MALFORMED_BIG_INTEGER));
  });

  it('refuses a key kind other than integer or text', () => {
    expect(() => reader('02 00').readKey()).toThrow(new StoreError(unsupportedKeyMessage(2)));
    expect(reader('01 02 6869').readKey()).toBe('hi');
    // An integer key is read as unsigned, so four `ff` bytes give the largest 32-bit value and not
    // -1.
    expect(reader('00 ffffffff').readKey()).toBe(4294967295);
  });

  it(`reads lists nested ${MAX_NESTING} deep and refuses one more level`, () => {
    // Each level is a list of one item, and the innermost item is a null. The null does not count
    // as a level, so the depth equals the number of lists.
    const nested = (depth: number) => '0a01000000'.repeat(depth) + '00';
    expect(() => read(nested(MAX_NESTING))).not.toThrow();
    expect(() => read(nested(MAX_NESTING + 1))).toThrow(new StoreError(READ_NESTED_TOO_DEEP));
  });
});
