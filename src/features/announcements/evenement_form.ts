import type { NewEvenement } from './annonce_service';

/** The longest place the server keeps, and the most places an event may have. */
export const MAX_LIEU_LENGTH = 200;
export const MAX_PLACES = 10_000;

/** What the member types for an event, as typed. */
export interface EvenementDraft {
  date: string;
  debut: string;
  fin: string;
  lieu: string;
  places: string;
}

export const EMPTY_DRAFT: EvenementDraft = { date: '', debut: '', fin: '', lieu: '', places: '' };

const DATE = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;
const TIME = /^\s*(\d{1,2})\s*[:hH]\s*(\d{2})\s*$/;

/** A day and a time of the device's clock; none when either does not exist (31/02, 25:00). */
function localInstant(day: RegExpExecArray, time: RegExpExecArray): Date | null {
  const [year, month, date] = [Number(day[3]), Number(day[2]), Number(day[1])];
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return null;
  const instant = new Date(year, month - 1, date, hours, minutes);
  return instant.getFullYear() === year &&
    instant.getMonth() === month - 1 &&
    instant.getDate() === date
    ? instant
    : null;
}

/** Whole places from 1 to 10,000; none when the field is left empty. */
function placesOf(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const places = Number(trimmed);
  return places >= 1 && places <= MAX_PLACES ? places : undefined;
}

/**
 * The event the fields describe, or none while they do not make one the server takes: a day and
 * hours that exist, a start still ahead, a place, and places if any from 1 to 10,000. An end
 * hour before the start hour ends on the next day.
 */
export function evenementOfDraft(draft: EvenementDraft, now: Date): NewEvenement | null {
  const day = DATE.exec(draft.date);
  const debut = TIME.exec(draft.debut);
  const fin = TIME.exec(draft.fin);
  if (!day || !debut || !fin) return null;
  const startsAt = localInstant(day, debut);
  const endOnDay = localInstant(day, fin);
  if (startsAt === null || endOnDay === null || startsAt <= now) return null;
  if (endOnDay.getTime() === startsAt.getTime()) return null;
  const endsAt =
    endOnDay > startsAt
      ? endOnDay
      : new Date(
          endOnDay.getFullYear(),
          endOnDay.getMonth(),
          endOnDay.getDate() + 1,
          endOnDay.getHours(),
          endOnDay.getMinutes(),
        );
  const lieu = draft.lieu.trim();
  const places = placesOf(draft.places);
  if (lieu === '' || [...lieu].length > MAX_LIEU_LENGTH || places === undefined) return null;
  return { startsAt, endsAt, lieu, places };
}
