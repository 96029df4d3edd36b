import { frenchDate } from '../../utils/french_amounts';
import { DateTime } from '../../utils/parse_datetime';
import type { NotificationKind } from './notification';

export const NOTIFICATIONS_TITLE = 'Notifications';
export const BELL_LABEL = 'Notifications';
export const MARK_ALL_READ = 'Tout marquer comme lu';
export const NO_NOTIFICATION = 'Aucune notification';
export const UNREAD_MARK = 'Non lue';
export const LOADING_MORE_LABEL = 'Chargement des notifications suivantes';
export const PREFERENCES_TITLE = 'Préférences de notification';
export const PREFERENCES_INTRO =
  'Choisissez ce qui vous est envoyé sur vos appareils. La liste des notifications garde tout.';

/** The bell's name for screen readers, which carries the count when some are unread. */
export function bellLabel(unread: number): string {
  return unread > 0 ? `${BELL_LABEL}, ${unread} non lues` : BELL_LABEL;
}

/** What each kind of push is called where the member turns it on or off. */
export const KIND_LABELS: Record<NotificationKind, string> = {
  recommandation_recue: 'Recommandations reçues',
  recommandation_suivie: 'Suivi de mes recommandations',
  commentaire: 'Commentaires de mes annonces',
  participation: 'Réponses à mes événements',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, as a line of a list says it: "il y a 2 h"; past a week, the day. */
export function timeAgo(date: DateTime, now: DateTime = DateTime.now()): string {
  const elapsed = now.millisecondsSinceEpoch - date.millisecondsSinceEpoch;
  if (elapsed < MINUTE) return "à l'instant";
  if (elapsed < HOUR) return `il y a ${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `il y a ${Math.floor(elapsed / HOUR)} h`;
  if (elapsed < 7 * DAY) return `il y a ${Math.floor(elapsed / DAY)} j`;
  return `le ${frenchDate(date)}`;
}
