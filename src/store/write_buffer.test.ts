/*
 * Checks the growth rule and byte order of WriteBuffer through its public methods, each case
 * starting from a fresh buffer of 4096 bytes.
 */
import { WriteBuffer } from './write_buffer';

describe('WriteBuffer', () => {
  it.each([
    // [bytes already written, bytes of the next write, capacity after it]
    [0, 4096, 4096],
    [4096, 1, 16384],
    [4000, 200, 16384],
    [0, 5000, 16384],
    [0, 9000, 32768],
  ])(
    'after %i bytes, a write of %i grows it to the smallest power of two at least twice the need',
    (before, size, capacity) => {
      const buffer = new WriteBuffer();
      buffer.writeBytes(new Uint8Array(before).fill(7));
      buffer.writeBytes(new Uint8Array(size).fill(9));
      // For 4000 then 200, the 4200 bytes needed exceed 4096, and doubling passes 8192, still
      // below 8400, to stop at 16384.
      expect(buffer.capacity).toBe(capacity);
      const bytes = buffer.bytes();
      expect(bytes.length).toBe(before + size);
      expect(bytes.every((byte, i) => byte === (i < before ? 7 : 9))).toBe(true);
    },
  );

  it('writes numbers little-endian', () => {
    const buffer = new WriteBuffer();
    buffer.writeUint32(0x01020304);
    buffer.writeFloat64(1);
    // The double 1 is 3ff0000000000000 with its high byte first, hence the trailing f03f.
    expect(Buffer.from(buffer.bytes()).toString('hex')).toBe('04030201000000000000f03f');
  });
});
