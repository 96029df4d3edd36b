/**
 * What is kept as a phone number: digits as people write them, with the spaces, dots, dashes,
 * brackets and leading "+" they put between them, of a plausible length, so that the call
 * buttons can dial it.
 */
const PHONE_PATTERN = /^\+?[0-9 .()-]+$/;
const MIN_PHONE_DIGITS = 6;
const MAX_PHONE_DIGITS = 20;

export function isDialablePhone(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(phone) && digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS;
}
