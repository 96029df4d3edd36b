import { daysAgo } from '../../utils/date_display';
import { DateTime } from '../../utils/parse_datetime';

/** "Publié par Claire il y a 3 jours": "jours" whatever the number. */
export function publishedLine(
  prefix: string,
  userName: string,
  createdAt: DateTime | null,
): string {
  const days = createdAt === null ? 0 : daysAgo(createdAt, DateTime.now());
  return `${prefix}${userName} il y a ${days} jours`;
}
