import { Type } from 'typebox';
import { nullable } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';

/* The JSON forms of announcements, their events and comments, as `annonce_store.ts` writes them. */

export const EVENEMENT = Type.Object({
  starts_at: Type.String(),
  ends_at: Type.String(),
  lieu: Type.String(),
  places: nullable(Type.Integer()),
  participants: Type.Integer({ description: 'How many members come' }),
  participe: Type.Boolean({ description: 'Whether the signed-in member comes' }),
  complet: Type.Boolean(),
  ouvert: Type.Boolean({ description: 'Replies are taken until the event starts' }),
  termine: Type.Boolean(),
});

const CAN_DELETE = Type.Boolean({ description: 'Whether the signed-in member may delete it' });

export const ANNONCE = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  user: nullable(LISTED_MEMBER),
  created_at: Type.String(),
  updated_at: Type.String(),
  evenement: nullable(EVENEMENT),
  can_delete: CAN_DELETE,
});

/** A comment as every reader of its thread is sent it: which they may delete is sent beside. */
export const COMMENTAIRE = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  user: nullable(LISTED_MEMBER),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** A comment as its author is answered it when posted, with whether they may delete it. */
export const POSTED_COMMENTAIRE = Type.Object({
  ...COMMENTAIRE.properties,
  can_delete: CAN_DELETE,
});
