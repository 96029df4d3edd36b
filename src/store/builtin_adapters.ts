/*
 * Turns date-times and big integers into bytes and back, and builds the registry through which the
 * store finds these adapters. Each read has to take up its fields in the order the matching write
 * puts them down, since nothing between the fields marks where one ends. Input that does not fit
 * is refused with a StoreError.
 */
import { DateTime } from '../utils/parse_datetime';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { StoreError } from './store_error';
import { BuiltInTag } from './tags';
import { type TypeAdapter, TypeRegistry } from './type_registry';

export const MAX_DATE_MILLISECONDS = 8_640_000_000_000_000;
export const DATE_OUT_OF_RANGE = `Cannot read date-time: more than ${MAX_DATE_MILLISECONDS} milliseconds from the epoch.`;
export const MALFORMED_BIG_INTEGER = 'Cannot read big integer: not a decimal number.';
export const BIG_INTEGER_TOO_LONG = 'Cannot write big integer: more than 255 digits.';

function readMilliseconds(reader: BinaryReader): number {
  const milliseconds = reader.readInteger();
  // Written as a negated comparison so that NaN is refused too; `Math.abs(NaN) >
  // MAX_DATE_MILLISECONDS` would be false and let it through.
  if (!(Math.abs(milliseconds) <= MAX_DATE_MILLISECONDS)) throw new StoreError(DATE_OUT_OF_RANGE);
  return milliseconds;
}

/** Whole milliseconds and the UTC flag; microseconds are not kept. */
class DateTimeAdapter implements TypeAdapter<DateTime> {
  readonly typeId = BuiltInTag.dateTime;
  readonly kind = DateTime;

  read(reader: BinaryReader): DateTime {
    const milliseconds = readMilliseconds(reader);
    // The flag follows the milliseconds in the file, so it can only be read after them.
    return DateTime.fromMillisecondsSinceEpoch(milliseconds, reader.readBoolean());
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeFloat64(value.millisecondsSinceEpoch);
    writer.writeBoolean(value.isUtc);
  }
}

/**
 * Read only: date-times are always written with their UTC flag, since the adapter above is found
 * first for them.
 */
class DateTimeWithoutZoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = BuiltInTag.dateTimeWithoutZone;
  readonly kind = DateTime;

  /**
   * No flag byte follows the milliseconds in this form; reading one would swallow the first byte
   * of whatever comes next.
   */
  read(reader: BinaryReader): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(readMilliseconds(reader), false);
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeFloat64(value.millisecondsSinceEpoch);
  }
}

class BigIntegerAdapter implements TypeAdapter<bigint> {
  readonly typeId = BuiltInTag.bigInteger;
  readonly kind = BigInt;

  read(reader: BinaryReader): bigint {
    const digits = reader.readAsciiText(reader.readByte());
    // BigInt alone is too lenient and fails with the wrong error: it turns an empty text into 0n
    // and "0x10" into 16n, and throws a SyntaxError on "1a".
    if (!/^-?\d+$/.test(digits)) throw new StoreError(MALFORMED_BIG_INTEGER);
    return BigInt(digits);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const digits = value.toString();
    // The count has to fit one byte and includes the minus sign, so a negative number has room for
    // 254 digits.
    if (digits.length > 0xff) throw new StoreError(BIG_INTEGER_TOO_LONG);
    writer.writeByte(digits.length);
    writer.writeAsciiText(digits);
  }
}

/** A registry holding the three built-in kinds, in the order every store registers them. */
export function createTypeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  // Has to come before the adapter without a flag: both have DateTime as their kind, and the first
  // one found does the writing.
  registry.registerBuiltIn(new DateTimeAdapter());
  registry.registerBuiltIn(new DateTimeWithoutZoneAdapter());
  registry.registerBuiltIn(new BigIntegerAdapter());
  return registry;
}
