import { ConversionError } from './conversion_error';
import type { DateTime } from './parse_datetime';

/** The plain form, where an unset date becomes the text "null" rather than JSON null. */
export function plainDate(date: DateTime | null): string {
  return date === null ? 'null' : date.toPlainString();
}

export function isoDateOrNull(date: DateTime | null): string | null {
  return date === null ? null : date.toIsoString();
}

export function requiredIsoDate(record: string, member: string, date: DateTime | null): string {
  if (date === null) {
    throw new ConversionError('unset value', `${record}.${member}: expected a date-time, got none`);
  }
  return date.toIsoString();
}
