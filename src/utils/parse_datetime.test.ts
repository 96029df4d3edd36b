/*
 * Checks DateTime and parseDateTime from outside: a text is parsed, then its printed forms,
 * instant and UTC flag are compared with fixed values. Texts with a zone must give UTC values;
 * texts without one are resolved in the process's time zone, so the local expectations hold only
 * under the zone named below. The remaining groups cover the fallback to the clock, construction
 * from milliseconds and equality.
 */
import * as fc from 'fast-check';

import { ConversionError } from './conversion_error';
import { DateTime, MAX_MILLISECONDS_SINCE_EPOCH, parseDateTime } from './parse_datetime';

// Jest runs in Pacific/Chatham: +13:45 in March (daylight saving), +12:45 in June.
const dateFormatError = expect.objectContaining({ failure: 'date format' });

describe('strict parse', () => {
  // Without a zone the digits stay and the instant moves: 14:07:09 less 13:45 is 00:22:09 UTC.
  // With an offset the digits move: 14:07:00,5 at +05:30 prints as 08:37:00.500Z. Fraction digits
  // past the sixth are cut, not rounded.
  test.each([
    // text, ISO form, plain form, milliseconds since epoch
    [
      '2024-03-05T14:07:09Z',
      '2024-03-05T14:07:09.000Z',
      '2024-03-05 14:07:09.000Z',
      Date.UTC(2024, 2, 5, 14, 7, 9),
    ],
    [
      '2024-03-05 14:07:09',
      '2024-03-05T14:07:09.000',
      '2024-03-05 14:07:09.000',
      Date.UTC(2024, 2, 5, 0, 22, 9),
    ],
    [
      '2024-03-05T14:07:09.1234567',
      '2024-03-05T14:07:09.123456',
      '2024-03-05 14:07:09.123456',
      Date.UTC(2024, 2, 5, 0, 22, 9, 123),
    ],
    [
      '2024-06-01',
      '2024-06-01T00:00:00.000',
      '2024-06-01 00:00:00.000',
      Date.UTC(2024, 4, 31, 11, 15),
    ],
    [
      '20240305T140700,5+0530',
      '2024-03-05T08:37:00.500Z',
      '2024-03-05 08:37:00.500Z',
      Date.UTC(2024, 2, 5, 8, 37, 0, 500),
    ],
    [
      '2024-03-05 14:07:09.12 -02:30',
      '2024-03-05T16:37:09.120Z',
      '2024-03-05 16:37:09.120Z',
      Date.UTC(2024, 2, 5, 16, 37, 9, 120),
    ],
    [
      '2024-03-05T14 z',
      '2024-03-05T14:00:00.000Z',
      '2024-03-05 14:00:00.000Z',
      Date.UTC(2024, 2, 5, 14),
    ],
  ])('%s', (text, iso, plain, ms) => {
    const date = DateTime.parse(text);
    expect(date.toIsoString()).toBe(iso);
    expect(date.toPlainString()).toBe(plain);
    expect(date.millisecondsSinceEpoch).toBe(ms);
    expect(date.isUtc).toBe(iso.endsWith('Z'));
  });

  // In the third row, 30 February 2024 is 1 March, 25 hours make it 2 March 01:00, and 61 minutes
  // and 61 seconds add 1:02:01, giving 02:02:01. Month 00 steps back to December of the year
  // before. The last row has no zone, so there the Date constructor does the carrying.
  test.each([
    ['2024-13-01T00:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2024-00-10T00:00:00Z', '2023-12-10T00:00:00.000Z'],
    ['2024-02-30T25:61:61Z', '2024-03-02T02:02:01.000Z'],
    ['2023-12-31T23:59:60Z', '2024-01-01T00:00:00.000Z'],
    ['2024-02-30 24:00', '2024-03-02T00:00:00.000'],
  ])('out-of-range units carry over: %s', (text, iso) => {
    expect(DateTime.parse(text).toIsoString()).toBe(iso);
  });

  test('years 0 to 99 are not read as 1900 to 1999', () => {
    expect(DateTime.parse('0005-01-01T00:00:00Z').millisecondsSinceEpoch).toBe(-62_009_366_400_000);
    // A local reading takes another path: year 99 goes through Date as 499 and is moved back
    // 146,097 days.
    expect(DateTime.parse('0099-12-31 23:59:59').toIsoString()).toBe('0099-12-31T23:59:59.000');
    expect(DateTime.parse('0000-01-01T00:00:00Z').toIsoString()).toBe('0000-01-01T00:00:00.000Z');
  });

  test('the range ends 8.64e15 ms from the epoch, offsets included', () => {
    const max = DateTime.parse('+275760-09-13T00:00:00Z');
    expect(max.millisecondsSinceEpoch).toBe(MAX_MILLISECONDS_SINCE_EPOCH);
    expect(max.toIsoString()).toBe('+275760-09-13T00:00:00.000Z');
    // The offset is subtracted before the range check, so 01:00 at +01:00 lands exactly on the
    // limit and is accepted.
    expect(DateTime.parse('+275760-09-13T01:00:00+01:00').equals(max)).toBe(true);
    expect(DateTime.parse('-271821-04-20T00:00:00Z').millisecondsSinceEpoch).toBe(
      -MAX_MILLISECONDS_SINCE_EPOCH,
    );
    // The first text has the limit's own millisecond and is refused only for its one extra
    // microsecond; the second passes the limit by its offset of one minute. The last two are local
    // readings that Date turns into NaN.
    for (const text of [
      '+275760-09-13T00:00:00.000001Z',
      '+275760-09-13T00:00:00-00:01',
      '-271821-04-19T23:59:59Z',
      '+275760-09-14',
      '999999-01-01',
    ]) {
      expect(() => DateTime.parse(text)).toThrow(dateFormatError);
    }
  });

  test.each([
    '',
    'x',
    '2024-3-05',
    '24-03-05',
    '2024-03-05T',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09+1',
    '2024-03-05T14:07:09ZZ',
    '2024-03-05  14:07',
    ' 2024-03-05',
    '1234567-01-01',
  ])('%j does not parse', (text) => {
    expect(() => DateTime.parse(text)).toThrow(ConversionError);
    expect(() => DateTime.parse(text)).toThrow(dateFormatError);
    // The message quotes the text as JSON, so even the empty text shows up in it, as a pair of
    // quotes.
    expect(() => DateTime.parse(text)).toThrow(JSON.stringify(text));
  });

  test('microseconds survive before the epoch; milliseconds truncate toward zero', () => {
    const date = DateTime.parse('1969-12-31T23:59:59.999500Z');
    // Stored as the floored millisecond -1 plus 500 microseconds: -1 * 1000 + 500 is -500, while
    // the millisecond getter adds 1 and gives 0.
    expect(date.microsecondsSinceEpoch).toBe(-500);
    expect(date.millisecondsSinceEpoch).toBe(0);
    expect(date.toIsoString()).toBe('1969-12-31T23:59:59.999500Z');
  });

  test('the ISO form reads back as the same UTC instant, microseconds included', () => {
    const years0To9999 = fc.integer({ min: -62_167_219_200_000, max: 253_402_300_799_999 });
    fc.assert(
      fc.property(years0To9999, fc.integer({ min: 0, max: 999 }), (ms, micro) => {
        // Zero must add no digits, because the formatter leaves them out. Padding keeps 7 as 007;
        // a bare 7 would be read as 700 microseconds.
        const micros = micro === 0 ? '' : String(micro).padStart(3, '0');
        const text = new Date(ms).toISOString().replace('Z', `${micros}Z`);
        const date = DateTime.parse(text);
        expect(date.toIsoString()).toBe(text);
        // Far from the epoch this product exceeds what a double holds exactly, but the getter
        // computes the same expression, so both sides round alike.
        expect(date.microsecondsSinceEpoch).toBe(ms * 1000 + micro);
        expect(DateTime.parse(date.toPlainString()).equals(date)).toBe(true);
      }),
    );
  });
});

