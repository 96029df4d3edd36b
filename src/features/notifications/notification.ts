import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';

export const NOTIFICATION_KINDS = [
  'recommandation_recue',
  'recommandation_suivie',
  'commentaire',
  'participation',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** Where tapping a notification leads: an announcement, a recommendation, or nowhere. */
export type NotificationTarget =
  { kind: 'annonce'; id: number } | { kind: 'recommandation'; id: number } | null;

/** One thing that happened that concerns the member, as the server tells it. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly kind: NotificationKind | null,
    readonly text: string,
    readonly createdAt: DateTime,
    readonly lue: boolean,
    readonly target: NotificationTarget,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    const read = new JsonReader('Notification', json);
    const id = read.integer('id');
    if (id === null) throw new TypeError('Notification without an id');
    const kind = read.text('kind');
    const annonceId = read.integer('annonce_id');
    const recommandationId = read.integer('recommandation_id');
    return new AppNotification(
      id,
      // A kind this version does not know is still shown; only its push choice is missing.
      NOTIFICATION_KINDS.find((known) => known === kind) ?? null,
      read.text('text') ?? '',
      read.requiredDateTime('created_at'),
      read.boolean('lue') ?? false,
      recommandationId !== null
        ? { kind: 'recommandation', id: recommandationId }
        : annonceId !== null
          ? { kind: 'annonce', id: annonceId }
          : null,
    );
  }

  read(): AppNotification {
    return new AppNotification(this.id, this.kind, this.text, this.createdAt, true, this.target);
  }
}

/** Whether each kind is pushed to the member's devices. */
export type PushPreferences = Record<NotificationKind, boolean>;

export function pushPreferencesFromJson(json: JsonObject): PushPreferences {
  const read = new JsonReader('PushPreferences', json);
  return Object.fromEntries(
    NOTIFICATION_KINDS.map((kind) => [kind, read.boolean(kind) ?? true]),
  ) as PushPreferences;
}
