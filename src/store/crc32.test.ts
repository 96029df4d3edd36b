/*
 * Checks the checksum against a published check value and against zlib as an independent
 * implementation.
 */
import * as fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the standard check value for 123456789', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib on any bytes and any range of them', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // With 10 bytes, a = 13 and b = 8 give start 3 and end 3 + 8 % 8 = 3, so empty ranges
        // occur too.
        const start = bytes.length === 0 ? 0 : a % bytes.length;
        const end = start + (b % (bytes.length - start + 1));
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }),
    );
  });
});
