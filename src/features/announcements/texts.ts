import type { Evenement } from '../../models/evenement/evenement';
import { daysAgo } from '../../utils/date_display';
import { frenchTime, longFrenchDay, sameLocalDay, shortFrenchDay } from '../../utils/french_dates';
import { DateTime } from '../../utils/parse_datetime';

// What the announcement pages say, in one place.

// The list and its cards.
export const ANNONCES_TITLE = 'Annonces';
export const CREATED_BY = 'Created by: ';
export const UNKNOWN_AUTHOR = 'Unknown';
export const PUBLISHED_ON = 'Publié le: ';
export const NEW_ANNONCE_LABEL = 'Nouvelle annonce';
export const OFFLINE_TEXT = 'Hors ligne : dernière liste enregistrée';

// One announcement, its author and its comments.
export const ANNONCE_TITLE = 'Annonce';
export const NOT_FOUND_TEXT = 'Annonce introuvable';
export const PUBLISHED_BY = 'Publié par ';
export const CONTACT_PREFIX = 'Contactez ';
export const CONTACT_SUFFIX = ' :';
export const COMMENTS_HEADING = 'Commentaires :';
export const COMMENT_FIELD_LABEL = 'Votre commentaire';
export const COMMENT_BY = 'Par ';
export const DELETE_COMMENT_QUESTION = 'Supprimer ce commentaire ?';
export const DELETE_ANNONCE_QUESTION = 'Supprimer cette annonce ?';
export const DELETE_FAILED = 'Erreur lors de la suppression';

/** "Publié par Claire il y a 3 jours": "jours" whatever the number. */
export function publishedLine(
  prefix: string,
  userName: string,
  createdAt: DateTime | null,
): string {
  const days = createdAt === null ? 0 : daysAgo(createdAt, DateTime.now());
  return `${prefix}${userName} il y a ${days} jours`;
}

// The new announcement and its event.
export const NEW_ANNONCE_TITLE = 'Nouvelle annonce';
export const TITLE_FIELD_LABEL = 'Titre';
export const CONTENT_FIELD_LABEL = 'Texte';
export const EVENT_SWITCH_LABEL = "C'est un événement";
export const DATE_FIELD_LABEL = 'Date';
export const START_FIELD_LABEL = 'Heure de début';
export const END_FIELD_LABEL = 'Heure de fin';
export const PLACE_FIELD_LABEL = 'Lieu';
export const PLACES_FIELD_LABEL = 'Nombre de places';
/** The forms a day and an hour are written in, shown while their fields are empty. */
export const DATE_PLACEHOLDER = 'JJ/MM/AAAA';
export const TIME_PLACEHOLDER = 'HH:MM';
export const DATE_INVALID = 'Date invalide';
export const DAY_PAST = 'Cette date est passée';
export const HOUR_INVALID = 'Heure invalide';
export const START_PAST = "L'heure de début est passée";
export const END_BEFORE_START = "L'heure de fin doit suivre l'heure de début";
export const PLACE_MISSING = 'Indiquez un lieu';
/** 10000 as "10 000". */
const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+$)/g, ' ');
export const placeTooLong = (limit: number) => `Le lieu tient en ${grouped(limit)} caractères`;
export const placesInvalid = (limit: number) => `Nombre de places : de 1 à ${grouped(limit)}`;

// An event: its panel, its participants.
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
