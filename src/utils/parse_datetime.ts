import { ConversionError } from './conversion_error';

/** The farthest instant from the Unix epoch, in either direction, that a date-time can hold. */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8_640_000_000_000_000;

const MS_PER_DAY = 86_400_000;

const DATE_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1..12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Milliseconds of a wall-clock reading counted as if it were UTC; out-of-range units carry over. */
function utcMilliseconds(clock: WallClock): number {
  const monthIndex = clock.month - 1;
  const year = clock.year + Math.floor(monthIndex / 12);
  const month = (((monthIndex % 12) + 12) % 12) + 1;
  const days = daysFromCivil(year, month, 1) + clock.day - 1;
  return (
    days * MS_PER_DAY +
    clock.hour * 3_600_000 +
    clock.minute * 60_000 +
    clock.second * 1000 +
    clock.millisecond
  );
}

/** Exactly 146,097 days: the Gregorian calendar repeats itself every 400 years. */
const GREGORIAN_CYCLE_MS = 146_097 * MS_PER_DAY;

/**
 * The instant at which the device's clock shows the reading (NaN out of range). The Date
 * constructor does the carry-over and the zone lookup, but reads years 0..99 as 1900..1999, so
 * those are moved one calendar cycle forward and back; both lie before any zone's first rule.
 */
function localMilliseconds(clock: WallClock): number {
  const shifted = clock.year >= 0 && clock.year <= 99;
  const date = new Date(
    shifted ? clock.year + 400 : clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
    clock.millisecond,
  );
  return shifted ? date.getTime() - GREGORIAN_CYCLE_MS : date.getTime();
}

/**
 * An instant with microsecond precision, either in UTC or in the device's time zone. The
 * milliseconds (floored) and the 0..999 microseconds within them are kept apart because the
 * whole range in microseconds does not fit a double exactly.
 */
export class DateTime {
  private constructor(
    private readonly flooredMilliseconds: number,
    private readonly microsecondRemainder: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MILLISECONDS_SINCE_EPOCH) {
      throw new RangeError(`Milliseconds since epoch out of range: ${ms}`);
    }
    return new DateTime(ms + 0, 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * The strict parse: an ISO 8601 date with an optional time and zone. A zone gives a UTC value,
   * no zone a local one. Raises a date format error for any other text or an instant out of range.
   */
  static parse(text: string): DateTime {
    const match = DATE_PATTERN.exec(text);
    if (!match) throw dateFormatError(text);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
      match;
    const microseconds = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const clock: WallClock = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: Math.floor(microseconds / 1000),
    };
    let epochMs: number;
    if (zone === undefined) {
      epochMs = localMilliseconds(clock);
    } else {
      const offsetMinutes = Number(zoneHours ?? 0) * 60 + Number(zoneMinutes ?? 0);
      epochMs = utcMilliseconds(clock) - (sign === '-' ? -offsetMinutes : offsetMinutes) * 60_000;
    }
    const remainder = microseconds % 1000;
    if (
      Number.isNaN(epochMs) ||
      epochMs < -MAX_MILLISECONDS_SINCE_EPOCH ||
      epochMs > MAX_MILLISECONDS_SINCE_EPOCH ||
      (epochMs === MAX_MILLISECONDS_SINCE_EPOCH && remainder > 0)
    ) {
      throw dateFormatError(text);
    }
    return new DateTime(epochMs + 0, remainder, zone !== undefined);
  }

  /** Whole milliseconds, truncated toward zero like the microseconds they come from. */
  get millisecondsSinceEpoch(): number {
    return this.flooredMilliseconds < 0 && this.microsecondRemainder > 0
      ? this.flooredMilliseconds + 1
      : this.flooredMilliseconds;
  }

  get microsecondsSinceEpoch(): number {
    return this.flooredMilliseconds * 1000 + this.microsecondRemainder;
  }

  equals(other: DateTime): boolean {
    return (
      this.flooredMilliseconds === other.flooredMilliseconds &&
      this.microsecondRemainder === other.microsecondRemainder &&
      this.isUtc === other.isUtc
    );
  }

  /** 2024-03-05T14:07:09.120Z for a UTC value; no zone letter for a local one. */
  toIsoString(): string {
    return this.format('T');
  }

  /** The ISO form with a space between date and time: 2024-03-05 14:07:09.120Z. */
  toPlainString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const date = new Date(this.flooredMilliseconds);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hours = utc ? date.getUTCHours() : date.getHours();
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
    const milliseconds = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micro = this.microsecondRemainder === 0 ? '' : pad(this.microsecondRemainder, 3);
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}${separator}` +
      `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(milliseconds, 3)}${micro}` +
      (utc ? 'Z' : '')
    );
  }
}

export const INVALID_DATE_MESSAGE = 'Invalid date format';

function dateFormatError(text: string): ConversionError {
  return new ConversionError('date format', `${INVALID_DATE_MESSAGE}: ${JSON.stringify(text)}`);
}

/** An absent or empty text is the current local time; any other text must pass the strict parse. */
export function parseDateTime(text: string | null | undefined): DateTime {
  if (text === null || text === undefined || text === '') return DateTime.now();
  return DateTime.parse(text);
}
