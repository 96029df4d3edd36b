/*
 * Checks the rule for keeping a typed phone, which combines allowed characters with 6 to 20
 * digits.
 */
import { isAcceptablePhone } from './phone';

describe('isAcceptablePhone', () => {
  // "06+12345678" and the call link each hold ten digits, so the character pattern alone rejects
  // them; "12 34" fails only on its four digits.
  test.each<[string, string, boolean]>([
    ['no phone', '', true],
    ['only spaces', '   ', true],
    ['a French number with spaces', '06 12 34 56 78', true],
    ['an international number with dots', '+33.6.12.34.56.78', true],
    ['a number with brackets and dashes', '(0)6-12-34-56-78', true],
    ['letters', 'abc', false],
    ['too few digits', '12 34', false],
    ['too many digits', '1'.repeat(21), false],
    ['a "+" inside', '06+12345678', false],
    ['a call link', 'tel:0612345678', false],
  ])('%s: %s', (_, phone, accepted) => {
    expect(isAcceptablePhone(phone)).toBe(accepted);
  });
});
