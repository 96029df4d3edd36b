/*
 * Describes, as TypeBox schemas, one recommendation and the totals of one member. The status list
 * feeds both the `status` union and the keys of `status_dates`, so a status added there reaches
 * both. The store takes its `Totals` type from `TOTALS`, which makes a field changed here a type
 * error there.
 */
import { Type } from 'typebox';
import { DecimalNumber, nullable } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';
import { STATUSES } from './recommandation_status.ts';

/* The JSON forms of recommendations and of a member's totals, as `recommandation_store.ts` writes them. */

const STATUS = Type.Union(STATUSES.map((status) => Type.Literal(status)));
const optionalText = nullable(Type.String());

export const RECOMMANDATION = Type.Object({
  id: Type.Integer(),
  giver: LISTED_MEMBER,
  recipient: LISTED_MEMBER,
  viewer: Type.Union([Type.Literal('giver'), Type.Literal('recipient')]),
  contact_name: Type.String(),
  contact_phone: optionalText,
  contact_email: optionalText,
  contact_company: optionalText,
  need: Type.String(),
  consent: Type.Literal(true),
  status: STATUS,
  next_statuses: Type.Array(STATUS, { description: 'Where the signed-in member may move it' }),
  amount: Type.Union([DecimalNumber, Type.Null()], { description: 'In euros, once closed' }),
  status_dates: Type.Object(
    Object.fromEntries(STATUSES.map((status) => [status, optionalText])) as Record<
      (typeof STATUSES)[number],
      typeof optionalText
    >,
  ),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Counts and sums are plain zeros when the member has none, not null. The amounts are in euros:
 * the store divides its cents by 100.
 */
export const TOTALS = Type.Object({
  given: Type.Integer(),
  received: Type.Integer(),
  closed_given: Type.Integer(),
  closed_given_amount: DecimalNumber,
  closed_received: Type.Integer(),
  closed_received_amount: DecimalNumber,
});
