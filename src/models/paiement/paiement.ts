import { isWebAddress } from '../../platform/launchable_uri';
import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';

export const MOYENS = ['virement', 'carte', 'prelevement', 'cheque'] as const;
export type Moyen = (typeof MOYENS)[number];

/** A day as the server writes a due date: YYYY-MM-DD, a day of the network's calendar. */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The invoice of a paid due, as it was made out. */
export interface Facture {
  numero: string;
  date: DateTime;
}

/** One due of the member's membership: what is owed, by when, and once paid, how and its invoice. */
export class Paiement {
  id = 0;
  club: string | null = null;
  periodeDebut: DateTime | null = null;
  periodeFin: DateTime | null = null;
  /** Cents, VAT included. */
  montant = 0;
  /** The day it falls due, as the server gives it (YYYY-MM-DD). */
  echeance = '';
  paid = false;
  /** Past its day and not paid, as the server tells it. */
  late = false;
  paidAt: DateTime | null = null;
  moyen: Moyen | null = null;
  /** What the member writes on a transfer. */
  reference = '';
  facture: Facture | null = null;
  /** The network's card payment page for this due, when it has one. */
  cardUrl: string | null = null;

  static fromJson(json: JsonObject): Paiement {
    const read = new JsonReader('Paiement', json);
    const paiement = new Paiement();
    paiement.id = read.integer('id') ?? 0;
    paiement.club = read.text('club');
    paiement.periodeDebut = read.requiredDateTime('periode_debut');
    paiement.periodeFin = read.requiredDateTime('periode_fin');
    paiement.montant = read.integer('montant') ?? 0;
    const echeance = read.text('echeance') ?? '';
    if (!DAY.test(echeance)) throw new TypeError(`Paiement.echeance: not a day: ${echeance}`);
    paiement.echeance = echeance;
    const statut = read.text('statut');
    if (statut !== 'a_payer' && statut !== 'payee') {
      throw new TypeError(`Paiement.statut: unknown status ${String(statut)}`);
    }
    paiement.paid = statut === 'payee';
    paiement.late = read.boolean('en_retard') ?? false;
    paiement.paidAt = read.text('payee_le') === null ? null : read.requiredDateTime('payee_le');
    const moyen = read.text('moyen');
    paiement.moyen = MOYENS.find((known) => known === moyen) ?? null;
    if (moyen !== null && paiement.moyen === null) {
      throw new TypeError(`Paiement.moyen: unknown means ${moyen}`);
    }
    paiement.reference = read.text('reference') ?? '';
    paiement.facture = read.record('facture', (facture) => {
      const readFacture = new JsonReader('Paiement.facture', facture);
      return {
        numero: readFacture.text('numero') ?? '',
        date: readFacture.requiredDateTime('date'),
      };
    });
    // Only a web page is opened: a link of another kind is not offered to the member.
    const cardUrl = read.text('carte_url');
    paiement.cardUrl = cardUrl !== null && isWebAddress(cardUrl) ? cardUrl : null;
    return paiement;
  }

  /** The due date as the member reads it: "05/03/2027". */
  get echeanceText(): string {
    const [, year, month, day] = DAY.exec(this.echeance) ?? [];
    return `${day}/${month}/${year}`;
  }
}

/** Where a transfer goes: the network's account. */
export interface Virement {
  titulaire: string;
  iban: string;
  bic: string;
}

/** The member's dues, to pay first then paid, and how to pay them. */
export interface Paiements {
  paiements: Paiement[];
  virement: Virement;
}

export function paiementsFromJson(json: JsonObject): Paiements {
  const read = new JsonReader('Paiements', json);
  const virement = read.requiredRecord('virement', (account) => {
    const readAccount = new JsonReader('Paiements.virement', account);
    return {
      titulaire: readAccount.text('titulaire') ?? '',
      iban: readAccount.text('iban') ?? '',
      bic: readAccount.text('bic') ?? '',
    };
  });
  return { paiements: read.recordList('paiements', Paiement.fromJson) ?? [], virement };
}
