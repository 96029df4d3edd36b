/**
 * What registration takes as an e-mail, a user name and a password. Each rule keeps out what
 * would let a value read differently from what it is: characters that are not seen (controls,
 * direction overrides, zero-width characters) and, in e-mails, the characters that turn an
 * address into a link with more in it (`?bcc=`, `%40`) or into markup.
 */
import { characterCount, holdsHiddenCharacter } from './stored_text.ts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;
/** Controls and every format character: direction overrides, zero-width spaces and joiners. */
const NOT_IN_EMAIL = /[\p{Cc}\p{Cf}?&%<>"']/u;

export const MAX_EMAIL_LENGTH = 254;

export function isAcceptableEmail(email: string): boolean {
  return (
    characterCount(email) <= MAX_EMAIL_LENGTH &&
    EMAIL_SHAPE.test(email) &&
    !NOT_IN_EMAIL.test(email)
  );
}

/** A user name follows the rule of every text members read: one line, nothing hidden in it. */
export function isAcceptableName(name: string): boolean {
  return !holdsHiddenCharacter(name);
}
