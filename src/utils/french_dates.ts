import type { DateTime } from './parse_datetime';

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const SHORT_WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

// Written out rather than left to Intl, whose French data and time zones differ between the
// JavaScript engines the app runs on. Every form is the device's local time.
const local = (date: DateTime) => new Date(date.millisecondsSinceEpoch);

/** "jeu. 14 janv." */
export function shortFrenchDay(date: DateTime): string {
  const day = local(date);
  return `${SHORT_WEEKDAYS[day.getDay()]} ${day.getDate()} ${SHORT_MONTHS[day.getMonth()]}`;
}

/** "jeudi 14 janvier 2027" */
export function longFrenchDay(date: DateTime): string {
  const day = local(date);
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** "8 h 00" */
export function frenchTime(date: DateTime): string {
  const time = local(date);
  return `${time.getHours()} h ${String(time.getMinutes()).padStart(2, '0')}`;
}

/** Whether two dates fall on the same local day. */
export function sameLocalDay(a: DateTime, b: DateTime): boolean {
  return local(a).toDateString() === local(b).toDateString();
}
