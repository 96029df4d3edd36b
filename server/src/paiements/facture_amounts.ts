/** What an invoice of a due says of its amount: before VAT, the VAT, and the whole, in cents. */
export interface FactureAmounts {
  ht: number;
  tva: number;
  ttc: number;
}

/**
 * The dues are set VAT included: the amount before VAT is taken back from it at the rate (in
 * hundredths of a percent), rounded to the cent, and the VAT is the rest, so the two always add
 * up to what the member pays.
 */
export function factureAmounts(ttc: number, rate: number): FactureAmounts {
  const ht = Math.round((ttc * 10_000) / (10_000 + rate));
  return { ht, tva: ttc - ht, ttc };
}
