import { randomInt } from 'node:crypto';
import type { Db } from '../db/open_database.ts';
import type { NetworkSettings } from './network_settings.ts';
import { parisDay, parisYear } from './paris_days.ts';

export const MOYENS = ['virement', 'carte', 'prelevement', 'cheque'] as const;
export type Moyen = (typeof MOYENS)[number];

export interface PaiementRow {
  id: number;
  member_id: number | null;
  contract_id: number | null;
  club_nom: string | null;
  periode_debut: string;
  periode_fin: string;
  montant: number;
  echeance: string;
  statut: 'a_payer' | 'payee';
  payee_le: string | null;
  moyen: Moyen | null;
  reference: string;
  reference_encaissement: string | null;
  facture_numero: string | null;
  facture_nom: string | null;
  facture_societe: string | null;
  facture_adresse: string | null;
  vendeur_nom: string | null;
  vendeur_adresse: string | null;
  vendeur_siren: string | null;
  tva_taux: number | null;
  created_at: string;
  updated_at: string;
}

/** A paid due: the invoice it carries is complete. */
export type PaidRow = PaiementRow & {
  statut: 'payee';
  payee_le: string;
  moyen: Moyen;
  facture_numero: string;
  facture_nom: string;
  vendeur_nom: string;
  vendeur_adresse: string;
  vendeur_siren: string;
  tva_taux: number;
};

export function isPaid(row: PaiementRow): row is PaidRow {
  return row.statut === 'payee';
}

export interface NewDue {
  memberId: number;
  contractId: number | null;
  /** The club of the membership, as its invoice names it. */
  club: string | null;
  /** The period the due pays for. */
  periodeDebut: string;
  periodeFin: string;
  /** Cents, VAT included. */
  montant: number;
  /** YYYY-MM-DD. */
  echeance: string;
  createdAt: string;
}

export type Encaissement =
  { outcome: 'paid'; row: PaidRow } | { outcome: 'unknown' } | { outcome: 'already-paid' };

/**
 * A member has a due or two a year: the list is bounded all the same, to ten years of monthly
 * dues, so that no answer grows without end.
 */
export const MAX_LISTED = 120;

/** Invoices are kept ten years after their date, as accounting law requires, then go. */
const KEPT_YEARS = 10;

/** Letters and digits no one confuses when copying a reference onto a transfer. */
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReference(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  return `VT-${code}`;
}

export function factureNumero(year: number, sequence: number): string {
  return `F-${year}-${String(sequence).padStart(4, '0')}`;
}

interface InvoicedParty {
  first_name: string;
  last_name: string;
  user_name: string;
  company: string | null;
  address: string | null;
}

/** "First Last", or the user name of a member who gave no names. */
export function invoicedName(party: { first_name: string; last_name: string; user_name: string }) {
  const name = `${party.first_name} ${party.last_name}`.trim();
  return name === '' ? party.user_name : name;
}

/** The dues of the members, and the invoices of the paid ones. */
export class PaiementStore {
  private readonly insertDue;
  private readonly listOf;
  private readonly byId;
  private readonly nextNumber;
  private readonly invoicedParty;
  private readonly markPaid;
  private readonly unpaidOf;
  private readonly oldInvoices;
  private readonly payTransaction;

