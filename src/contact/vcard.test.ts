/*
 * Checks the contact card by writing it as vCard text and reading it back with ical.js, so most
 * expectations concern what an address book would see rather than the raw escaping. Small builders
 * fill real model objects with just the fields a case needs. The raw text is examined only for
 * what parsing would hide: absent properties, line length and line endings. File names are checked
 * from the same card.
 */
import ICAL from 'ical.js';

import { Club } from '../models/club/club';
import { Company } from '../models/company/company';
import { User } from '../models/user/user';
import { loadTestConfig } from '../test_support/config';
import { contactCardOf, vcardFileName, vcardOf } from './vcard';

function member(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

function club(name: string): Club {
  return Object.assign(new Club(), { clubName: name });
}

function company(fields: Partial<Company>): Company {
  return Object.assign(new Company(), fields);
}

/** The card as an address book reads it back. */
function parsed(text: string) {
  // ICAL.parse undoes the folding and the component decodes the escapes, so the values compare
  // with the member's own text. A property that is absent reads as null, which the "no company"
  // case relies on.
  const card = new ICAL.Component(ICAL.parse(text));
  const value = (name: string) => card.getFirstPropertyValue(name);
  return {
    fn: value('fn'),
    n: card.getFirstProperty('n')?.getValues()[0],
    email: value('email'),
    tel: value('tel'),
    title: value('title'),
    org: value('org'),
    note: value('note'),
    urls: card
      .getAllProperties('url')
      .map((url) => [url.getParameter('type'), url.getFirstValue()]),
  };
}

describe('vcardOf', () => {
  // The region is what lets "06.39.98.13.34" become +33639981334 in the card.
  beforeAll(() => loadTestConfig({ PHONE_REGION: 'FR' }));

  // Commas, semicolons, backslashes and line breaks all have a meaning in a vCard, so each must be
  // escaped to survive the trip. The CRLF inside the job title comes back as a single line feed,
  // and only the first named company is kept. Link addresses are not escaped as text: "é" is
  // percent-encoded by URL parsing, while "," and ";" stay as they are.
  it('reads back every field of a member with odd characters', () => {
    const odd = member({
      firstName: 'Zoé; "la", Grande',
      lastName: 'Dupont-Müller\\Söhne',
      userEmail: 'zoe.dupont@veltrane.test',
      phone: '06.39.98.13.34',
      function: 'Directrice; achats,\nventes\r\net logistique',
      club: club('Club des Entrepreneurs; Lyon, Rhône'),
      companies: [company({ name: 'Dupont SAS' }), company({ name: 'Autre' })],
      linkedin: 'https://www.linkedin.com/in/zoé-dupont?a=1,2;3',
      instagram: '@zoe.dupont',
    });
    expect(parsed(vcardOf(contactCardOf(odd)))).toEqual({
      fn: 'Zoé; "la", Grande Dupont-Müller\\Söhne',
      n: ['Dupont-Müller\\Söhne', 'Zoé; "la", Grande', '', '', ''],
      email: 'zoe.dupont@veltrane.test',
      tel: '+33639981334',
      title: 'Directrice; achats,\nventes\net logistique',
      org: 'Dupont SAS',
      note: 'Club : Club des Entrepreneurs; Lyon, Rhône',
      urls: [
        ['linkedin', 'https://www.linkedin.com/in/zo%C3%A9-dupont?a=1,2;3'],
        ['instagram', 'https://www.instagram.com/zoe.dupont/'],
      ],
    });
  });

  // A phone of spaces has no digits and the script link resolves to null, so neither property is
  // written. The blank last name still keeps its empty place at the head of N, and the full name
  // is trimmed to "Jean".
  it('leaves out what the member has not filled, and never opens a link of another scheme', () => {
    const bare = member({
      firstName: 'Jean',
      lastName: '',
      userEmail: 'jean@veltrane.test',
      phone: '  ',
      linkedin: 'javascript:alert(1)',
    });
    const text = vcardOf(contactCardOf(bare));
    expect(text).not.toMatch(/TEL|TITLE|ORG|NOTE|URL|javascript/);
    expect(parsed(text)).toMatchObject({ fn: 'Jean', n: ['', 'Jean', '', '', ''] });
  });

  // A name of spaces counts as missing, so the search moves on to the next company.
  it.each([
    [
      'a trade name before the legal name',
      [{ name: 'Dupont SAS', commercialName: 'Dupont & Fils' }],
      'Dupont & Fils',
    ],
    ['the first company that has a name', [{ name: ' ' }, { name: 'Second' }], 'Second'],
    ['no company', [], null],
  ])('names the company: %s', (_case, companies, org) => {
    const text = vcardOf(
      contactCardOf(member({ firstName: 'Jean', companies: companies.map(company) })),
    );
    expect(parsed(text).org).toBe(org);
  });

  // "12" is too short to be a possible number, so its digits follow the "+" unchanged, just as the
  // call button would dial them.
  it.each([
    ['0033 6 39 98 13 34', '+33639981334'],
    ['+32 470 12 34 56', '+32470123456'],
    ['12', '+12'],
  ])('writes the phone %s as the number the call button dials, %s', (phone, tel) => {
    expect(parsed(vcardOf(contactCardOf(member({ firstName: 'Jean', phone })))).tel).toBe(tel);
  });

  // "é" takes two octets in UTF-8, so a hundred of them force folding. After "N:X;" (4 octets), 35
  // characters reach octet 74 and the next would straddle 75 and 76, so the fold has to come one
  // octet early.
  it('folds long lines at 75 octets without cutting a character, with CRLF endings', () => {
    const text = vcardOf(contactCardOf(member({ firstName: 'é'.repeat(100), lastName: 'X' })));
    const lines = text.split('\r\n');
    // The text ends with CRLF, so splitting leaves an empty last item.
    expect(lines.at(-1)).toBe('');
    // The limit is in octets, so the byte length is measured; the string length would count each
    // "é" once.
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(text).not.toMatch(/[^\r]\n/);
    expect(parsed(text).fn).toBe(`${'é'.repeat(100)} X`);
  });
});

describe('vcardFileName', () => {
  // Refused characters give way to spaces, which are then tidied: "A/B\C:D" becomes "A B C D". A
  // name with nothing usable left, such as "..", falls back to "contact", and the pseudonym serves
  // when both names are blank. The titles show the row index because the first column is an
  // object.
  it.each([
    [member({ firstName: 'Zoé', lastName: 'Dupont' }), 'Zoé Dupont.vcf'],
    [member({ firstName: 'A/B\\C:D', lastName: '*?"<>|\n' }), 'A B C D.vcf'],
    [member({ firstName: '..', lastName: '' }), 'contact.vcf'],
    [member({ userName: 'jdupont' }), 'jdupont.vcf'],
    [member({}), 'contact.vcf'],
  ])('names the file after the member: %#', (user, name) => {
    expect(vcardFileName(contactCardOf(user))).toBe(name);
  });
});