describe('parseDateTime', () => {
  test.each([null, undefined, ''])('%j is the current local time', (text) => {
    // Clock readings before and after bracket the result; equality is allowed because all three
    // can fall in one millisecond.
    const before = Date.now();
    const date = parseDateTime(text);
    expect(date.isUtc).toBe(false);
    expect(date.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(date.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  test('any other text goes through the strict parse', () => {
    expect(
      parseDateTime('2024-03-05T14:07:09Z').equals(DateTime.parse('2024-03-05T14:07:09Z')),
    ).toBe(true);
    expect(() => parseDateTime('05/03/2024')).toThrow(dateFormatError);
  });
});

describe('DateTime', () => {
  test('milliseconds since epoch round-trip with the UTC flag', () => {
    const utc = DateTime.fromMillisecondsSinceEpoch(1_709_647_629_120, true);
    expect(utc.toIsoString()).toBe('2024-03-05T14:07:09.120Z');
    expect(utc.equals(DateTime.parse('2024-03-05T14:07:09.12Z'))).toBe(true);
    const local = DateTime.fromMillisecondsSinceEpoch(1_709_647_629_120, false);
    // 14:07:09 UTC plus 13:45 passes midnight, hence 6 March.
    expect(local.toIsoString()).toBe('2024-03-06T03:52:09.120');
    // The UTC flag is part of equality, so the same instant in local form is not equal.
    expect(local.equals(utc)).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
  });

  test.each([MAX_MILLISECONDS_SINCE_EPOCH + 1, -MAX_MILLISECONDS_SINCE_EPOCH - 1, 1.5, NaN])(
    'refuses %d milliseconds',
    (ms) => {
      expect(() => DateTime.fromMillisecondsSinceEpoch(ms, true)).toThrow(RangeError);
    },
  );

  test('equal instants differ by a microsecond', () => {
    const a = DateTime.parse('2024-03-05T14:07:09.000001Z');
    expect(a.equals(DateTime.parse('2024-03-05T14:07:09Z'))).toBe(false);
    expect(a.equals(DateTime.parse('2024-03-05T15:07:09.000001+01:00'))).toBe(true);
  });

  test('now is local', () => {
    expect(DateTime.now().isUtc).toBe(false);
  });
});
