/*
 * Checks French amounts and dates: `euros` against the platform's own Intl output, `parseEuros`
 * against a table of typed texts, and `frenchDate` by the local day, which makes its expectation
 * depend on the time zone of the run.
 */
import { euros, frenchDate, parseEuros } from './french_amounts';
import { DateTime } from './parse_datetime';

describe('euros', () => {
  it.each([0, 0.5, 7, 1500.5, 12400, 999999.99, 1_000_000_000])(
    'writes %p as Intl does for fr-FR',
    (amount) => {
      const intl = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });
      expect(euros(amount)).toBe(intl.format(amount));
    },
  );

  it('reads as the issue writes it once spaces are spaces', () => {
    // `\s` matches both U+202F and U+00A0, so the two separators compare as plain spaces.
    expect(euros(12400).replace(/\s/g, ' ')).toBe('12 400,00 €');
  });
});

describe('parseEuros', () => {
  // The limit is inclusive and checked in cents: "1 000 000 000,01" is 100 000 000 001 cents, one
  // too many, hence null.
  it.each<[string, number | null]>([
    ['1 500,50', 1500.5],
    ['1\u202f500,5', 1500.5],
    ['1500.50', 1500.5],
    [' 12 400 € ', 12400],
    ['0', 0],
    ['1 000 000 000', 1_000_000_000],
    ['1 000 000 000,01', null],
    ['12,345', null],
    ['-5', null],
    ['1,500,00', null],
    ['', null],
    ['douze', null],
  ])('reads %p as %p', (text, amount) => {
    expect(parseEuros(text)).toBe(amount);
  });
});

describe('frenchDate', () => {
  it('gives the member’s own calendar day of an instant', () => {
    // 23:30 UTC on 4 March is already 5 March in Chatham, where the tests run.
    expect(frenchDate(DateTime.parse('2025-03-04T23:30:00.000Z'))).toBe('05/03/2025');
  });
});
