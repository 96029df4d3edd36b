import type { Status } from '../recommandations/recommandation_status.ts';

/** What a notification tells; each kind can be kept from the member's devices on its own. */
export const KINDS = [
  'recommandation_recue',
  'recommandation_suivie',
  'commentaire',
  'participation',
] as const;

export type Kind = (typeof KINDS)[number];

/** A notification's text quotes at most this much of what it is about. */
export const MAX_QUOTE = 200;

/** What French typography puts between groups of thousands, and before the euro sign. */
const GROUP_SEPARATOR = '\u202f';
const UNIT_SEPARATOR = '\u00a0';

/** "1 500,50 €", as the app writes amounts. */
export function euros(cents: number): string {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR);
  return `${whole},${String(cents % 100).padStart(2, '0')}${UNIT_SEPARATOR}€`;
}

/** One line, cut with an ellipsis when long: a need or a title may run to many lines. */
export function quote(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const characters = [...line];
  return characters.length <= MAX_QUOTE
    ? line
    : `${characters
        .slice(0, MAX_QUOTE - 1)
        .join('')
        .trimEnd()}…`;
}

/** How a member is named to others: their first and last name, or their user name without them. */
export function displayName(member: {
  first_name: string;
  last_name: string;
  user_name: string;
}): string {
  const full = `${member.first_name} ${member.last_name}`.trim();
  return full === '' ? member.user_name : full;
}

/** The member who causes a notification, and the name its text starts with. */
export function actorOf(member: {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string;
}): { id: number; name: string } {
  return { id: member.id, name: displayName(member) };
}

export const recommandationRecue = (giver: string, need: string) =>
  `${giver} vous a recommandé un contact : ${quote(need)}`;

/** A move of a recommendation, told to the member who gave it. */
export function recommandationSuivie(
  recipient: string,
  status: Exclude<Status, 'nouvelle'>,
  amountCents: number | null,
): string {
  switch (status) {
    case 'contactee':
      return `${recipient} a contacté votre contact`;
    case 'rendez_vous':
      return `${recipient} a pris rendez-vous`;
    case 'conclue':
      return `${recipient} a conclu l'affaire : ${euros(amountCents ?? 0)}`;
    case 'sans_suite':
      return `${recipient} a classé sans suite`;
  }
}

export const commentaire = (author: string, title: string) =>
  `${author} a commenté votre annonce : ${quote(title)}`;

export const participation = (member: string, title: string, vient: boolean) =>
  vient
    ? `${member} participera à votre événement : ${quote(title)}`
    : `${member} ne participera plus à votre événement : ${quote(title)}`;
