/*
 * Pins the exact text the serializer writes, since comparing parsed values could not tell 10000.0
 * from 10000. A table pairs single values with their expected text, and a last test checks that
 * decimals keep their fraction when nested and that the result still parses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Decimal, RawJson, serializeJson } from './serialize_json.ts';

describe('serializeJson', () => {
  // Test name, value to serialize, exact text expected.
  const cases: [string, unknown, string][] = [
    ['whole decimal gets a fraction', new Decimal(10000), '10000.0'],
    ['fractional decimal kept', new Decimal(1524.49), '1524.49'],
    ['negative whole decimal', new Decimal(-3), '-3.0'],
    ['huge decimal keeps its exponent', new Decimal(1e21), '1e+21'],
    ['tiny decimal keeps its exponent', new Decimal(1e-7), '1e-7'],
    ['non-finite decimal is null', new Decimal(Number.NaN), 'null'],
    ['integers stay without fraction', { id: 7, count: 0 }, '{"id":7,"count":0}'],
    ['undefined members are left out', { a: undefined, b: null }, '{"b":null}'],
    ['undefined array items become null', [undefined, 1], '[null,1]'],
    [
      'dates become ISO texts',
      new Date(Date.UTC(2025, 2, 5, 14, 7, 9, 120)),
      '"2025-03-05T14:07:09.120Z"',
    ],
    [
      'JSON written before goes as it stands',
      { data: new RawJson('[{"a":1.0}]') },
      '{"data":[{"a":1.0}]}',
    ],
    ['texts are escaped', 'a"b\n\u2028', JSON.stringify('a"b\n\u2028')],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => assert.equal(serializeJson(value), expected));
  }

  it('nests decimals inside objects and arrays, keeping member order', () => {
    const written = serializeJson({
      z: 1,
      companies: [{ social_capital: new Decimal(5000) }],
      a: true,
    });
    assert.equal(written, '{"z":1,"companies":[{"social_capital":5000.0}],"a":true}');
    // Parsing turns 5000.0 back into the number 5000, so this shows only that the text is valid
    // JSON; the fraction is proved by the text comparison.
    assert.deepEqual(JSON.parse(written), { z: 1, companies: [{ social_capital: 5000 }], a: true });
  });
});