  constructor(
    db: Db,
    private readonly network: NetworkSettings,
  ) {
    this.insertDue = db.prepare<
      [NewDue & { reference: string }]
    >(`INSERT INTO paiements (member_id, contract_id, club_nom, periode_debut, periode_fin, montant, echeance, statut, reference, created_at, updated_at)
       VALUES (@memberId, @contractId, @club, @periodeDebut, @periodeFin, @montant, @echeance, 'a_payer', @reference, @createdAt, @createdAt)`);
    // Dues to pay first, then paid ones; each newest first.
    this.listOf = db.prepare<[number, number], PaiementRow>(`
      SELECT * FROM paiements WHERE member_id = ?
      ORDER BY statut = 'payee', CASE statut WHEN 'payee' THEN payee_le ELSE echeance END DESC, id DESC
      LIMIT ?`);
    this.byId = db.prepare<[number], PaiementRow>('SELECT * FROM paiements WHERE id = ?');
    this.nextNumber = db
      .prepare<[number], number>(
        `INSERT INTO facture_sequences (annee, dernier) VALUES (?, 1)
         ON CONFLICT (annee) DO UPDATE SET dernier = dernier + 1 RETURNING dernier`,
      )
      .pluck();
    // The company invoiced is the member's first: the one they joined with.
    this.invoicedParty = db.prepare<[number], InvoicedParty>(`
      SELECT m.first_name, m.last_name, m.user_name,
             (SELECT name FROM companies WHERE member_id = m.id ORDER BY id LIMIT 1) AS company,
             (SELECT address FROM companies WHERE member_id = m.id ORDER BY id LIMIT 1) AS address
      FROM members m WHERE m.id = ?`);
    this.markPaid = db.prepare(`
      UPDATE paiements SET statut = 'payee', payee_le = @at, moyen = @moyen,
        reference_encaissement = @reference, facture_numero = @numero, facture_nom = @nom,
        facture_societe = @societe, facture_adresse = @adresse, vendeur_nom = @vendeurNom,
        vendeur_adresse = @vendeurAdresse, vendeur_siren = @vendeurSiren, tva_taux = @tva,
        updated_at = @at
      WHERE id = @id AND statut = 'a_payer'`);
    this.unpaidOf = db.prepare<[number]>(
      "DELETE FROM paiements WHERE member_id = ? AND statut = 'a_payer'",
    );
    this.oldInvoices = db.prepare<[string]>(
      "DELETE FROM paiements WHERE member_id IS NULL AND statut = 'payee' AND payee_le < ?",
    );
    this.payTransaction = db.transaction(
      (id: number, moyen: Moyen, reference: string | null, at: Date): Encaissement => {
        const row = this.byId.get(id);
        if (!row || row.member_id === null) return { outcome: 'unknown' };
        if (row.statut === 'payee') return { outcome: 'already-paid' };
        const party = this.invoicedParty.get(row.member_id);
        if (!party) return { outcome: 'unknown' };
        const year = parisYear(at);
        const numero = factureNumero(year, this.nextNumber.get(year) as number);
        const { network } = this;
        this.markPaid.run({
          id,
          at: at.toISOString(),
          moyen,
          reference,
          numero,
          nom: invoicedName(party),
          societe: party.company,
          adresse: party.address,
          vendeurNom: network.name,
          vendeurAdresse: network.address,
          vendeurSiren: network.siren,
          tva: network.vatRate,
        });
        return { outcome: 'paid', row: this.byId.get(id) as PaidRow };
      },
    );
  }

  /** A new due of a member; its reference is drawn at random, again in the rare case it is taken. */
  addDue(due: NewDue): number {
    for (;;) {
      try {
        return Number(this.insertDue.run({ ...due, reference: newReference() }).lastInsertRowid);
      } catch (error) {
        if (!String(error).includes('paiements.reference')) throw error;
      }
    }
  }

  /** The member's dues, to pay first, then paid; each newest first. */
  of(memberId: number): PaiementRow[] {
    return this.listOf.all(memberId, MAX_LISTED);
  }

  /** Every due of the member, for the copy of their data. */
  everyOf(memberId: number): PaiementRow[] {
    // A negative limit is none to SQLite.
    return this.listOf.all(memberId, -1);
  }

  /** The member's own due; another's is as unknown as one that does not exist. */
  ownDue(memberId: number, id: number): PaiementRow | undefined {
    const row = this.byId.get(id);
    return row?.member_id === memberId ? row : undefined;
  }

  /**
   * Records a due as paid and gives its invoice the next number of the year, in one immediate
   * transaction: the number is taken and written together, so no two payments share one and
   * none is lost, and a due paid twice at once is paid once.
   */
  encaisser(id: number, moyen: Moyen, reference: string | null, at = new Date()): Encaissement {
    return this.payTransaction.immediate(id, moyen, reference, at);
  }

  /** What goes with a member's account: the dues not paid. Invoices stay. */
  forgetUnpaid(memberId: number): void {
    this.unpaidOf.run(memberId);
  }

  /** Invoices of members who have gone, past the ten years the law keeps them. */
  purgeOld(now = new Date()): void {
    const limit = new Date(now);
    limit.setUTCFullYear(limit.getUTCFullYear() - KEPT_YEARS);
    this.oldInvoices.run(limit.toISOString());
  }
}

/** Whether a due not paid is past its day, in Paris. */
export function isLate(row: PaiementRow, now: Date): boolean {
  return row.statut === 'a_payer' && row.echeance < parisDay(now);
}
