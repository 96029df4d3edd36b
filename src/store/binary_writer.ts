/*
 * Turns values into tagged bytes, appended in order to one buffer. `writeValue` writes simple
 * values itself and sends the others through a depth counter to `writeCompound`, which calls back
 * into `writeValue` for list elements and map entries or hands the writer to a registered adapter.
 * A throw midway leaves the bytes written so far in the buffer, so a writer that failed must be
 * dropped together with its output.
 */
import { type BoxKey, MAX_INTEGER_KEY, MAX_TEXT_KEY_BYTES } from './box_key';
import { BoxReferences } from './box_references';
import { MAX_NESTING } from './nesting';
import { StoreError } from './store_error';
import * as tags from './tags';
import type { TypeRegistry } from './type_registry';
import { WriteBuffer } from './write_buffer';

// Read once: some module loaders turn every use of an imported name into a getter call, which
// would cost a call per value read or written.
const { KeyKind, ValueTag } = tags;

export const WRITE_NESTED_TOO_DEEP = `Cannot write, values nested deeper than ${MAX_NESTING} levels.`;

export function unknownTypeMessage(kindName: string): string {
  return `Cannot write, unknown type: ${kindName}. Did you forget to register an adapter?`;
}

/**
 * Reads the constructor from the prototype, so a property named `constructor` on the value itself
 * does not change the message. A value without a prototype, or of a class without a name, falls
 * back to `typeof`, such as 'object'. Null and undefined would throw here, but `writeValue`
 * handles them earlier.
 */
function kindName(value: unknown): string {
  const prototype: unknown = Object.getPrototypeOf(value);
  const name: unknown =
    typeof prototype === 'object' && prototype !== null
      ? (prototype as { constructor?: { name?: unknown } }).constructor?.name
      : undefined;
  return typeof name === 'string' && name !== '' ? name : typeof value;
}

/** The list tag for a list without null elements, told from what the elements are. */
function listTag(list: readonly unknown[]): number {
  // `every` is true for an empty list, so without this line [] would be tagged as a list of
  // integers.
  if (list.length === 0) return ValueTag.list;
  if (list.every((item) => typeof item === 'number')) {
    // One fraction makes the whole list decimal, as in [1, 0.5]; NaN and the infinities are
    // numbers but not integers and do the same.
    return list.every((item) => Number.isInteger(item))
      ? ValueTag.integerList
      : ValueTag.decimalList;
  }
  if (list.every((item) => typeof item === 'boolean')) return ValueTag.booleanList;
  if (list.every((item) => typeof item === 'string')) return ValueTag.textList;
  return ValueTag.list;
}

/** Writes keys and tagged values into one growable buffer; record adapters write through it. */
export class BinaryWriter {
  readonly buffer = new WriteBuffer();
  /**
   * How many compound values are being written right now, one inside the other.
   */
  private depth = 0;

  constructor(private readonly registry: TypeRegistry) {}

  writeByte(value: number): void {
    this.buffer.writeByte(value);
  }

  writeUint32(value: number): void {
    this.buffer.writeUint32(value);
  }

  writeFloat64(value: number): void {
    this.buffer.writeFloat64(value);
  }

  writeBoolean(value: boolean): void {
    this.buffer.writeByte(value ? 1 : 0);
  }

  /** UTF-8 text behind its 4-byte byte length. */
  writeText(text: string): void {
    this.buffer.writeUtf8WithLength(text, 4);
  }

