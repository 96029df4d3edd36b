import type { FormLimits } from '../../services/rules_service';
import type { NewEvenement } from './annonce_service';
import {
  DATE_INVALID,
  DAY_PAST,
  END_BEFORE_START,
  HOUR_INVALID,
  PLACE_MISSING,
  placeTooLong,
  placesInvalid,
  START_PAST,
} from './texts';

/** The longest place the server keeps, and the most places an event may have, as it says. */
export type EvenementLimits = FormLimits['evenement'];

/** What the member types for an event, as typed. */
export interface EvenementDraft {
  date: string;
  debut: string;
  fin: string;
  lieu: string;
  places: string;
}

export const EMPTY_DRAFT: EvenementDraft = { date: '', debut: '', fin: '', lieu: '', places: '' };

/** Why a field keeps the event from being posted, by field. */
export type EvenementFaults = Partial<Record<keyof EvenementDraft, string>>;

const DATE = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;
const TIME = /^\s*(\d{1,2})\s*[:hH]\s*(\d{2})\s*$/;

interface Day {
  year: number;
  month: number;
  date: number;
}

/** The day of the field, when it is written as one and exists (no 31/02). */
function dayOf(text: string): Day | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const day = { year: Number(match[3]), month: Number(match[2]) - 1, date: Number(match[1]) };
  const check = new Date(day.year, day.month, day.date);
  return check.getFullYear() === day.year &&
    check.getMonth() === day.month &&
    check.getDate() === day.date
    ? day
    : null;
}

/** Hours and minutes of the field, when it is written as a time that exists (no 25:00). */
function timeOf(text: string): { hours: number; minutes: number } | null {
  const match = TIME.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** Whole places from 1 to the most the server takes; none when the field is left empty. */
function placesOf(text: string, most: number): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const places = Number(trimmed);
  return places >= 1 && places <= most ? places : undefined;
}

/**
 * Reads the fields on the device's clock. A field left empty is only missing, which its mark
 * says; a field that holds what the server would not take says why. The event is there once
 * nothing is missing or wrong: a day and hours that exist, a start still ahead, an end after the
 * start on that day, a place, and places if any from 1 to the most the server takes.
 */
function readDraft(
  draft: EvenementDraft,
  now: Date,
  limits: EvenementLimits,
): { faults: EvenementFaults; evenement: NewEvenement | null } {
  const faults: EvenementFaults = {};
  const written = (text: string) => text.trim() !== '';
  const day = dayOf(draft.date);
  const debut = timeOf(draft.debut);
  const fin = timeOf(draft.fin);
  if (written(draft.date) && day === null) faults.date = DATE_INVALID;
  if (written(draft.debut) && debut === null) faults.debut = HOUR_INVALID;
  if (written(draft.fin) && fin === null) faults.fin = HOUR_INVALID;
  const at = (time: { hours: number; minutes: number } | null) =>
    day && time ? new Date(day.year, day.month, day.date, time.hours, time.minutes) : null;
  const startsAt = at(debut);
  const endsAt = at(fin);
  if (day && new Date(day.year, day.month, day.date + 1) <= now) faults.date = DAY_PAST;
  else if (startsAt && startsAt <= now) faults.debut = START_PAST;
  // An end hour before the start hour is a slip, not an event that runs through the night.
  if (startsAt && endsAt && endsAt <= startsAt) faults.fin = END_BEFORE_START;
  const lieu = draft.lieu.trim();
  if (draft.lieu !== '' && lieu === '') faults.lieu = PLACE_MISSING;
  if ([...lieu].length > limits.lieu) faults.lieu = placeTooLong(limits.lieu);
  const places = placesOf(draft.places, limits.places);
  if (places === undefined) faults.places = placesInvalid(limits.places);
  if (!startsAt || !endsAt || lieu === '' || places === undefined)
    return { faults, evenement: null };
  if (Object.keys(faults).length > 0) return { faults, evenement: null };
  return { faults, evenement: { startsAt, endsAt, lieu, places } };
}

/** Why each field keeps the event from being posted; empty when nothing typed is wrong. */
export function evenementFaults(
  draft: EvenementDraft,
  now: Date,
  limits: EvenementLimits,
): EvenementFaults {
  return readDraft(draft, now, limits).faults;
}

/** The event the fields describe, or none while they do not make one the server takes. */
export function evenementOfDraft(
  draft: EvenementDraft,
  now: Date,
  limits: EvenementLimits,
): NewEvenement | null {
  return readDraft(draft, now, limits).evenement;
}
