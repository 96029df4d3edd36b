/*
 * Builds matching French company numbers from seeded draws: the SIRET, VAT number and RCS line all
 * derive from one SIREN.
 */
import type { Prng } from './prng.ts';

/** Appends the digit that makes the whole number pass the Luhn check, as SIREN and SIRET numbers do. */
export function withLuhnDigit(payload: string): string {
  let sum = 0;
  for (let i = 0; i < payload.length; i += 1) {
    let digit = Number(payload[payload.length - 1 - i]);
    // The digit next to the future check digit is doubled, then every second one leftwards.
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  // 7992739871 sums to 67 and gets 3; the outer modulo turns 10 into 0 for a sum like 40.
  return `${payload}${(10 - (sum % 10)) % 10}`;
}

export interface CompanyNumbers {
  siren: string;
  siret: string;
  vatNumber: string;
  rcs: string;
}

export function companyNumbers(prng: Prng, city: string): CompanyNumbers {
  const siren = withLuhnDigit(
    `${prng.int(3, 9)}${String(prng.int(0, 9_999_999)).padStart(7, '0')}`,
  );
  const siret = withLuhnDigit(`${siren}${String(prng.int(1, 99)).padStart(4, '0')}`);
  const key = (12 + 3 * (Number(siren) % 97)) % 97;
  return {
    siren,
    siret,
    vatNumber: `FR${String(key).padStart(2, '0')}${siren}`,
    rcs: `RCS ${city} ${siren.slice(0, 3)} ${siren.slice(3, 6)} ${siren.slice(6)}`,
  };
}
