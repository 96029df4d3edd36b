import { Type, type Static } from 'typebox';

/** A record id in a path: a positive whole number that stays exact in JavaScript. */
export const ID_PARAMS = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export type IdParams = Static<typeof ID_PARAMS>;

export function idOf(params: IdParams): number {
  return Number(params.id);
}
