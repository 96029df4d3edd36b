/** A record id in a path: a positive whole number that stays exact in JavaScript. */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export interface IdParams {
  id: string;
}

export function idOf(params: IdParams): number {
  return Number(params.id);
}
