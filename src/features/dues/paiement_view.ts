import type { Paiement } from '../../models/paiement/paiement';
import { euros, frenchDate } from '../../utils/french_amounts';
import { DUE_PREFIX, INVOICE_PREFIX, MOYEN_LABELS, PAID_PREFIX, PERIOD_PREFIX } from './texts';

/** What the page shows of one due, line by line; a line left out is null. */
export interface PaiementView {
  amount: string;
  /** "Adhésion du … au … — club". */
  period: string | null;
  /** The due date, for a due to pay. */
  due: string | null;
  late: boolean;
  /** When and how it was paid, for a paid one. */
  paid: string | null;
  invoice: string | null;
}

export function paiementView(paiement: Paiement): PaiementView {
  const { periodeDebut, periodeFin, club, paidAt, moyen, facture } = paiement;
  const period =
    periodeDebut && periodeFin
      ? `${PERIOD_PREFIX}${frenchDate(periodeDebut)} au ${frenchDate(periodeFin)}${club ? ` — ${club}` : ''}`
      : null;
  return {
    amount: euros(paiement.montant / 100),
    period,
    due: paiement.paid ? null : DUE_PREFIX + paiement.echeanceText,
    late: !paiement.paid && paiement.late,
    paid:
      paiement.paid && paidAt
        ? `${PAID_PREFIX}${frenchDate(paidAt)}${moyen ? ` par ${MOYEN_LABELS[moyen]}` : ''}`
        : null,
    invoice: facture ? INVOICE_PREFIX + facture.numero : null,
  };
}

/** The name the invoice is saved under: its number, kept to safe characters, a PDF's. */
export function factureFileName(numero: string): string {
  const kept = numero.replace(/[^A-Za-z0-9_-]/g, '');
  return `facture${kept === '' ? '' : `-${kept}`}.pdf`;
}
