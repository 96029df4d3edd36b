/*
 * Compares the store's UTF-8 functions with the platform's encoder and decoder on generated input,
 * then pins down chosen malformed sequences and the handling of the end offset.
 */
import * as fc from 'fast-check';

import { StoreError } from './store_error';
import { decodeUtf8, encodeUtf8, MALFORMED_UTF8 } from './utf8';

/**
 * With `fatal` set, malformed input throws instead of turning into replacement characters.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(' '), (byte) => parseInt(byte, 16));
}

describe('UTF-8', () => {
  it('encodes any text as the platform encoder does, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Wrapping both sides in Buffer makes this a comparison of bytes, whatever array class
        // each encoder returns.
        expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(new TextEncoder().encode(text)));
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = encodeUtf8(text);
        expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
      }),
    );
  });

  it('accepts and refuses exactly what a strict decoder does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (bytes) => {
        // Null marks input the strict decoder refused. It cannot be confused with a result, as
        // empty input decodes to an empty string.
        let expected: string | null;
        try {
          expected = strictDecoder.decode(bytes);
        } catch {
          expected = null;
        }
        if (expected === null) {
          expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(new StoreError(MALFORMED_UTF8));
        } else {
          expect(decodeUtf8(bytes, 0, bytes.length)).toBe(expected);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['an overlong slash', 'c0 af'],
    ['an overlong three-byte form', 'e0 80 80'],
    ['an encoded surrogate', 'ed a0 80'],
    ['a code point above U+10FFFF', 'f4 90 80 80'],
    ['a sequence cut short', 'e2 82'],
    ['a stray continuation byte', '80'],
  ])('refuses %s', (_, bytes) => {
    const input = hex(bytes);
    expect(() => decodeUtf8(input, 0, input.length)).toThrow(MALFORMED_UTF8);
  });

  it('does not read past the end it is given', () => {
    const bytes = hex('61 e2 82 ac');
    // The end is exclusive, so 3 leaves out the last byte of the euro sign. That byte is present
    // in the array, and a decoder looking past its end would wrongly accept the sequence.
    expect(() => decodeUtf8(bytes, 0, 3)).toThrow(MALFORMED_UTF8);
    // Starting at 1 skips the letter before the sign.
    expect(decodeUtf8(bytes, 1, 4)).toBe('€');
  });
});
