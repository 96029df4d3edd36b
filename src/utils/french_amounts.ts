import type { DateTime } from './parse_datetime';

/** What French typography puts between groups of thousands, and between an amount and its unit. */
const GROUP_SEPARATOR = '\u202f';
const UNIT_SEPARATOR = '\u00a0';

export const MAX_AMOUNT = 1_000_000_000;

/**
 * Euros the French way, "12 400,00 €", as Intl writes them for fr-FR in browsers and Node (a
 * narrow no-break space between thousands, a no-break space before the sign). Written out
 * because not every JavaScript engine the app runs on carries French number formats.
 */
export function euros(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR);
  const fraction = String(cents % 100).padStart(2, '0');
  return `${amount < 0 ? '-' : ''}${whole},${fraction}${UNIT_SEPARATOR}€`;
}

/**
 * An amount as a member types it: "1 500,50", "1500.5", "1 500 €", spaces of any kind between
 * the thousands, a comma or a point before at most two decimals. Null for anything else, a
 * negative amount or one above a thousand million.
 */
export function parseEuros(text: string): number | null {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '').replace(/€$/, '');
  const match = /^(\d+)(?:[,.](\d{1,2}))?$/.exec(compact);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_AMOUNT * 100 ? cents / 100 : null;
}

/** The calendar day of an instant for the member, "05/03/2025". */
export function frenchDate(date: DateTime): string {
  const day = new Date(date.millisecondsSinceEpoch);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}
