// The addresses the contact buttons hand to the device. Calls and texts always carry a "+" before
// the digits as typed; WhatsApp wants the bare digits.
const WHATSAPP_SHORT_LINK_HOST = 'https://wa.me';
const WHATSAPP_SEND_HOST = 'https://api.whatsapp.com';

export const emailLink = (email: string): string => `mailto:${email}`;

export const callLink = (digits: string): string => `tel:+${digits}`;

export const textLink = (digits: string): string => `sms:+${digits}`;

export const whatsappShortLink = (digits: string): string =>
  `${WHATSAPP_SHORT_LINK_HOST}/${digits}`;

export const whatsappSendLink = (digits: string): string =>
  `${WHATSAPP_SEND_HOST}/send/?phone=${digits}&text=hi`;
