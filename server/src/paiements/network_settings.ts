import { compactIban, ibanKeyHolds, isBic, isSiren } from './bank_numbers.ts';

/** Who invoices the dues, and where members pay them. */
export interface NetworkSettings {
  name: string;
  address: string;
  siren: string;
  /** Hundredths of a percent: 2000 is 20 %, 550 is 5.5 %, 0 is no VAT. */
  vatRate: number;
  iban: string;
  bic: string;
  /** The network's own card payment page, or none. */
  paymentUrl: string | null;
}

/** Fictitious values of the demo network: a bank code no bank has, a SIREN of no company. */
export const DEMO_NETWORK: NetworkSettings = {
  name: 'Veltrane SAS',
  address: '12 rue de la République, 69002 Lyon',
  siren: '900000001',
  vatRate: 2000,
  iban: 'FR2599999000011234567890100',
  bic: 'VELTFRP1XXX',
  paymentUrl: null,
};

type Environment = Record<string, string | undefined>;

/** What a wrong value raises: the settings turn it into their own error. */
export class NetworkSettingError extends Error {}

function given(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A one-line text that an invoice prints as it stands. */
function line(env: Environment, name: string, fallback: string): string {
  const value = given(env, name) ?? fallback;
  if (/[\u0000-\u001f\u007f-\u009f]/.test(value) || [...value].length > 200) {
    throw new NetworkSettingError(`${name} must be one line of at most 200 characters`);
  }
  return value;
}

function vatRate(env: Environment): number {
  const raw = given(env, 'VAT_RATE');
  if (raw === undefined) return DEMO_NETWORK.vatRate;
  const match = /^(\d{1,2})(?:[.,](\d{1,2}))?$/.exec(raw);
  if (!match) {
    throw new NetworkSettingError(
      `VAT_RATE must be a percentage from 0 to 99.99 such as 20 or 5.5, got "${raw}"`,
    );
  }
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function iban(env: Environment): string {
  const raw = given(env, 'NETWORK_IBAN');
  if (raw === undefined) return DEMO_NETWORK.iban;
  const value = compactIban(raw);
  if (!ibanKeyHolds(value)) {
    throw new NetworkSettingError(
      'NETWORK_IBAN is not a valid IBAN: its check digits do not match the account number',
    );
  }
  return value;
}

function bic(env: Environment): string {
  const value = (given(env, 'NETWORK_BIC') ?? DEMO_NETWORK.bic).toUpperCase();
  if (!isBic(value)) {
    throw new NetworkSettingError(`NETWORK_BIC must be 8 or 11 letters and digits, got "${value}"`);
  }
  return value;
}

function siren(env: Environment): string {
  const value = (given(env, 'NETWORK_SIREN') ?? DEMO_NETWORK.siren).replace(/\s+/g, '');
  if (!isSiren(value)) {
    throw new NetworkSettingError(
      `NETWORK_SIREN must be a SIREN number (9 digits), got "${value}"`,
    );
  }
  return value;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The card payment page: an https address (http only on this machine, for tests), with no
 * credentials in it, since every member is sent it.
 */
function paymentUrl(env: Environment): string | null {
  const raw = given(env, 'PAYMENT_URL');
  if (raw === undefined) return null;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  const secure =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!url || !secure || url.username !== '' || url.password !== '') {
    throw new NetworkSettingError(
      `PAYMENT_URL must be an https address without credentials, got "${raw}"`,
    );
  }
  return url.href;
}

export function networkSettings(env: Environment): NetworkSettings {
  return {
    name: line(env, 'NETWORK_NAME', DEMO_NETWORK.name),
    address: line(env, 'NETWORK_ADDRESS', DEMO_NETWORK.address),
    siren: siren(env),
    vatRate: vatRate(env),
    iban: iban(env),
    bic: bic(env),
    paymentUrl: paymentUrl(env),
  };
}
