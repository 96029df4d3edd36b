import type { DateTime } from './parse_datetime';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const MICROSECONDS_PER_DAY = 86_400_000_000;

/**
 * The US English medium date, "Mar 5, 2025", of the date as it is held: a UTC value shows its UTC
 * calendar day and a local one its local day, with no conversion between the two. Written out
 * rather than left to Intl, whose time-zone support differs between the JavaScript engines the app
 * runs on.
 */
export function mediumDate(date: DateTime): string {
  const instant = new Date(date.millisecondsSinceEpoch);
  const [year, month, day] = date.isUtc
    ? [instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()]
    : [instant.getFullYear(), instant.getMonth(), instant.getDate()];
  return `${MONTHS[month]} ${day}, ${year}`;
}

/** Whole days from the date to now, the fraction dropped toward zero: 23 hours is 0, -23 hours too. */
export function daysAgo(date: DateTime, now: DateTime): number {
  const days = Math.trunc(
    (now.microsecondsSinceEpoch - date.microsecondsSinceEpoch) / MICROSECONDS_PER_DAY,
  );
  return days === 0 ? 0 : days;
}
