import { Type } from 'typebox';
import { nullable } from '../http/schemas.ts';
import { KINDS } from './notification_texts.ts';

/* The JSON forms of a member's notifications and push preferences. */

const KIND = Type.Union(KINDS.map((kind) => Type.Literal(kind)));

export const NOTIFICATION = Type.Object({
  id: Type.Integer(),
  kind: KIND,
  text: Type.String(),
  created_at: Type.String(),
  lue: Type.Boolean(),
  annonce_id: nullable(Type.Integer({ description: 'The announcement it opens' })),
  recommandation_id: nullable(Type.Integer({ description: 'The recommendation it opens' })),
});

/** What another member was told of what this one did. */
export const CAUSED = Type.Pick(NOTIFICATION, ['kind', 'text', 'created_at']);

export const UNREAD = Type.Object({ non_lues: Type.Integer() });

/** Whether each kind is pushed to the member's devices. */
export const PREFERENCES = Type.Object(
  Object.fromEntries(KINDS.map((kind) => [kind, Type.Boolean()])) as Record<
    (typeof KINDS)[number],
    ReturnType<typeof Type.Boolean>
  >,
);
