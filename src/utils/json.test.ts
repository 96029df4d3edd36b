/*
 * Checks that JSON survives a round trip with whole numbers and decimals kept apart: a number
 * written with a fraction or an exponent is read as a `JsonDecimal`, and one is written back so
 * that it reads as a decimal again. Fixed examples pin each direction, and a property test then
 * runs both over generated values.
 */
import * as fc from 'fast-check';

import { JsonDecimal, type JsonValue, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  // The written form decides, not the value: 30, 30.0 and 3e1 are equal numbers, yet only the
  // first stays a plain number.
  test.each([
    ['30', 30],
    ['-7', -7],
    ['30.0', new JsonDecimal(30)],
    ['3e1', new JsonDecimal(30)],
    ['3.05E+1', new JsonDecimal(30.5)],
    ['-1.5e-3', new JsonDecimal(-0.0015)],
  ])('%s keeps its written kind', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('objects keep their member order and nest', () => {
    const value = parseJson('{"z":1,"a":{"y":[true,null,"t"],"b":2.5},"m":false}');
    expect(value).toEqual({ z: 1, a: { y: [true, null, 't'], b: new JsonDecimal(2.5) }, m: false });
    // `toEqual` ignores member order, so the order is checked separately.
    expect(Object.keys(value as object)).toEqual(['z', 'a', 'm']);
  });

  test('a "__proto__" member is plain data, not a prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['', '{', '{"a":1,}', 'NaN', "{'a':1}"])('%j is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  test('writes members in the given order and decimals with a fraction', () => {
    const value: JsonValue = {
      price: new JsonDecimal(30),
      half: new JsonDecimal(30.5),
      count: 30,
      text: 'a "quoted"\nline',
      list: [null, true, new JsonDecimal(-2)],
      empty: {},
    };
    expect(stringifyJson(value)).toBe(
      '{"price":30.0,"half":30.5,"count":30,"text":"a \\"quoted\\"\\nline","list":[null,true,-2.0],"empty":{}}',
    );
  });

  // From 1e21 on, JavaScript prints numbers with an exponent. That already marks a decimal, and
  // adding ".0" to "1e+21" would not be valid JSON.
  test('a decimal too large for a plain fraction stays a decimal on the way back', () => {
    const text = stringifyJson(new JsonDecimal(1e21));
    expect(text).toBe('1e+21');
    expect(parseJson(text)).toEqual(new JsonDecimal(1e21));
  });

  test('what it writes reads back as the same values of the same kinds', () => {
    // Adding 0 turns -0 into 0, which `toEqual` would tell apart. Keys made only of digits are
    // left out; JavaScript lists integer keys first, whatever order they were added in.
    const json = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonDecimal(n + 0)),
        fc.string(),
        fc.array(tie('value')),
        fc.dictionary(
          fc.string().filter((key) => !/^\d+$/.test(key)),
          tie('value'),
        ),
      ),
    })).value;
    fc.assert(
      fc.property(json, (value) => {
        expect(parseJson(stringifyJson(value))).toEqual(value);
      }),
    );
  });
});
