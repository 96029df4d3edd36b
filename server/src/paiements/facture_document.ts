import { day, euros } from '../contracts/contract_document.ts';
import { a4Document } from '../documents/a4_document.ts';
import { factureAmounts } from './facture_amounts.ts';
import { adhesionLibelle } from './libelle.ts';
import type { Moyen, PaidRow } from './paiement_store.ts';

export const NO_VAT = 'TVA non applicable, art. 293 B du CGI';

const MOYEN_TEXTS: Record<Moyen, string> = {
  virement: 'virement',
  carte: 'carte bancaire',
  prelevement: 'prélèvement',
  cheque: 'chèque',
};

const frenchPercent = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

const amount = (cents: number): string => euros(cents / 100);

/** A SIREN as it is printed: three groups of three digits. */
const siren = (value: string): string => value.replace(/^(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3');

function amountLines(row: PaidRow): string[] {
  if (row.tva_taux === 0) return [`Montant : ${amount(row.montant)}`, NO_VAT];
  const { ht, tva, ttc } = factureAmounts(row.montant, row.tva_taux);
  return [
    `Total HT : ${amount(ht)}`,
    `TVA ${frenchPercent.format(row.tva_taux / 100)} % : ${amount(tva)}`,
    `Total TTC : ${amount(ttc)}`,
  ];
}

/** The lines of the invoice, in order: what it must say, and what a test checks. */
export function factureLines(row: PaidRow): string[] {
  return [
    `Facture n° ${row.facture_numero}`,
    `Date : ${day(row.payee_le)}`,
    row.vendeur_nom,
    row.vendeur_adresse,
    `SIREN : ${siren(row.vendeur_siren)}`,
    `Facturé à : ${row.facture_nom}`,
    ...(row.facture_societe ? [row.facture_societe] : []),
    ...(row.facture_adresse ? [row.facture_adresse] : []),
    adhesionLibelle(row.club_nom, row.periode_debut, row.periode_fin),
    ...amountLines(row),
    `Acquittée le ${day(row.payee_le)} par ${MOYEN_TEXTS[row.moyen]}, référence ${row.reference}`,
  ];
}

/** What every invoice between businesses says of late payment, although this one is paid. */
const LATE_TERMS =
  'Pénalités de retard : trois fois le taux d’intérêt légal ; indemnité forfaitaire pour frais de recouvrement : 40 €.';

/** What the invoice prints, all of it read from its due on the server's thread. */
export interface FactureInput {
  numero: string;
  /** When it was issued: the document is dated by it, so that it never changes. */
  issuedAt: string;
  seller: string;
  lines: string[];
}

export function factureInput(row: PaidRow): FactureInput {
  return {
    numero: row.facture_numero,
    issuedAt: row.payee_le,
    seller: row.vendeur_nom,
    lines: factureLines(row),
  };
}

/** The invoice of a paid due as a PDF, from what it was made out with alone; built on a document thread. */
export function factureDocument({
  numero,
  issuedAt,
  seller,
  lines,
}: FactureInput): Promise<Buffer> {
  // Members' names and companies are written in whatever script they were given in.
  const { doc, text, bytes } = a4Document({
    Title: `Facture ${numero}`,
    Author: seller,
    CreationDate: new Date(issuedAt),
  });
  const [title, ...rest] = lines;
  text.paragraph(title ?? '', { size: 20, weight: 'bold', after: 1 });
  for (const line of rest) text.paragraph(line, { size: 12 });
  doc.moveDown(2);
  text.paragraph(LATE_TERMS, { size: 9 });
  doc.end();
  return bytes;
}
