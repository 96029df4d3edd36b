// The addresses the contact buttons hand to the device. Calls and texts carry a "+" before the
// number's international digits; WhatsApp wants the bare digits.
const WHATSAPP_SHORT_LINK_HOST = 'https://wa.me';
const WHATSAPP_SEND_HOST = 'https://api.whatsapp.com';

/**
 * The characters a mailto address may keep as they are: the unreserved ones, "@" and the
 * delimiters that do not end the address. Anything else is percent-encoded, so "?", "&", "#", "%",
 * "=" and "," inside an address cannot start headers, a fragment or a second recipient.
 */
const MAILTO_KEPT = /%(40|2B|24|3B|3A)/g;

export const emailLink = (email: string): string =>
  `mailto:${encodeURIComponent(email).replace(MAILTO_KEPT, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  )}`;

export const callLink = (digits: string): string => `tel:+${digits}`;

export const textLink = (digits: string): string => `sms:+${digits}`;

export const whatsappShortLink = (digits: string): string =>
  `${WHATSAPP_SHORT_LINK_HOST}/${digits}`;

export const whatsappSendLink = (digits: string): string =>
  `${WHATSAPP_SEND_HOST}/send/?phone=${digits}&text=hi`;
