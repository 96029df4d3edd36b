/**
 * What registration takes as an e-mail, a user name and a password. Each rule keeps out what
 * would let a value read differently from what it is: characters that are not seen (controls,
 * direction overrides, zero-width characters) and, in e-mails, the characters that turn an
 * address into a link with more in it (`?bcc=`, `%40`) or into markup.
 */
import { writtenEmail } from './email_key.ts';
import { characterCount, holdsHiddenCharacter } from './stored_text.ts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;
/** Dots only between characters of the local part: `a..b`, `.a` and `a.` are no address. */
const LOCAL_PART = /^[^.]+(\.[^.]+)*$/u;
/** Names of the domain, none empty, none starting or ending with a hyphen. */
const DOMAIN_LABEL = /^[^.-](?:[^.]*[^.-])?$/u;
/** Controls and every format character: direction overrides, zero-width spaces and joiners. */
const NOT_IN_EMAIL = /[\p{Cc}\p{Cf}?&%<>"']/u;

export const MAX_EMAIL_LENGTH = 254;

/** Judged as it is kept, without a domain's closing dot (see {@link writtenEmail}). */
export function isAcceptableEmail(email: string): boolean {
  const written = writtenEmail(email);
  const at = written.lastIndexOf('@');
  return (
    characterCount(written) <= MAX_EMAIL_LENGTH &&
    EMAIL_SHAPE.test(written) &&
    !NOT_IN_EMAIL.test(written) &&
    LOCAL_PART.test(written.slice(0, at)) &&
    written
      .slice(at + 1)
      .split('.')
      .every((label) => DOMAIN_LABEL.test(label))
  );
}

/** A user name follows the rule of every text members read: one line, nothing hidden in it. */
export function isAcceptableName(name: string): boolean {
  return !holdsHiddenCharacter(name);
}
