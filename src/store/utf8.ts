// UTF-8 by hand: the decoder must refuse malformed input, and TextDecoder is not available on
// every JavaScript engine the app runs on.
import { StoreError } from './store_error';

export const MALFORMED_UTF8 = 'Cannot read text: malformed UTF-8.';

/** The most bytes `text` can take in UTF-8: three per UTF-16 code unit. */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
}

/**
 * Writes `text` at `offset` (room for `maxUtf8Length` bytes must be there) and returns the offset
 * after it. A lone surrogate becomes U+FFFD, as every standard encoder does.
 */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      target[at++] = code;
      continue;
    }
    if (code < 0x800) {
      target[at++] = 0xc0 | (code >> 6);
      target[at++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        target[at++] = 0xf0 | (code >> 18);
        target[at++] = 0x80 | ((code >> 12) & 0x3f);
        target[at++] = 0x80 | ((code >> 6) & 0x3f);
        target[at++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    target[at++] = 0xe0 | (code >> 12);
    target[at++] = 0x80 | ((code >> 6) & 0x3f);
    target[at++] = 0x80 | (code & 0x3f);
  }
  return at;
}

export function encodeUtf8(text: string): Uint8Array {
  const buffer = new Uint8Array(maxUtf8Length(text));
  return buffer.subarray(0, writeUtf8(text, buffer, 0));
}

const CHUNK = 4096;

function continuation(bytes: Uint8Array, at: number, end: number, low = 0x80, high = 0xbf): number {
  const byte = at < end ? bytes[at]! : -1;
  if (byte < low || byte > high) throw new StoreError(MALFORMED_UTF8);
  return byte & 0x3f;
}

/** Decodes `bytes[start..end)`, refusing overlong forms, surrogates and truncated sequences. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const lead = bytes[i]!;
    let code: number;
    if (lead < 0x80) {
      code = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = ((lead & 0x1f) << 6) | continuation(bytes, i + 1, end);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      code =
        ((lead & 0x0f) << 12) |
        (continuation(bytes, i + 1, end, low, high) << 6) |
        continuation(bytes, i + 2, end);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      code =
        ((lead & 0x07) << 18) |
        (continuation(bytes, i + 1, end, low, high) << 12) |
        (continuation(bytes, i + 2, end) << 6) |
        continuation(bytes, i + 3, end);
      i += 4;
    } else {
      throw new StoreError(MALFORMED_UTF8);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length > 0 ? text + String.fromCharCode(...units) : text;
}
