/**
 * The one rule of a phone number kept for others to dial (a member's own, a recommended
 * contact's): digits as people write them, with the spaces, dots, dashes and brackets they put
 * between them, that make a number the call buttons can dial:
 *
 * - a French number written nationally: 10 digits, the first a 0, the second not
 *   (`06 12 34 56 78`);
 * - an international number: `+` (or `00`) and the country code, 8 to 15 digits in all as the
 *   international plan allows, the country code not starting with 0 (`+44 20 7946 0000`); a
 *   French one, `+33`, is followed by the 9 digits of the national number without its 0
 *   (`+33 6 12 34 56 78`), which may be written back in brackets (`+33 (0)6 12 34 56 78`).
 */
const WRITTEN = /^\+?[0-9 .()-]+$/;
const FRENCH_NATIONAL = /^0[1-9][0-9]{8}$/;
const INTERNATIONAL = /^[1-9][0-9]{7,14}$/;
const FRENCH_INTERNATIONAL = /^33[1-9][0-9]{8}$/;
/** The national 0 some write in brackets after the country code. */
const BRACKETED_ZERO = /^(\+|00)\s*\d{1,3}\s*\(0\)/;

export function isDialablePhone(phone: string): boolean {
  const written = phone.trim();
  if (!WRITTEN.test(written)) return false;
  const international = written.startsWith('+') || written.startsWith('00');
  if (!international) return FRENCH_NATIONAL.test(digitsOf(written));
  const digits = digitsOf(written.replace(BRACKETED_ZERO, (prefix) => prefix.slice(0, -3)));
  const number = written.startsWith('+') ? digits : digits.slice(2);
  if (number.startsWith('33')) return FRENCH_INTERNATIONAL.test(number);
  return INTERNATIONAL.test(number);
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}
