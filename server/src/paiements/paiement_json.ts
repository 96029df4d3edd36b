import { Type } from 'typebox';
import { DecimalNumber, nullable } from '../http/schemas.ts';
import { Decimal } from '../json/serialize_json.ts';
import { groupedIban } from './bank_numbers.ts';
import { factureAmounts } from './facture_amounts.ts';
import type { NetworkSettings } from './network_settings.ts';
import { isLate, isPaid, type PaiementRow } from './paiement_store.ts';

/** The card payment page, told which due is paid: the page's own parameters stay. */
export function cardUrl(paymentUrl: string, reference: string): string {
  const url = new URL(paymentUrl);
  url.searchParams.set('reference', reference);
  return url.href;
}

/** The invoice a paid due carries, as it was made out; null before it is paid. */
function factureJson(row: PaiementRow): Record<string, unknown> | null {
  if (!isPaid(row)) return null;
  const amounts = factureAmounts(row.montant, row.tva_taux);
  return {
    numero: row.facture_numero,
    date: row.payee_le,
    nom: row.facture_nom,
    societe: row.facture_societe,
    adresse: row.facture_adresse,
    montant_ht: amounts.ht,
    tva: amounts.tva,
    tva_taux: new Decimal(row.tva_taux / 100),
  };
}

/** A due as the member's data holds it. Amounts are in cents. */
export function duePaiementJson(row: PaiementRow, now: Date): Record<string, unknown> {
  return {
    id: row.id,
    club: row.club_nom,
    periode_debut: row.periode_debut,
    periode_fin: row.periode_fin,
    montant: row.montant,
    echeance: row.echeance,
    statut: row.statut,
    en_retard: isLate(row, now),
    payee_le: row.payee_le,
    moyen: row.moyen,
    reference: row.reference,
    facture: factureJson(row),
  };
}

/** A due as its member sees it on their page: with the link to pay it by card, when there is one. */
export function paiementJson(
  row: PaiementRow,
  now: Date,
  network: NetworkSettings,
): Record<string, unknown> {
  const open = row.statut === 'a_payer';
  return {
    ...duePaiementJson(row, now),
    carte_url: open && network.paymentUrl ? cardUrl(network.paymentUrl, row.reference) : null,
  };
}

/** Where a transfer goes: the network's account, printed as banks print it. */
export function virementJson(network: NetworkSettings): Record<string, unknown> {
  return { titulaire: network.name, iban: groupedIban(network.iban), bic: network.bic };
}

const FACTURE = Type.Object(
  {
    numero: Type.String({ description: 'F-<year>-<number>, unbroken within the year' }),
    date: Type.String({ description: 'When it was paid, and the invoice issued' }),
    nom: Type.String(),
    societe: nullable(Type.String()),
    adresse: nullable(Type.String()),
    montant_ht: Type.Integer({ description: 'Cents' }),
    tva: Type.Integer({ description: 'Cents' }),
    tva_taux: DecimalNumber,
  },
  { description: 'The invoice as it was made out' },
);

/** A due as the member's data holds it. */
export const DUE = Type.Object({
  id: Type.Integer(),
  club: nullable(Type.String()),
  periode_debut: Type.String(),
  periode_fin: Type.String(),
  montant: Type.Integer({ description: 'Cents, VAT included' }),
  echeance: Type.String({ description: 'YYYY-MM-DD, in Paris' }),
  statut: Type.Union([Type.Literal('a_payer'), Type.Literal('payee')]),
  en_retard: Type.Boolean(),
  payee_le: nullable(Type.String()),
  moyen: Type.Union([
    Type.Literal('virement'),
    Type.Literal('carte'),
    Type.Literal('prelevement'),
    Type.Literal('cheque'),
    Type.Null(),
  ]),
  reference: Type.String({ description: 'What the member writes on a transfer' }),
  facture: Type.Union([FACTURE, Type.Null()]),
});

/** A due as its member's page shows it. */
export const PAIEMENT = Type.Object({
  ...DUE.properties,
  carte_url: nullable(Type.String({ description: 'The card payment page for this due, if any' })),
});

export const VIREMENT = Type.Object({
  titulaire: Type.String(),
  iban: Type.String(),
  bic: Type.String(),
});
