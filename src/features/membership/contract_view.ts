import type { Contract } from '../../models/contract/contract';
import { euros, frenchDate } from '../../utils/french_amounts';
import {
  VALID_TEXT,
  EXPIRED_TEXT,
  PENDING_TEXT,
  ENDS_SOON_PREFIX,
  PRICE_PREFIX,
  SIGNED_PREFIX,
} from './texts';

/** A membership this close to its end reminds the member of it. */
export const ENDS_SOON_DAYS = 60;

const DAY_MS = 86_400_000;

export type MembershipStatus = 'valid' | 'expired' | 'pending';

const STATUS_TEXTS: Record<MembershipStatus, string> = {
  valid: VALID_TEXT,
  expired: EXPIRED_TEXT,
  pending: PENDING_TEXT,
};

/** What the membership page shows of a contract, line by line; a line left out is null. */
export interface ContractView {
  club: string | null;
  status: MembershipStatus;
  statusText: string;
  period: string | null;
  price: string;
  signed: string | null;
  endsSoon: string | null;
}

/**
 * A signed contract is valid while the network holds it so and its end has not come; before its
 * signature it has no period (the record's dates are then only the time of reading).
 */
export function membershipStatus(contract: Contract, now: number): MembershipStatus {
  if (contract.isSigned !== true) return 'pending';
  const end = contract.endDate?.millisecondsSinceEpoch;
  const running = end === undefined || end > now;
  return contract.isValid === true && running ? 'valid' : 'expired';
}

export function contractView(contract: Contract, now: number): ContractView {
  const status = membershipStatus(contract, now);
  const signed = status !== 'pending';
  const { startDate, endDate, signedAt } = contract;
  const endsWithin = endDate ? endDate.millisecondsSinceEpoch - now : Infinity;
  return {
    club: contract.club?.clubName || null,
    status,
    statusText: STATUS_TEXTS[status],
    period:
      signed && startDate && endDate
        ? `Du ${frenchDate(startDate)} au ${frenchDate(endDate)}`
        : null,
    price: PRICE_PREFIX + euros(contract.membershipPrice ?? 0),
    signed: signed && signedAt ? SIGNED_PREFIX + frenchDate(signedAt) : null,
    endsSoon:
      status === 'valid' && endDate && endsWithin <= ENDS_SOON_DAYS * DAY_MS
        ? ENDS_SOON_PREFIX + frenchDate(endDate)
        : null,
  };
}

/** The name the document is saved under: the contract's own, kept to safe characters, a PDF's. */
export function contractFileName(contract: Contract): string {
  const kept = (contract.filename ?? '').replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  const base = kept.replace(/\.pdf$/i, '');
  return `${base === '' ? 'contrat' : base}.pdf`;
}
