import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';

export const INVITATION_STATES = ['envoyee', 'inscrit', 'expiree'] as const;

export type InvitationState = (typeof INVITATION_STATES)[number];

/** One of the member's invitations, as the server answers it. */
export interface Invitation {
  id: number;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  state: InvitationState;
}

export function invitationFromJson(json: JsonObject): Invitation {
  const read = new JsonReader('Invitation', json);
  const id = read.integer('id');
  const state = INVITATION_STATES.find((known) => known === read.text('state'));
  if (id === null || state === undefined) throw new TypeError('Invitation without id or state');
  return {
    id,
    firstName: read.text('first_name') ?? '',
    lastName: read.text('last_name') ?? '',
    email: read.text('email'),
    phone: read.text('phone'),
    state,
  };
}

/** What the registration page shows of the invitation its link carries. */
export interface OpenInvitation {
  email: string | null;
  sponsor: string;
}
