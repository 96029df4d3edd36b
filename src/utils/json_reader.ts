/*
 * Gives typed access to the members of one decoded JSON object, so that a record's `fromJson` can
 * build itself member by member. Each reader looks its key up, settles what absence means, checks
 * the JSON type and either returns the value or throws the error built by `mismatch`. Nested
 * records and dates are converted inside `withinMember`, which is given the record name and the
 * member being read.
 */
import { ConversionError, withinMember } from './conversion_error';
import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from './json';
import { DateTime, parseDateTime } from './parse_datetime';

/**
 * Null, decimals and lists all have typeof 'object', so they are told apart before the switch; its
 * default is then left with plain objects.
 */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return 'a decimal';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      return 'an integer';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

/**
 * Reads the members of one server object with the type rules shared by every record: an absent
 * or null member is `null` (each record picks its own default), a member of the wrong JSON type
 * fails the whole conversion.
 */
export class JsonReader {
  /**
   * `recordName` serves error reports only. `json` is kept by reference, not copied.
   */
  constructor(
    private readonly recordName: string,
    private readonly json: JsonObject,
  ) {}

  /**
   * `30.0` is a mismatch here, since `parseJson` delivers it as a JsonDecimal and not as a number.
   */
  integer(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return value;
    throw this.mismatch(key, 'an integer');
  }

  /** Only a number written with a fraction or an exponent: `30` is a mismatch, `30.0` is not. */
  decimal(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (value instanceof JsonDecimal) return value.value;
    throw this.mismatch(key, 'a decimal');
  }

  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw this.mismatch(key, 'a text');
  }

  boolean(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw this.mismatch(key, 'a boolean');
  }

  /**
   * One element of another type, null included, fails the whole list; an empty list passes and
   * stays distinct from null. The array returned is the one held in `json`, so changing it changes
   * the source object.
   */
  textList(key: string): string[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
      throw this.mismatch(key, 'a list of texts');
    }
    return value as string[];
  }

  /**
   * `[1, 2.0]` is refused, because the second element is a JsonDecimal.
   */
  integerList(key: string): number[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value) || !value.every((element) => typeof element === 'number')) {
      throw this.mismatch(key, 'a list of integers');
    }
    return value as number[];
  }

  record<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.requiredRecord(key, fromJson);
  }

  /**
   * Absent and null fail here, reported as "got nothing" and "got null", whereas `record` returns
   * null for both before delegating to this method.
   */
  requiredRecord<T>(key: string, fromJson: (json: JsonObject) => T): T {
    const value = this.json[key];
    if (!isJsonObject(value)) throw this.mismatch(key, 'an object');
    return withinMember(this.recordName, key, () => fromJson(value));
  }

  recordList<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value) || !value.every(isJsonObject)) {
      throw this.mismatch(key, 'a list of objects');
    }
    // Every element has passed the object check before the first is converted. The index goes into
    // the member name, so a failure in the third element of `items` is placed at `items[2]`.
    return value.map((element, index) =>
      withinMember(this.recordName, `${key}[${index}]`, () => fromJson(element as JsonObject)),
    );
  }

  /** Absent, null or empty is the current local time. */
  dateTime(key: string): DateTime {
    const value = this.json[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw this.mismatch(key, 'a date text');
    }
    // Absent, null and empty go through on purpose: `parseDateTime` turns them into the current
    // time.
    return withinMember(this.recordName, key, () => parseDateTime(value));
  }

  /** Must be a date text that passes the strict parse; the empty text does not. */
  requiredDateTime(key: string): DateTime {
    const value = this.json[key];
    if (typeof value !== 'string') throw this.mismatch(key, 'a date text');
    // Calls the strict parse directly, because `parseDateTime` would replace an empty text with
    // the current time. An empty text therefore raises a date format error, not a type mismatch.
    return withinMember(this.recordName, key, () => DateTime.parse(value));
  }

  /**
   * Returns the error for the caller to throw, which lets TypeScript see that the reader ends
   * there. A text under `age` in a record named `User` gives "User.age: expected an integer, got a
   * text".
   */
  private mismatch(key: string, expected: string): ConversionError {
    return new ConversionError(
      'type mismatch',
      `${this.recordName}.${key}: expected ${expected}, got ${describe(this.json[key])}`,
    );
  }
}
