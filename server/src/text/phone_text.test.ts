/*
 * Runs isDialablePhone over a table of written numbers, each paired with the verdict expected, and
 * makes one named test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isDialablePhone } from './phone_text.ts';

describe('isDialablePhone', () => {
  // The refusals sit near the limits: `+1234567` has 7 digits and `+1234567890123456` has 16,
  // outside 8 to 15. `00 12 34 56` counts as international, so its 00 is dropped and only 6 digits
  // remain.
  const cases: [phone: string, dialable: boolean][] = [
    ['06 12 34 56 78', true],
    ['0612345678', true],
    ['06.12.34.56.78', true],
    ['06-12-34-56-78', true],
    ['01 23 45 67 89', true],
    ['+33 6 12 34 56 78', true],
    ['+33 (0)6 12 34 56 78', true],
    ['0033 6 12 34 56 78', true],
    ['+44 20 7946 0000', true],
    ['+1 (212) 555-0100', true],
    ['+49 30 123456', true],
    ['06 12 34 56', false],
    ['12345678', false],
    ['06 12 34 56 78 9', false],
    ['00 12 34 56', false],
    ['+33 06 12 34 56 78', false],
    ['+33 6 12 34 56', false],
    ['+0 123 456 789', false],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['06 12 34 56 7a', false],
    // Spaces around are trimmed as of any stored text; inside, only those people type.
    ['\u00a006 12 34 56 78', true],
    ['06\u00a012 34 56 78', false],
    ['+33 6 12 34 56 78 ext', false],
    ['', false],
  ];
  for (const [phone, dialable] of cases) {
    it(`${dialable ? 'takes' : 'refuses'} ${JSON.stringify(phone)}`, () =>
      assert.equal(isDialablePhone(phone), dialable));
  }
});
