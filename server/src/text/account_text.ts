/**
 * What registration takes as an e-mail, a user name and a password. Each rule keeps out what
 * would let a value read differently from what it is: characters that are not seen (controls,
 * direction overrides, zero-width characters) and, in e-mails, the characters that turn an
 * address into a link with more in it (`?bcc=`, `%40`) or into markup.
 */

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;
/** Controls and every format character: direction overrides, zero-width spaces and joiners. */
const NOT_IN_EMAIL = /[\p{Cc}\p{Cf}?&%<>"']/u;
/**
 * The zero-width joiners stay allowed in names, where some scripts and emoji need them; the other
 * format characters, direction overrides included, do not.
 */
const NOT_IN_NAME = /[\p{Cc}]|(?![\u200c\u200d])\p{Cf}/u;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

export const MAX_EMAIL_LENGTH = 254;

export function isAcceptableEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_SHAPE.test(email) && !NOT_IN_EMAIL.test(email);
}

/** A text with something to read in it: not only spaces, or characters that show nothing. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

export function isAcceptableName(name: string): boolean {
  return !NOT_IN_NAME.test(name);
}
