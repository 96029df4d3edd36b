import type { User } from '../models/user/user';
import type { ContactCard } from '../platform/contact_saver_types';
import { dialDigits } from './phone';
import { contentLines, escapeComponent, escapeText, fileNameOf } from '../utils/content_lines';
import { INSTAGRAM, LINKEDIN, socialProfileAddress } from './social_links';

function filled(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The number the call button dials, so that the saved contact can be called from anywhere. */
function phoneOf(phone: string | null): string | null {
  const digits = dialDigits(phone);
  return digits === null ? null : `+${digits}`;
}

/** The member's company as an address book names it: its trade name, else its legal name. */
function companyName(user: User): string | null {
  for (const company of user.companies ?? []) {
    const name = filled(company.commercialName) ?? filled(company.name);
    if (name !== null) return name;
  }
  return null;
}

export const CLUB_NOTE = 'Club : ';

function clubNote(user: User): string | null {
  const club = filled(user.club?.clubName);
  return club === null ? null : `${CLUB_NOTE}${club}`;
}

export function contactCardOf(user: User): ContactCard {
  const givenName = filled(user.firstName) ?? '';
  const familyName = filled(user.lastName) ?? '';
  const links: ContactCard['links'] = [];
  const linkedin = socialProfileAddress(LINKEDIN, user.linkedin);
  const instagram = socialProfileAddress(INSTAGRAM, user.instagram);
  if (linkedin !== null) links.push({ label: 'LinkedIn', url: linkedin });
  if (instagram !== null) links.push({ label: 'Instagram', url: instagram });
  return {
    givenName,
    familyName,
    fullName:
      filled(`${givenName} ${familyName}`) ?? filled(user.userName) ?? filled(user.userEmail) ?? '',
    email: filled(user.userEmail),
    phone: phoneOf(user.phone),
    jobTitle: filled(user.function),
    organisation: companyName(user),
    note: clubNote(user),
    links,
  };
}

/** The member as a vCard 4.0 text, lines ending in CRLF and folded. */
export function vcardOf(card: ContactCard): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:4.0',
    `FN:${escapeText(card.fullName)}`,
    `N:${escapeComponent(card.familyName)};${escapeComponent(card.givenName)};;;`,
  ];
  if (card.email !== null) lines.push(`EMAIL;TYPE=work:${escapeText(card.email)}`);
  if (card.phone !== null) lines.push(`TEL;VALUE=text;TYPE=cell:${escapeText(card.phone)}`);
  if (card.jobTitle !== null) lines.push(`TITLE:${escapeText(card.jobTitle)}`);
  if (card.organisation !== null) lines.push(`ORG:${escapeComponent(card.organisation)}`);
  if (card.note !== null) lines.push(`NOTE:${escapeText(card.note)}`);
  // URIs are not text values: they are sent as parsed, with nothing escaped.
  for (const link of card.links) lines.push(`URL;TYPE=${link.label.toLowerCase()}:${link.url}`);
  lines.push('END:VCARD');
  return contentLines(lines);
}

/** A file name after the member, without the characters file systems refuse. */
export function vcardFileName(card: ContactCard): string {
  return fileNameOf(card.fullName, 'contact', 'vcf');
}
