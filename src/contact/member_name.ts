import type { User } from '../models/user/user';

function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** A member who gave no names yet (a fresh registration) is known by the pseudonym alone. */
function knownByPseudonym(user: User): boolean {
  return blank(user.firstName) && blank(user.lastName);
}

/** "First Last" as the member wrote them, or the pseudonym when both names are empty. */
export function memberName(user: User): string {
  if (knownByPseudonym(user)) return user.userName ?? '';
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
}

/** What a page about the member calls them by: the first name, or the pseudonym as above. */
export function memberCallName(user: User): string {
  return knownByPseudonym(user) ? (user.userName ?? '') : (user.firstName ?? '');
}
