import { isDialablePhone } from '../text/phone_text.ts';
import { checkStoredText, type StoredTextRule } from '../text/stored_text.ts';
import type { ContactChanges } from './member_store.ts';

export const TEXT_HIDDEN = 'Ce champ contient des caractères invisibles ou de contrôle';
export const PHONE_INVALID = "Le numéro de téléphone n'est pas valide";
export const INSTAGRAM_INVALID =
  'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte';
export const LINKEDIN_INVALID =
  'Le lien LinkedIn doit être une adresse https://www.linkedin.com/… ou un nom de compte';
export const MAX_CONTACT_LENGTH = 260;
export const BIOGRAPHY_TOO_LONG = 'La biographie ne doit pas dépasser 260 caractères';

const BIOGRAPHY: StoredTextRule = { maxLength: MAX_CONTACT_LENGTH, multiline: true };
const ONE_LINE: StoredTextRule = { maxLength: MAX_CONTACT_LENGTH, multiline: false };

/** A network whose profiles members link to: its host, and how an account name becomes an address. */
interface Site {
  host: string;
  handle: RegExp;
  address: (handle: string) => string;
  refused: string;
}

const INSTAGRAM: Site = {
  host: 'instagram.com',
  handle: /^@?([A-Za-z0-9._]{1,30})$/,
  address: (handle) => `https://www.instagram.com/${handle}`,
  refused: INSTAGRAM_INVALID,
};

const LINKEDIN: Site = {
  host: 'linkedin.com',
  handle: /^@?([A-Za-z0-9-]{3,100})$/,
  address: (handle) => `https://www.linkedin.com/in/${handle}`,
  refused: LINKEDIN_INVALID,
};

/**
 * The address kept for a link to the member's page on `site`, or undefined when it is none: an
 * `https://` address on the site or one of its subdomains, with no credentials or port in it
 * (the WHATWG parser, the browsers' own, decides what the address is), an address written
 * without its scheme, or the account name alone, turned into the address of that account.
 */
function siteAddress(value: string, site: Site): string | undefined {
  const handle = site.handle.exec(value)?.[1];
  if (handle !== undefined) return site.address(handle);
  const written = /^(www\.)?[a-z.]*\//i.test(value) ? `https://${value}` : value;
  if (!URL.canParse(written)) return undefined;
  const url = new URL(written);
  const onSite = url.hostname === site.host || url.hostname.endsWith(`.${site.host}`);
  if (url.protocol !== 'https:' || !onSite || url.username || url.password || url.port) {
    return undefined;
  }
  return url.href;
}

type Field = keyof ContactChanges;

/** Each field's rule past the one of every stored text: the value kept, or undefined if refused. */
const RULES: [field: Field, text: StoredTextRule, kept: (text: string) => string | undefined][] = [
  ['instagram', ONE_LINE, (text) => siteAddress(text, INSTAGRAM)],
  ['linkedin', ONE_LINE, (text) => siteAddress(text, LINKEDIN)],
  ['phone', ONE_LINE, (text) => (isDialablePhone(text) ? text : undefined)],
  ['biography', BIOGRAPHY, (text) => text],
];

const REFUSED: Record<Field, string> = {
  instagram: INSTAGRAM_INVALID,
  linkedin: LINKEDIN_INVALID,
  phone: PHONE_INVALID,
  biography: BIOGRAPHY_TOO_LONG,
};

/** Each refused field with what is wrong with it, in the words its refusal gives. */
export type ProfileFaults = Readonly<Partial<Record<Field, string>>>;

export type CheckedChanges =
  { changes: ContactChanges; faults?: undefined } | { faults: ProfileFaults; message: string };

/**
 * The changes of a profile as they are kept, or every field that breaks a rule with its message,
 * the links first. Each value follows the rule of every stored text (trimmed, no control or
 * format character); a value that shows nothing once trimmed clears its field, as the empty
 * text does; a null one clears it too, and a field not sent keeps its value.
 */
export function checkProfileChanges(sent: ContactChanges): CheckedChanges {
  const changes: ContactChanges = {};
  const faults: Partial<Record<Field, string>> = {};
  for (const [field, rule, kept] of RULES) {
    const value = sent[field];
    if (value === undefined || value === null) {
      if (value === null) changes[field] = null;
      continue;
    }
    const checked = checkStoredText(value, rule);
    if (checked.fault === undefined) {
      const written = kept(checked.text);
      if (written === undefined) faults[field] = REFUSED[field];
      else changes[field] = written;
    } else if (checked.fault === 'blank') changes[field] = '';
    else faults[field] = checked.fault === 'characters' ? TEXT_HIDDEN : REFUSED[field];
  }
  const [message] = Object.values(faults);
  return message === undefined ? { changes } : { faults, message };
}
