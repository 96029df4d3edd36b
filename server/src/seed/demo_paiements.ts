import { MOYENS, type Moyen, type PaiementStore } from '../paiements/paiement_store.ts';
import { parisDay } from '../paiements/paris_days.ts';
import type { DemoClub, DemoMember } from './demo_data.ts';

export interface DemoPaiement {
  /** Index into the members. */
  member: number;
  club: string | null;
  periodeDebut: string;
  periodeFin: string;
  /** Cents. */
  montant: number;
  echeance: string;
  createdAt: string;
  paid: { at: string; moyen: Moyen } | null;
}

/** The demo member whose due is late: a club manager who joined two months ago and has not paid. */
export const LATE_MEMBER = 9;

const DAY = 86_400_000;
/** A due falls a month after the period it pays for begins. */
const TERM_DAYS = 30;
/** Memberships that end this soon have their renewal's due already. */
const RENEWAL_DAYS = 30;

/**
 * The dues of the demo network, from its contracts: each signed membership paid at signing
 * (the demo account's by transfer), but for the late member's; the renewal of each membership
 * ending within a month, to pay by its end. Prospects, whose contracts wait to be signed, owe
 * nothing yet.
 */
export function demoPaiements(members: DemoMember[], clubs: DemoClub[], now: Date): DemoPaiement[] {
  const paiements: DemoPaiement[] = [];
  members.forEach((member, index) => {
    const { contract } = member;
    if (!contract?.isSigned || contract.startDate === null || contract.endDate === null) return;
    const club = member.club === null ? null : (clubs[member.club]?.name ?? null);
    const montant = Math.round(contract.membershipPrice * 100);
    const start = new Date(contract.startDate);
    const end = new Date(contract.endDate);
    paiements.push({
      member: index,
      club,
      periodeDebut: contract.startDate,
      periodeFin: contract.endDate,
      montant,
      echeance: parisDay(new Date(start.getTime() + TERM_DAYS * DAY)),
      createdAt: contract.startDate,
      paid:
        index === LATE_MEMBER
          ? null
          : { at: contract.startDate, moyen: MOYENS[index % MOYENS.length] ?? 'virement' },
    });
    const left = end.getTime() - now.getTime();
    if (contract.isValid && left > 0 && left <= RENEWAL_DAYS * DAY) {
      const next = new Date(end.getTime() + 365 * DAY);
      paiements.push({
        member: index,
        club,
        periodeDebut: contract.endDate,
        periodeFin: next.toISOString(),
        montant,
        echeance: parisDay(end),
        createdAt: new Date(end.getTime() - RENEWAL_DAYS * DAY).toISOString(),
        paid: null,
      });
    }
  });
  return paiements;
}

/**
 * Writes the dues, and pays the paid ones in the order they were paid, so that their invoices
 * are numbered as they would have been.
 */
export function insertDemoPaiements(
  paiements: PaiementStore,
  demo: DemoPaiement[],
  memberId: (index: number) => number,
  contractId: (index: number) => number | null,
): void {
  const written = demo.map((due) => ({
    due,
    id: paiements.addDue({
      memberId: memberId(due.member),
      contractId: contractId(due.member),
      club: due.club,
      periodeDebut: due.periodeDebut,
      periodeFin: due.periodeFin,
      montant: due.montant,
      echeance: due.echeance,
      createdAt: due.createdAt,
    }),
  }));
  const paid = written.flatMap(({ due, id }) => (due.paid ? [{ id, ...due.paid }] : []));
  paid.sort((a, b) => a.at.localeCompare(b.at) || a.id - b.id);
  for (const { id, at, moyen } of paid) paiements.encaisser(id, moyen, null, new Date(at));
}
