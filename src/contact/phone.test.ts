/*
 * Checks isAcceptablePhone against a table of phones as members may write them, each row giving
 * what the text is, the text and whether it may be kept.
 */
import { loadTestConfig } from '../test_support/config';
import { isAcceptablePhone } from './phone';

describe('isAcceptablePhone', () => {
  beforeAll(() => loadTestConfig({ PHONE_REGION: 'FR' }));

  // The prefix decides which rule applies. "00 12 34 56 78" loses its 00 and leaves 12345678, the
  // eight digits an international number needs at least, while "12345678" alone is held to the
  // French national form and fails. "+33 (0)6 12 34 56 78" drops the bracketed 0 and is checked as
  // 33612345678.
  test.each<[string, string, boolean]>([
    ['no phone', '', true],
    ['only spaces', '   ', true],
    ['a French number with spaces', '06 12 34 56 78', true],
    ['an international number with dots', '+33.6.12.34.56.78', true],
    ['a number with brackets and dashes', '(0)6-12-34-56-78', true],
    ['letters', 'abc', false],
    ['too few digits', '12 34', false],
    ['a French number one digit short', '06 12 34 56 7', false],
    ['nine digits with no prefix', '061234567', false],
    ['eight digits', '12345678', false],
    ['a French number one digit long', '06 12 34 56 78 9', false],
    ['an international number with its country', '+44 20 7946 0958', true],
    ['an international number too short for its country', '+33 6 12 34 56', false],
    ['a French number written from abroad', '0033 6 39 98 13 34', true],
    ['a French number with its 0 in brackets after the country', '+33 (0)6 12 34 56 78', true],
    ['"00" read as the international prefix', '00 12 34 56 78', true],
    ['a country code that starts with 0', '+0 12 34 56 78', false],
    ['too many digits', '1'.repeat(21), false],
    ['a "+" inside', '06+12345678', false],
    ['a call link', 'tel:0612345678', false],
  ])('%s: %s', (_, phone, accepted) => {
    expect(isAcceptablePhone(phone)).toBe(accepted);
  });
});
