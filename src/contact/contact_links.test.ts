import {
  callLink,
  emailLink,
  textLink,
  whatsappSendLink,
  whatsappShortLink,
} from './contact_links';
import { formatPhone } from './phone';

describe('formatPhone', () => {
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

describe('contact links', () => {
  it.each([
    ['a national number keeps its leading 0 after the "+"', '0 6 12', 'tel:+0612', 'sms:+0612'],
    [
      'an international number gives "+" and all its digits',
      '+33 6 12',
      'tel:+33612',
      'sms:+33612',
    ],
    ['a phone without digits still gives a link', 'n/a', 'tel:+', 'sms:+'],
  ])('%s', (_, phone, call, text) => {
    expect(callLink(formatPhone(phone))).toBe(call);
    expect(textLink(formatPhone(phone))).toBe(text);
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

  it('writes the e-mail unchanged', () => {
    expect(emailLink('Claire.Vasseur+club@veltrane.test')).toBe(
      'mailto:Claire.Vasseur+club@veltrane.test',
    );
  });
});
