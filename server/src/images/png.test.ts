/*
 * Checks the PNG encoder by taking its output apart again: a chunk walker verifies each checksum,
 * zlib inflates the pixel data, and the result is compared with the pixels put in. The avatar
 * tests reuse that walker to read the drawn width, and hold drawing to be repeatable for one name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { AVATAR_SIZE, drawAvatar } from './avatar.ts';
import { encodePng } from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(typed), 'chunk checksum');
    list.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    // Length, type and checksum take 4 bytes each around the data, so even an empty chunk advances
    // by 12.
    at += 12 + length;
  }
  return list;
}

describe('encodePng', () => {
  it('writes an RGB image whose rows decode back to the pixels', () => {
    const pixels = Uint8Array.from([
      255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    const png = encodePng(3, 2, pixels);
    assert.deepEqual(
      png.subarray(0, 8),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const list = chunks(png);
    assert.deepEqual(
      list.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    const header = list[0]?.data ?? Buffer.alloc(0);
    assert.deepEqual(
      [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
      [3, 2, 8, 2],
    );
    const raw = inflateSync(list[1]?.data ?? Buffer.alloc(0));
    // Each decoded row is a filter byte of 0 followed by 3 pixels of 3 bytes, so the 18 bytes
    // given come back as 20.
    assert.deepEqual([...raw], [0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 × 2 × 3 makes 12, so 11 bytes is one short.
    assert.throws(() => encodePng(2, 2, new Uint8Array(11)));
  });
});

describe('drawAvatar', () => {
  it('draws the same picture for the same name and another for another name', () => {
    const first = drawAvatar('membre-0001.png');
    assert.deepEqual(drawAvatar('membre-0001.png'), first);
    assert.notDeepEqual(drawAvatar('membre-0002.png'), first);
    const header = chunks(first)[0]?.data ?? Buffer.alloc(0);
    assert.equal(header.readUInt32BE(0), AVATAR_SIZE);
    assert.ok(first.length < 20_000, `${first.length} bytes`);
  });
});
