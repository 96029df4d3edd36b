import type { BoxKey } from './box_key';
import { BoxReferences } from './box_references';
import { MAX_NESTING } from './nesting';
import { StoreError } from './store_error';
import * as tags from './tags';
import type { TypeRegistry } from './type_registry';
import { decodeUtf8 } from './utf8';

// Read once: some module loaders turn every use of an imported name into a getter call, which
// would cost a call per value read or written.
const { KeyKind, ValueTag } = tags;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const READ_NESTED_TOO_DEEP = `Cannot read, values nested deeper than ${MAX_NESTING} levels.`;

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}

export function unsupportedKeyMessage(kind: number): string {
  return `Cannot read, unsupported key type: ${kind}.`;
}

/**
 * Reads keys and tagged values from a byte range that ends at `limit`. Every count and length is
 * checked against the bytes left before anything is allocated for it, so a damaged length can
 * neither exhaust memory nor run past the range.
 */
export class BinaryReader {
  private readonly view: DataView;
  private depth = 0;
  offset: number;
  limit: number;

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    offset = 0,
    limit = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = offset;
    this.limit = limit;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  /** Fails unless `count` items of at least `size` bytes each can still follow. */
  private need(count: number, size = 1): void {
    if (count * size > this.limit - this.offset) throw new StoreError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** An integer body: stored as a float, truncated toward zero. */
  readInteger(): number {
    return Math.trunc(this.readFloat64());
  }

  readBoolean(): boolean {
    return this.readByte() !== 0;
  }

  /** UTF-8 text behind its 4-byte byte length. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readUtf8(byteLength: number): string {
    this.need(byteLength);
    const start = this.offset;
    this.offset += byteLength;
    return decodeUtf8(this.bytes, start, this.offset);
  }

  /** `length` characters of one byte each. */
  readAsciiText(length: number): string {
    this.need(length);
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.bytes[this.offset++]!);
    return text;
  }

  readBytes(length: number): Uint8Array {
    this.need(length);
    const bytes = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return bytes;
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KeyKind.integer) return this.readUint32();
    if (kind === KeyKind.text) return this.readUtf8(this.readByte());
    throw new StoreError(unsupportedKeyMessage(kind));
  }

  /** One tagged value. */
  readValue(): unknown {
    return this.readValueOfTag(this.readByte());
  }

  /** The body of a value whose tag has already been read. */
  readValueOfTag(tag: number): unknown {
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.integer:
        return this.readInteger();
      case ValueTag.decimal:
        return this.readFloat64();
      case ValueTag.boolean:
        return this.readBoolean();
      case ValueTag.text:
        return this.readText();
      case ValueTag.byteArray:
        return this.readBytes(this.readUint32());
      case ValueTag.integerList:
        return this.readList(8, () => this.readInteger());
      case ValueTag.decimalList:
        return this.readList(8, () => this.readFloat64());
      case ValueTag.booleanList:
        return this.readList(1, () => this.readBoolean());
      case ValueTag.textList:
        return this.readList(4, () => this.readText());
      case ValueTag.list:
        return this.nested(() => this.readList(1, () => this.readValue()));
      case ValueTag.map:
        return this.nested(() => this.readMap());
      case ValueTag.references:
        return this.readReferences();
      default:
        return this.nested(() => this.readRegistered(tag));
    }
  }

  private nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING) throw new StoreError(READ_NESTED_TOO_DEEP);
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private readList<T>(itemSize: number, readItem: () => T): T[] {
    const count = this.readUint32();
    this.need(count, itemSize);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readItem());
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count, 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private readReferences(): BoxReferences {
    const count = this.readUint32();
    const boxName = this.readAsciiText(this.readByte());
    this.need(count, 2);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferences(boxName, keys);
  }

  private readRegistered(tag: number): unknown {
    const adapter = this.registry.adapterForTag(tag);
    if (adapter === undefined) throw new StoreError(unknownTypeIdMessage(tag));
    return adapter.read(this);
  }
}
