import { Type, type Static } from 'typebox';
import { INVALID_REQUEST_MESSAGE } from '../http/error_handling.ts';
import { invalid } from '../http/replies.ts';
import { nullable } from '../http/schemas.ts';
import { writtenText } from '../http/validation.ts';
import type { StoredTextRule } from '../text/stored_text.ts';

export const MAX_LIEU_LENGTH = 200;
export const MAX_PLACES = 10_000;
const DAY = 86_400_000;
export const MAX_DURATION_DAYS = 7;
const LIEU: StoredTextRule = { maxLength: MAX_LIEU_LENGTH, multiline: false };

/** The app says the same under its end hour, before anything is sent. */
export const ENDS_BEFORE_START = "L'heure de fin doit suivre l'heure de début";
export const TOO_LONG = `Un événement dure au plus ${MAX_DURATION_DAYS} jours`;
export const STARTS_IN_PAST = 'Un événement ne peut pas commencer dans le passé';
export const PLACES_OUT_OF_RANGE = 'Le nombre de places va de 1 à 10 000';

export interface NewEvenement {
  startsAt: string;
  endsAt: string;
  lieu: string;
  /** Null when any number may come. */
  places: number | null;
}

/** The date form the server writes: ISO 8601 in UTC with milliseconds. */
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** What a post carries of an event, beside the announcement's title and text. */
export const EVENEMENT_FIELDS = Type.Object({
  starts_at: Type.Optional(Type.String({ pattern: INSTANT.source })),
  ends_at: Type.Optional(Type.String({ pattern: INSTANT.source })),
  lieu: Type.Optional(Type.String({ maxLength: 4 * MAX_LIEU_LENGTH })),
  places: Type.Optional(nullable(Type.Integer())),
});

export type EvenementFields = Static<typeof EVENEMENT_FIELDS>;

/** The instant of a date written in that form; a day or an hour that does not exist is no date. */
function instant(name: string, value: string): number {
  const time = Date.parse(value);
  if (!INSTANT.test(value) || Number.isNaN(time) || new Date(time).toISOString() !== value) {
    throw invalid(`${INVALID_REQUEST_MESSAGE} : ${name} n'est pas une date`);
  }
  return time;
}

/** A rule an event breaks: the field of the request to mend, and the French message. */
export interface EvenementFault {
  field: 'starts_at' | 'ends_at' | 'places';
  message: string;
}

/**
 * The event a post describes: none when it names none of its fields, a malformed request when it
 * names some only, and otherwise the event, or the rule it breaks.
 */
export function evenementOf(
  fields: EvenementFields,
  now: number,
): NewEvenement | EvenementFault | null {
  const { starts_at: startsAt, ends_at: endsAt, lieu, places = null } = fields;
  if (startsAt === undefined && endsAt === undefined && lieu === undefined && places === null) {
    return null;
  }
  if (startsAt === undefined || endsAt === undefined || lieu === undefined) {
    throw invalid(`${INVALID_REQUEST_MESSAGE} : un événement a starts_at, ends_at et lieu`);
  }
  const start = instant('starts_at', startsAt);
  const end = instant('ends_at', endsAt);
  const place = writtenText('lieu', lieu, LIEU);
  if (end <= start) return { field: 'ends_at', message: ENDS_BEFORE_START };
  if (end - start > MAX_DURATION_DAYS * DAY) return { field: 'ends_at', message: TOO_LONG };
  if (start < now) return { field: 'starts_at', message: STARTS_IN_PAST };
  if (places !== null && (places < 1 || places > MAX_PLACES)) {
    return { field: 'places', message: PLACES_OUT_OF_RANGE };
  }
  return { startsAt, endsAt, lieu: place, places };
}
