/*
 * Gives an invitation's JSON as a typebox schema and as the function that fills it from a row, so
 * both must name the same members. The row's member_id and registered_member_id stay out of it.
 */
import { Type } from 'typebox';
import { nullable } from '../http/schemas.ts';
import { stateOf, type InvitationRow } from './invitation_store.ts';

/* An invitation as its member reads it: in their list, and in their own data. */

export const INVITATION = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: nullable(Type.String()),
  phone: nullable(Type.String()),
  state: Type.Union([Type.Literal('envoyee'), Type.Literal('inscrit'), Type.Literal('expiree')]),
  created_at: Type.String(),
  expires_at: Type.String(),
  used_at: nullable(Type.String()),
});

/**
 * The state is worked out at `now`: an unused row whose expires_at equals it is already 'expiree'.
 */
export function invitationJson(row: InvitationRow, now = Date.now()): Record<string, unknown> {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    state: stateOf(row, now),
    created_at: row.created_at,
    expires_at: row.expires_at,
    used_at: row.used_at,
  };
}
