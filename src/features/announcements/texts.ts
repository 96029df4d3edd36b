import type { Evenement } from '../../models/evenement/evenement';
import { frenchTime, longFrenchDay, sameLocalDay, shortFrenchDay } from '../../utils/french_dates';

export const FULL_TEXT = 'Complet';
export const JOIN_LABEL = 'Je participe';
export const LEAVE_LABEL = 'Je ne participe plus';
export const ADD_TO_CALENDAR_LABEL = 'Ajouter au calendrier';
export const OVER_TEXT = 'Événement terminé';
export const UNDER_WAY_TEXT = 'Événement en cours';
export const PARTICIPANTS_TITLE = 'Participants';
export const NO_PARTICIPANT_TEXT = 'Personne ne participe pour le moment';

/** The card's line: "jeu. 14 janv. · 8 h 00 · Lyon Confluence". */
export function cardLine(evenement: Evenement): string {
  return `${shortFrenchDay(evenement.startsAt)} · ${frenchTime(evenement.startsAt)} · ${evenement.lieu}`;
}

/** "jeudi 14 janvier 2027" */
export function dayLine(evenement: Evenement): string {
  return longFrenchDay(evenement.startsAt);
}

/** "8 h 00 – 10 h 00", with the day of the end when it ends on another. */
export function hoursLine({ startsAt, endsAt }: Evenement): string {
  const end = sameLocalDay(startsAt, endsAt)
    ? frenchTime(endsAt)
    : `${shortFrenchDay(endsAt)} ${frenchTime(endsAt)}`;
  return `${frenchTime(startsAt)} – ${end}`;
}

/** "1 participant", "12 participants": French counts none and one in the singular. */
export function participantsLabel(count: number): string {
  return `${count} ${count <= 1 ? 'participant' : 'participants'}`;
}

/** "30 places", "1 place restante"…, or "Complet". */
export function placesLine({ places, participants, complet }: Evenement): string | null {
  if (places === null) return null;
  if (complet) return FULL_TEXT;
  const left = places - participants;
  return `${places} places · ${left} ${left <= 1 ? 'restante' : 'restantes'}`;
}
