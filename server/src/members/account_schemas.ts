/*
 * Describes in one typebox object what AccountStore.exportOf returns, reusing the schemas that
 * other modules hold for invitations, dues, recommendations and notifications. The names must
 * match that method's result: a writer made by schemaWriter drops a member the schema does not
 * name, so one added to the store alone would not reach the text.
 */
import { Type } from 'typebox';
import { nullable } from '../http/schemas.ts';
import { CAUSED, NOTIFICATION, PREFERENCES } from '../notifications/notification_schemas.ts';
import { DUE } from '../paiements/paiement_json.ts';
import { RECOMMANDATION } from '../recommandations/recommandation_schemas.ts';
import { INVITATION } from '../invitations/invitation_json.ts';
import { OWN_MEMBER, PRIVACY } from './member_schemas.ts';

/* The copy of a member's own data, as `account_store.ts` writes it. */

const text = Type.String();
/**
 * For a device's signed_in_until, null means its row has no expires_at; otherwise the store turns
 * seconds into ISO text, 86400 giving 1970-01-02T00:00:00.000Z.
 */
const optionalText = nullable(Type.String());

/**
 * An announcement's evenement is null when its row has no starts_at, which the store's left join
 * gives for one without an event; places may be null inside an event that exists.
 */
export const MEMBER_EXPORT = Type.Object({
  exported_at: text,
  member: OWN_MEMBER,
  /** Who the member lets see each of their contact details. */
  confidentialite: PRIVACY,
  /** The invitations the member made, and the one they registered through (none or one). */
  invitations: Type.Array(INVITATION),
  invitation_recue: Type.Array(INVITATION),
  annonces: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: text,
      content: text,
      created_at: text,
      updated_at: text,
      evenement: nullable(
        Type.Object({
          starts_at: text,
          ends_at: text,
          lieu: text,
          places: nullable(Type.Integer()),
        }),
      ),
    }),
  ),
  commentaires: Type.Array(
    Type.Object({
      id: Type.Integer(),
      annonce_id: Type.Integer(),
      content: text,
      created_at: text,
      updated_at: text,
    }),
  ),
  participations: Type.Array(Type.Object({ annonce_id: Type.Integer(), created_at: text })),
  recommandations: Type.Object({
    donnees: Type.Array(RECOMMANDATION),
    recues: Type.Array(RECOMMANDATION),
  }),
  devices: Type.Array(
    Type.Object({ registered_at: text, updated_at: text, signed_in_until: optionalText }),
  ),
  sessions: Type.Array(Type.Object({ started_at: text, expires_at: text, ended_at: optionalText })),
  paiements: Type.Array(DUE),
  notifications: Type.Array(NOTIFICATION),
  notifications_causees: Type.Array(CAUSED),
  notification_preferences: PREFERENCES,
});
