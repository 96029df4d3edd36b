import {
  type CountryCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/min';

import { phoneRegionSetting } from '../config/env';

/** The digits of a phone number as members type it, in their order; nothing else is kept. */
export function formatPhone(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** The configured country; a code the library does not know reads national numbers as nothing. */
function phoneRegion(): CountryCode | undefined {
  const region = phoneRegionSetting();
  return isSupportedCountry(region) ? region : undefined;
}

/**
 * The digits a call, a text or WhatsApp needs after the "+": the number in international form
 * ("06.39.98.13.34" and "0033 6 39 98 13 34" both give 33639981334), or the digits as typed when
 * the text does not read as a phone number. Null when the text holds no digit at all: there is
 * nothing to dial, so no phone button is offered.
 */
export function dialDigits(phone: string | null): string | null {
  if (phone === null) return null;
  const digits = formatPhone(phone);
  if (digits === '') return null;
  const region = phoneRegion();
  const parsed = parsePhoneNumberFromString(
    phone,
    region === undefined ? {} : { defaultCountry: region },
  );
  return parsed?.isPossible() ? parsed.number.slice(1) : digits;
}

/** Digits with the spaces, dots, dashes, brackets and leading "+" that people write between them. */
const WRITTEN_PHONE = /^\+?[0-9 .()-]+$/;
const FRENCH_NATIONAL = /^0[1-9][0-9]{8}$/;
const INTERNATIONAL = /^[1-9][0-9]{7,14}$/;
const FRENCH_INTERNATIONAL = /^33[1-9][0-9]{8}$/;
/** The national 0 some write in brackets after the country code. */
const BRACKETED_ZERO = /^(\+|00)\s*\d{1,3}\s*\(0\)/;

/**
 * Whether a phone may be kept: empty (no phone), or, by the server's rule, a number the call
 * buttons can dial: a French number written nationally with its 10 digits, the first a 0 and the
 * second not ("06 12 34 56 78"); or "+" (or "00") and a country code, 8 to 15 digits in all, a
 * French one followed by the 9 digits of the national number ("+33 6 12 34 56 78", its 0 perhaps
 * written back in brackets). The server has the last word.
 */
export function isAcceptablePhone(phone: string): boolean {
  const written = phone.trim();
  if (written === '') return true;
  if (!WRITTEN_PHONE.test(written)) return false;
  const international = written.startsWith('+') || written.startsWith('00');
  if (!international) return FRENCH_NATIONAL.test(formatPhone(written));
  const digits = formatPhone(written.replace(BRACKETED_ZERO, (prefix) => prefix.slice(0, -3)));
  const number = written.startsWith('+') ? digits : digits.slice(2);
  if (number.startsWith('33')) return FRENCH_INTERNATIONAL.test(number);
  return INTERNATIONAL.test(number);
}