  /** Characters of one byte each, without a length (the caller writes the length it needs). */
  writeAsciiText(text: string): void {
    // The mask would silently cut a character above 255 to its low byte, so the caller has to rule
    // those out first, as `writeReferences` does.
    for (let i = 0; i < text.length; i++) this.buffer.writeByte(text.charCodeAt(i) & 0xff);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      // Runs before the kind byte is written, so a refused integer key leaves no trace in the
      // buffer. NaN and fractions fail the first test.
      if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
        throw new StoreError(`Cannot write, integer key outside 0 to ${MAX_INTEGER_KEY}: ${key}.`);
      }
      this.buffer.writeByte(KeyKind.integer);
      this.buffer.writeUint32(key);
      return;
    }
    this.buffer.writeByte(KeyKind.text);
    // The limit counts UTF-8 bytes, known only once the text is encoded, so this check comes after
    // writing: when it throws, the buffer already holds part of the key.
    if (this.buffer.writeUtf8WithLength(key, 1) > MAX_TEXT_KEY_BYTES) {
      throw new StoreError(`Cannot write, text key longer than ${MAX_TEXT_KEY_BYTES} bytes.`);
    }
  }

  /** An integer field: tag 1, or the null tag when unset. */
  writeIntegerValue(value: number | null): void {
    this.writeNumberValue(ValueTag.integer, value);
  }

  /** A decimal field: tag 2 even for a whole number, so that it reads back as a decimal. */
  writeDecimalValue(value: number | null): void {
    this.writeNumberValue(ValueTag.decimal, value);
  }

  /**
   * Integers and decimals share the same eight-byte float and differ in the tag alone: 1 is 01 or
   * 02, then 000000000000f03f. Null takes a single byte, with no payload.
   */
  private writeNumberValue(tag: number, value: number | null): void {
    if (value === null) {
      this.buffer.writeByte(ValueTag.null);
      return;
    }
    this.buffer.writeByte(tag);
    this.buffer.writeFloat64(value);
  }

  /**
   * The value alone settles the tag here. Numbers need methods of their own, because a 1 does not
   * tell whether its field is a decimal.
   */
  writeBooleanValue(value: boolean | null): void {
    this.writeValue(value);
  }

  writeTextValue(value: string | null): void {
    this.writeValue(value);
  }

  /** One tagged value, its tag chosen from what the value is. */
  writeValue(value: unknown): void {
    // Undefined is written as null, so the two cannot be told apart afterwards.
    if (value === null || value === undefined) {
      this.buffer.writeByte(ValueTag.null);
    } else if (typeof value === 'number') {
      this.writeNumberValue(Number.isInteger(value) ? ValueTag.integer : ValueTag.decimal, value);
    } else if (typeof value === 'boolean') {
      this.buffer.writeByte(ValueTag.boolean);
      this.writeBoolean(value);
    } else if (typeof value === 'string') {
      this.buffer.writeByte(ValueTag.text);
      this.writeText(value);
    } else {
      this.nested(() => this.writeCompound(value));
    }
  }

  private nested(write: () => void): void {
    // Checked before counting up, so exactly MAX_NESTING compound values can be open at once, and
    // simple values inside the deepest one still pass.
    if (this.depth >= MAX_NESTING) throw new StoreError(WRITE_NESTED_TOO_DEEP);
    this.depth++;
    try {
      write();
    } finally {
      // Runs on a throw too, so the count falls back with every level that is left.
      this.depth--;
    }
  }

  private writeCompound(value: unknown): void {
    // These kinds are tested before the registry is asked, so an adapter registered for lists,
    // maps or byte arrays would never be reached.
    if (value instanceof BoxReferences) {
      this.writeReferences(value);
    } else if (value instanceof Uint8Array) {
      this.buffer.writeByte(ValueTag.byteArray);
      this.buffer.writeUint32(value.length);
      this.buffer.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Map) {
      this.buffer.writeByte(ValueTag.map);
      this.buffer.writeUint32(value.size);
      // Map keys are full tagged values, not box keys, so they may be of any kind that can be
      // written. Pairs go out in insertion order.
      for (const [key, item] of value) {
        this.writeValue(key);
        this.writeValue(item);
      }
    } else {
      const registered = this.registry.adapterForValue(value);
      if (registered === null) throw new StoreError(unknownTypeMessage(kindName(value)));
      this.buffer.writeByte(registered.tag);
      // The adapter gets this same writer, so values nested in a record count toward the same
      // depth.
      registered.adapter.write(this, value);
    }
  }

  private writeList(list: readonly unknown[]): void {
    // Typed lists store bare payloads and have no way to mark a null, so one null forces the
    // general list, in which each element carries its own tag: [1, null] becomes 0a 02000000 01
    // 000000000000f03f 00.
    const tag = list.some((item) => item === null || item === undefined)
      ? ValueTag.list
      : listTag(list);
    this.buffer.writeByte(tag);
    this.buffer.writeUint32(list.length);
    for (const item of list) {
      switch (tag) {
        case ValueTag.integerList:
        case ValueTag.decimalList:
          this.buffer.writeFloat64(item as number);
          break;
        case ValueTag.booleanList:
          this.writeBoolean(item as boolean);
          break;
        case ValueTag.textList:
          this.writeText(item as string);
          break;
        default:
          this.writeValue(item);
      }
    }
  }

  private writeReferences(references: BoxReferences): void {
    const { boxName, keys } = references;
    // The name's length and each of its characters must fit one byte. A character outside the
    // Basic Multilingual Plane starts with a surrogate far above 255 and is refused too.
    if (boxName.length > 0xff || [...boxName].some((char) => char.charCodeAt(0) > 0xff)) {
      throw new StoreError(`Cannot write, box name unfit for a reference: ${boxName}.`);
    }
    this.buffer.writeByte(ValueTag.references);
    // The key count precedes the name: two keys in box 'ab' start 0c 02000000 02 6162, then the
    // keys follow.
    this.buffer.writeUint32(keys.length);
    this.buffer.writeByte(boxName.length);
    this.writeAsciiText(boxName);
    for (const key of keys) this.writeKey(key);
  }
}
