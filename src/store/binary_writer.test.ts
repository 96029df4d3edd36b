/*
 * Pins the bytes the writer produces and checks that the reader turns them back into the same
 * values. The two helpers `written` and `roundTrip` build a fresh writer and registry per call, so
 * nothing carries over from one case to the next. The first suite compares exact bytes, the choice
 * of adapter and the refusals. The second sends values through writer and reader and covers the
 * places where precision is lost on the way.
 */
import { Role } from '../models/role/role';
import { RoleAdapter } from '../models/role/role_adapter';
import { DateTime } from '../utils/parse_datetime';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, unknownTypeMessage, WRITE_NESTED_TOO_DEEP } from './binary_writer';
import { BoxReferences } from './box_references';
import { createTypeRegistry } from './builtin_adapters';
import { StoreError } from './store_error';

/**
 * Strips the spaces that group the expected bytes and passes them through a buffer, so both sides
 * of a comparison are plain lower-case hex. Decoding stops at the first character that is not hex,
 * so a typo in the table shortens the text and fails the comparison.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex').toString('hex');

function registry() {
  const types = createTypeRegistry();
  types.registerAdapter(new RoleAdapter());
  return types;
}

function written(value: unknown): string {
  const writer = new BinaryWriter(registry());
  writer.writeValue(value);
  return Buffer.from(writer.buffer.bytes()).toString('hex');
}

function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriter(registry());
  writer.writeValue(value);
  const reader = new BinaryReader(writer.buffer.bytes(), registry());
  const read = reader.readValue();
  // The value alone could be right although the reader stopped early; leftover bytes would show
  // that writer and reader disagree about its length.
  expect(reader.availableBytes).toBe(0);
  return read;
}

class Unregistered {}

describe('BinaryWriter tags', () => {
  // The first byte is the tag, and numbers and lengths follow with the low byte first: the length
  // 2 is 02000000 and the float 1 is 000000000000f03f.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['an integer', 1, '01 000000000000f03f'],
    ['a negative integer', -2, '01 00000000000000c0'],
    ['a decimal', 2.5, '02 0000000000000440'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text, as UTF-8 behind its byte length', 'é', '04 02000000 c3a9'],
    ['a byte array', Uint8Array.of(1, 2), '05 02000000 0102'],
    ['a list of integers', [1, 2], '06 02000000 000000000000f03f 0000000000000040'],
    ['a list of decimals', [1, 0.5], '07 02000000 000000000000f03f 000000000000e03f'],
    ['a list of booleans', [true, false], '08 02000000 01 00'],
    ['a list of texts', ['a', ''], '09 02000000 01000000 61 00000000'],
    ['a list holding null, even of integers', [1, null], '0a 02000000 01 000000000000f03f 00'],
    ['an empty list', [], '0a 00000000'],
    ['a mixed list', ['a', 1], '0a 02000000 04 01000000 61 01 000000000000f03f'],
    ['a map', new Map([[1, 'a']]), '0b 01000000 01 000000000000f03f 04 01000000 61'],
    [
      'references into another box',
      new BoxReferences('ab', [1, 'k']),
      '0c 02000000 02 6162 00 01000000 01 01 6b',
    ],
    ['a big integer, in decimal digits', -12n, '11 03 2d3132'],
    [
      'a UTC date-time, in whole milliseconds',
      DateTime.parse('1970-01-01T00:00:01.000999Z'),
      '12 0000000000408f40 01',
    ],
    ['a local date-time', DateTime.fromMillisecondsSinceEpoch(-1, false), '12 000000000000f0bf 00'],
  ])('writes %s', (_, value, bytes) => {
    expect(written(value)).toBe(hex(bytes));
  });

  it('writes a record as its type id + 32, then what its adapter writes', () => {
    const role = new Role();
    role.roleId = 1;
    role.roleName = 'ab';
    // 21 is 33, the type id 1 plus 32. 05 is followed by five pairs of a field number and a tagged
    // value: field 0 holds the integer 1, field 1 the text 'ab', and fields 2 to 4 the null tag.
    expect(written(role)).toBe(
      hex('21 05 00 01 000000000000f03f 01 04 02000000 6162 02 00 03 00 04 00'),
    );
  });

  it('refuses a value of a kind without an adapter', () => {
    expect(() => written(new Unregistered())).toThrow(
      new StoreError(unknownTypeMessage('Unregistered')),
    );
    expect(unknownTypeMessage('Unregistered')).toBe(
      'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
    );
  });

  it('takes the adapter of exactly the value kind before one of a kind it extends', () => {
    class Base {}
    class Derived extends Base {}
    class Further extends Derived {}
    const types = createTypeRegistry();
    // Writes no bytes of its own, so the tag is all that reaches the buffer.
    const adapter = (typeId: number, kind: typeof Base) => ({
      typeId,
      kind,
      read: () => new kind(),
      write: () => undefined,
    });
    types.registerAdapter(adapter(1, Base));
    types.registerAdapter(adapter(2, Derived));
    const tagOf = (value: object) => {
      const writer = new BinaryWriter(types);
      writer.writeValue(value);
      return writer.buffer.bytes()[0];
    };
    expect(tagOf(new Derived())).toBe(34);
    expect(tagOf(new Base())).toBe(33);
    // Further has no adapter of its own and gets Base's tag, 1 + 32 = 33, not the 34 of its nearer
    // parent Derived; Base was registered first.
    expect(tagOf(new Further())).toBe(33);
  });

  it('refuses values nested beyond the limit, which also stops on cycles', () => {
    const cycle: unknown[] = [];
    // The list is its own only element, so each level writes a header and descends again until the
    // depth check throws.
    cycle.push(cycle);
    expect(() => written(cycle)).toThrow(new StoreError(WRITE_NESTED_TOO_DEEP));
  });
});

describe('values read back', () => {
  it.each<[string, unknown]>([
    ['texts beyond the Basic Multilingual Plane', 'Zoé 🎉'],
    ['nested lists and maps', [new Map<unknown, unknown>([['k', [1, 'x', null]]]), []]],
    ['byte arrays', Uint8Array.of(0, 255)],
    ['big integers', 123456789012345678901234567890n],
    ['references', new BoxReferences('userbox', [3, 'x'])],
  ])('%s come back equal', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads an integer beyond 2^53 as the float it was stored as', () => {
    // A double cannot hold 2^53 + 1: the sum rounds to 2^53, which the eight stored bytes keep
    // exactly.
    expect(roundTrip(2 ** 53 + 1)).toBe(2 ** 53);
  });

  it('drops the microseconds of a date-time and keeps its UTC flag', () => {
    const utc = DateTime.parse('2024-03-05T14:07:09.120999Z');
    const local = DateTime.parse('2024-03-05T14:07:09.120999');
    const readUtc = roundTrip(utc) as DateTime;
    const readLocal = roundTrip(local) as DateTime;
    // 120999 microseconds become 120 milliseconds; rounding would have given 121.
    expect(readUtc.toIsoString()).toBe('2024-03-05T14:07:09.120Z');
    expect(readUtc.isUtc).toBe(true);
    expect(readLocal.toIsoString()).toBe('2024-03-05T14:07:09.120');
    expect(readLocal.isUtc).toBe(false);
  });

  it('truncates toward zero before 1970 as well', () => {
    // This is 1.5 milliseconds before 1970: truncating -1.5 gives -1, where rounding down would
    // give -2.
    const before = DateTime.parse('1969-12-31T23:59:59.998500Z');
    expect((roundTrip(before) as DateTime).millisecondsSinceEpoch).toBe(-1);
  });
});
