import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';

/** The contact details a member chooses who sees, in the order the page lists them. */
export const PRIVATE_DETAILS = ['phone', 'user_email', 'instagram', 'linkedin'] as const;

export type PrivateDetail = (typeof PRIVATE_DETAILS)[number];

/** Who may see a detail: every member, the member's club, or nobody. */
export const REACHES = ['tous', 'club', 'personne'] as const;

export type Reach = (typeof REACHES)[number];

export type PrivacyChoices = Record<PrivateDetail, Reach>;

function reachOf(value: string | null): Reach {
  const reach = REACHES.find((known) => known === value);
  if (reach === undefined) throw new TypeError(`Unknown reach ${String(value)}`);
  return reach;
}

/** The choices as the server answers them. */
export function privacyFromJson(json: JsonObject): PrivacyChoices {
  const read = new JsonReader('PrivacyChoices', json);
  return {
    phone: reachOf(read.text('phone')),
    user_email: reachOf(read.text('user_email')),
    instagram: reachOf(read.text('instagram')),
    linkedin: reachOf(read.text('linkedin')),
  };
}
