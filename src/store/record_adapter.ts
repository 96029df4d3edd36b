import { DateTime } from '../utils/parse_datetime';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { StoreError } from './store_error';
import * as tags from './tags';
import type { TypeAdapter } from './type_registry';

// Read once: some module loaders turn every use of an imported name into a getter call, which
// would cost a call per value read or written.
const { ValueTag } = tags;

/** A record class whose constructor gives a record with every field unset. */
export type RecordClass<R> = new () => R;

/** How one field of a record is written, and which stored values it accepts back. */
export interface RecordField<R> {
  readonly name: keyof R & string;
  /** What the field holds, for the error raised when a stored value is of another kind. */
  readonly kind: string;
  write(writer: BinaryWriter, record: R): void;
  /** Whether a stored value, with the tag it was written with, fits the field. */
  accepts(tag: number, value: unknown): boolean;
}

/** The fields of R whose type is V or null. */
type FieldOf<R, V> = {
  [K in keyof R]-?: [R[K]] extends [V | null] ? ([V | null] extends [R[K]] ? K : never) : never;
}[keyof R] &
  string;

function valueOf<R>(record: R, name: keyof R): unknown {
  return record[name];
}

function taggedField<R>(
  name: keyof R & string,
  kind: string,
  tag: number,
  write: (writer: BinaryWriter, value: never) => void,
): RecordField<R> {
  return {
    name,
    kind,
    write: (writer, record) => write(writer, valueOf(record, name) as never),
    accepts: (storedTag) => storedTag === ValueTag.null || storedTag === tag,
  };
}

function objectField<R>(
  name: keyof R & string,
  kind: string,
  accepts: (value: unknown) => boolean,
): RecordField<R> {
  return {
    name,
    kind,
    write: (writer, record) => writer.writeValue(valueOf(record, name)),
    accepts: (_, value) => value === null || accepts(value),
  };
}

/**
 * Field builders for the records of one class. Integers, decimals, booleans and texts are written
 * with their own tag whatever the value looks like (a decimal 30 stays a decimal); the other kinds
 * go through the store's value encoding.
 */
export function fieldsOf<R>() {
  return {
    integer: (name: FieldOf<R, number>) =>
      taggedField<R>(name, 'an integer', ValueTag.integer, (writer, value: number | null) =>
        writer.writeIntegerValue(value),
      ),
    decimal: (name: FieldOf<R, number>) =>
      taggedField<R>(name, 'a decimal', ValueTag.decimal, (writer, value: number | null) =>
        writer.writeDecimalValue(value),
      ),
    boolean: (name: FieldOf<R, boolean>) =>
      taggedField<R>(name, 'a boolean', ValueTag.boolean, (writer, value: boolean | null) =>
        writer.writeBooleanValue(value),
      ),
    text: (name: FieldOf<R, string>) =>
      taggedField<R>(name, 'a text', ValueTag.text, (writer, value: string | null) =>
        writer.writeTextValue(value),
      ),
    dateTime: (name: FieldOf<R, DateTime>) =>
      objectField<R>(name, 'a date-time', (value) => value instanceof DateTime),
    record: <V>(name: FieldOf<R, V>, kind: RecordClass<V>) =>
      objectField<R>(name, `a ${kind.name}`, (value) => value instanceof kind),
    list: <V>(name: FieldOf<R, V[]>, kind: RecordClass<V>) =>
      objectField<R>(
        name,
        `a list of ${kind.name}`,
        (value) => Array.isArray(value) && value.every((item) => item instanceof kind),
      ),
  };
}

/**
 * A record stored as a field count and (index, tagged value) pairs, the index being the field's
 * place in `fields`. Reading tolerates other builds: a repeated index keeps its last value, a
 * missing one leaves the field unset, an unknown one is skipped; a value of the wrong kind fails.
 */
export class RecordAdapter<R> implements TypeAdapter<R> {
  constructor(
    readonly typeId: number,
    readonly kind: RecordClass<R>,
    private readonly fields: readonly RecordField<R>[],
  ) {}

  /** Adapters are interchangeable exactly when they are of the same class. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }

  read(reader: BinaryReader): R {
    const count = reader.readByte();
    const tags: number[] = [];
    const values: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const tag = reader.readByte();
      tags[index] = tag;
      values[index] = reader.readValueOfTag(tag);
    }
    const record = new this.kind();
    const fields = record as Record<string, unknown>;
    for (let index = 0; index < this.fields.length; index++) {
      const tag = tags[index];
      if (tag === undefined) continue;
      const field = this.fields[index]!;
      const value = values[index];
      if (!field.accepts(tag, value)) {
        throw new StoreError(
          `Cannot read ${this.kind.name}: field ${index} (${field.name}) is not ${field.kind}.`,
        );
      }
      fields[field.name] = value;
    }
    return record;
  }

  write(writer: BinaryWriter, record: R): void {
    writer.writeByte(this.fields.length);
    this.fields.forEach((field, index) => {
      writer.writeByte(index);
      field.write(writer, record);
    });
  }
}
