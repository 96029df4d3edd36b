/*
 * Checks the Luhn digit against fixed numbers, then the company numbers over 50 draws from a
 * seeded generator, so a failure can be repeated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { companyNumbers, withLuhnDigit } from './company_numbers.ts';
import { Prng } from './prng.ts';

/**
 * Drops the last digit, computes it again and compares; 732829320 gives back its 0, so 732829321
 * fails.
 */
const passesLuhn = (number: string) => withLuhnDigit(number.slice(0, -1)) === number;

describe('company numbers', () => {
  it('completes numbers that pass the Luhn check', () => {
    assert.equal(withLuhnDigit('7992739871'), '79927398713');
    assert.equal(passesLuhn('732829320'), true);
    assert.equal(passesLuhn('732829321'), false);
  });

  it('gives a SIREN, a SIRET of that SIREN, its VAT number and its RCS line', () => {
    const prng = new Prng(1);
    for (let i = 0; i < 50; i += 1) {
      const { siren, siret, vatNumber, rcs } = companyNumbers(prng, 'Lyon');
      assert.match(siren, /^\d{9}$/);
      assert.ok(passesLuhn(siren) && passesLuhn(siret));
      assert.ok(siret.startsWith(siren) && siret.length === 14);
      // Recomputes the key from the SIREN: 732829320 leaves 43 modulo 97, which gives key 44.
      assert.equal(
        vatNumber,
        `FR${String((12 + 3 * (Number(siren) % 97)) % 97).padStart(2, '0')}${siren}`,
      );
      assert.equal(rcs, `RCS Lyon ${siren.slice(0, 3)} ${siren.slice(3, 6)} ${siren.slice(6)}`);
    }
  });
});
