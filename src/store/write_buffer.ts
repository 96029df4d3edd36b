import { maxUtf8Length, writeUtf8 } from './utf8';

export const INITIAL_BUFFER_SIZE = 4096;

/** Little-endian byte buffer that grows by replacement, so that one store operation is one write. */
export class WriteBuffer {
  private buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  get position(): number {
    return this.length;
  }

  /** Size of the backing buffer; exposed so that the growth rule can be checked. */
  get capacity(): number {
    return this.buffer.length;
  }

  private ensure(needed: number): void {
    const required = this.length + needed;
    if (required <= this.buffer.length) return;
    let size = this.buffer.length;
    while (size < required * 2) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** UTF-8 bytes of `text` behind their byte count, on 4 bytes or on 1 (`lengthSize`). */
  writeUtf8WithLength(text: string, lengthSize: 1 | 4): number {
    this.ensure(lengthSize + maxUtf8Length(text));
    const start = this.length + lengthSize;
    const end = writeUtf8(text, this.buffer, start);
    const byteLength = end - start;
    if (lengthSize === 4) this.view.setUint32(this.length, byteLength, true);
    else this.buffer[this.length] = byteLength;
    this.length = end;
    return byteLength;
  }

  /** The bytes from `start` to the current position, without copying. */
  bytes(start = 0): Uint8Array {
    return this.buffer.subarray(start, this.length);
  }
}
