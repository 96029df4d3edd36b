/*
 * Runs a table of VAT-included amounts through `factureAmounts` and compares the whole result, so
 * a one-cent drift in either part fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { factureAmounts } from './facture_amounts.ts';

describe('factureAmounts', () => {
  it('takes VAT back from what the member pays, to the cent, adding up to it', () => {
    // Rates are hundredths of a percent: 99,000 at 550 gives 93,838.86, rounded to 93,839, leaving
    // 5,161; one cent at 2000 rounds to 1, leaving no VAT.
    const cases: [ttc: number, rate: number, ht: number, tva: number][] = [
      [120_000, 2000, 100_000, 20_000],
      [145_050, 2000, 120_875, 24_175],
      [99_000, 550, 93_839, 5_161],
      [60_000, 0, 60_000, 0],
      [1, 2000, 1, 0],
    ];
    for (const [ttc, rate, ht, tva] of cases) {
      assert.deepEqual(factureAmounts(ttc, rate), { ht, tva, ttc }, `${ttc} at ${rate}`);
    }
  });
});
