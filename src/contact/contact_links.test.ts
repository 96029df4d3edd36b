/*
 * Checks the path from a phone as typed to the address a button opens: formatPhone strips the
 * text, dialDigits turns it into international digits, and the link builders add their prefixes.
 * The e-mail link is checked separately, for its escaping. The dialDigits cases need the
 * configuration loaded first, since the region that completes a national number is read from it at
 * each call.
 */
import { loadTestConfig } from '../test_support/config';
import {
  callLink,
  emailLink,
  textLink,
  whatsappSendLink,
  whatsappShortLink,
} from './contact_links';
import { dialDigits, formatPhone } from './phone';

const CONFIG = { API_URL: 'http://127.0.0.1:8080' };

describe('formatPhone', () => {
  // The last row starts with Arabic-Indic digits: \D in a JavaScript pattern counts all but 0-9 as
  // non-digits, so only "12" is left.
  it.each([
    ['+33 (0)6.12-34 56 78', '330612345678'],
    ['06 12 34 56 78', '0612345678'],
    ['', ''],
    ['no digits at all', ''],
    ['٠٦ 12', '12'],
  ])('keeps the digits of %j', (phone, digits) => {
    expect(formatPhone(phone)).toBe(digits);
  });
});

describe('dialDigits', () => {
  describe('in the network country by default (France)', () => {
    beforeAll(() => loadTestConfig(CONFIG));

    // With France as the region, "06.39.98.13.34" loses its leading 0 and gains 33. A number that
    // names its own country, such as +1, ignores the region. "+0639981334" stays as typed because
    // no country code starts with 0.
    it.each([
      ['06.39.98.13.34', '33639981334'],
      ['06 39 98 13 34', '33639981334'],
      ['0639981334', '33639981334'],
      ['+33 6 39 98 13 34', '33639981334'],
      ['0033 6 39 98 13 34', '33639981334'],
      ['+33 (0)6 39 98 13 34', '33639981334'],
      ['01 23 45 67 89', '33123456789'],
      ['+1 (202) 555-0143', '12025550143'],
      // Not a number the library can read: the digits as typed.
      ['06 12', '0612'],
      ['+0639981334', '0639981334'],
      // Nothing to dial.
      ['', null],
      ['n/a', null],
      ['   ', null],
      [null, null],
    ])('dials %j as %j', (phone, digits) => {
      expect(dialDigits(phone)).toBe(digits);
    });
  });

  // "XX" is not a country the library supports, so no default country is passed: a national number
  // cannot be read and keeps its typed digits, whereas "+33" carries its own country and is still
  // understood.
  it.each([
    ['BE', '0470 12 34 56', '32470123456'],
    ['be', '+33 6 39 98 13 34', '33639981334'],
    ['XX', '06 39 98 13 34', '0639981334'],
    ['XX', '+33 6 39 98 13 34', '33639981334'],
  ])('with PHONE_REGION=%s dials %j as %j', async (region, phone, digits) => {
    await loadTestConfig({ ...CONFIG, PHONE_REGION: region });
    expect(dialDigits(phone)).toBe(digits);
  });
});

describe('contact links', () => {
  it('puts the "+" before the digits of calls and texts', () => {
    expect(callLink('33639981334')).toBe('tel:+33639981334');
    expect(textLink('33639981334')).toBe('sms:+33639981334');
  });

  it('gives WhatsApp the bare digits on both endpoints', () => {
    const short = new URL(whatsappShortLink('33612'));
    const send = new URL(whatsappSendLink('33612'));
    expect([short.protocol, short.pathname]).toEqual(['https:', '/33612']);
    expect([send.protocol, send.pathname + send.search]).toEqual([
      'https:',
      '/send/?phone=33612&text=hi',
    ]);
  });

  // encodeURIComponent escapes everything risky, then emailLink restores "@", "+", "$", ";" and
  // ":". In the third row "?" and "=" stay as %3F and %3D, so "bcc" remains part of the address
  // instead of becoming a header.
  it.each([
    ['Claire.Vasseur+club@veltrane.test', 'mailto:Claire.Vasseur+club@veltrane.test'],
    ["o'brien!$*@veltrane.test", "mailto:o'brien!$*@veltrane.test"],
    ['a?bcc=spy@evil.test@veltrane.test', 'mailto:a%3Fbcc%3Dspy@evil.test@veltrane.test'],
    ['a&subject=x@veltrane.test', 'mailto:a%26subject%3Dx@veltrane.test'],
    ['100%#x@veltrane.test', 'mailto:100%25%23x@veltrane.test'],
    ['a,b@veltrane.test', 'mailto:a%2Cb@veltrane.test'],
    ['zoé@veltrane.test', 'mailto:zo%C3%A9@veltrane.test'],
  ])('writes the e-mail %j so that it stays one address: %s', (email, link) => {
    expect(emailLink(email)).toBe(link);
    const url = new URL(link);
    // An unescaped "?" or "#" would show up here as a query or a fragment.
    expect([url.search, url.hash]).toEqual(['', '']);
  });
});
