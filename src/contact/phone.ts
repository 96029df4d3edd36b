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

/**
 * Whether a phone may be kept: empty (no phone), or a number a phone can dial, as the server
 * holds it: a national number of the configured country with all its digits (ten in France,
 * where nine are one too few), or a valid international one. The server has the last word.
 */
export function isAcceptablePhone(phone: string): boolean {
  const text = phone.trim();
  if (text === '') return true;
  if (!WRITTEN_PHONE.test(text)) return false;
  const region = phoneRegion();
  const parsed = parsePhoneNumberFromString(
    text,
    region === undefined ? {} : { defaultCountry: region },
  );
  return parsed?.isValid() ?? false;
}
