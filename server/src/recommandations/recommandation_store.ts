/*
 * Keeps recommendations in SQLite and turns their rows into the JSON their two members read. Rows
 * come out through `findFor`, `page` or `all`, and `jsonOf` gives them one shape, with the
 * members' details cut to what the viewer may see. Amounts stay whole cents in the table and
 * become euros only on the way out. Writing checks no rights: a caller settles who may act and
 * which move is allowed before calling `insert` or `move`.
 */
import type { Static } from 'typebox';
import type { Db } from '../db/open_database.ts';
import { Decimal } from '../json/serialize_json.ts';
import { visibleDetails, type ContactVisibility } from '../members/contact_visibility.ts';
import { deletedMemberJson } from '../members/member_json.ts';
import type { MemberStore } from '../members/member_store.ts';
import type { TOTALS } from './recommandation_schemas.ts';
import { movesFor, STATUSES, type Status } from './recommandation_status.ts';

/**
 * The property names are the named parameters of the INSERT below, so renaming one here means
 * renaming it there. There is no status among them, as the statement itself writes "nouvelle".
 */
export interface NewRecommandation {
  giverId: number;
  recipientId: number;
  contactName: string;
  contactPhone: string | null;
  contactEmail: string | null;
  contactCompany: string | null;
  need: string;
  createdAt: string;
}

/**
 * A row as `SELECT *` returns it, so the names must match the columns. `movesFor` also reads
 * `status` and `recipient_id` straight from it.
 */
interface RecommandationRow {
  id: number;
  /** Null once that member has deleted their account. */
  giver_id: number | null;
  recipient_id: number | null;
  contact_name: string;
  contact_phone: string | null;
  contact_email: string | null;
  contact_company: string | null;
  need: string;
  status: Status;
  amount_cents: number | null;
  created_at: string;
  updated_at: string;
  contactee_at: string | null;
  rendez_vous_at: string | null;
  conclue_at: string | null;
  sans_suite_at: string | null;
}

/** Which of a member's recommendations: the ones handed to them, or the ones they handed on. */
export type Direction = 'recues' | 'donnees';

export interface RecommandationPage {
  total: number;
  recommandations: Record<string, unknown>[];
}

/** The column that dates each status; "nouvelle" is dated by the creation. */
const DATE_COLUMNS: Record<Exclude<Status, 'nouvelle'>, keyof RecommandationRow> = {
  contactee: 'contactee_at',
  rendez_vous: 'rendez_vous_at',
  conclue: 'conclue_at',
  sans_suite: 'sans_suite_at',
};

/**
 * 150050 cents become 1500.5 euros. Null stays null, so a recommendation without an amount does
 * not read as one worth 0.
 */
const euros = (cents: number | null) => (cents === null ? null : new Decimal(cents / 100));

export type Totals = Static<typeof TOTALS>;

/** Recommendations between members, each seen only by its giver and its recipient. */
export class RecommandationStore {
  /**
   * Statements are prepared once, in the constructor, and reused by the calls; those that depend
   * on the direction are looked up by it.
   */
  private readonly insertRow;
  private readonly byId;
  private readonly pages;
  private readonly everyOf;
  private readonly counts;
  private readonly moves;
  private readonly totalsOf;

  constructor(
    db: Db,
    private readonly members: MemberStore,
    private readonly visibility: ContactVisibility,
  ) {
    this.insertRow = db.prepare(`
      INSERT INTO recommandations (giver_id, recipient_id, contact_name, contact_phone, contact_email,
        contact_company, need, status, created_at, updated_at)
      VALUES (@giverId, @recipientId, @contactName, @contactPhone, @contactEmail,
        @contactCompany, @need, 'nouvelle', @createdAt, @createdAt)`);
    this.byId = db.prepare<[number], RecommandationRow>(
      'SELECT * FROM recommandations WHERE id = ?',
    );
    // SQL cannot bind a column name, so it is written into the text; the names passed are the two
    // literals below. Ordering by `id` as well settles equal dates, without which a row could show
    // on two pages or on none.
    const page = (column: string) =>
      db.prepare<[number, number, number], RecommandationRow>(
        `SELECT * FROM recommandations WHERE ${column} = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
      );
    this.pages = { recues: page('recipient_id'), donnees: page('giver_id') };
    const every = (column: string) =>
      db.prepare<[number], RecommandationRow>(
        `SELECT * FROM recommandations WHERE ${column} = ? ORDER BY created_at, id`,
      );
    this.everyOf = { recues: every('recipient_id'), donnees: every('giver_id') };
    const count = (column: string) =>
      db.prepare<[number], { total: number }>(
        `SELECT count(*) AS total FROM recommandations WHERE ${column} = ?`,
      );
    this.counts = { recues: count('recipient_id'), donnees: count('giver_id') };
    // One UPDATE for each dated status, each filling its own date column. "nouvelle" has no entry,
    // so no statement here can bring a recommendation back to it.
    this.moves = Object.fromEntries(
      Object.entries(DATE_COLUMNS).map(([status, column]) => [
        status,
        db.prepare<[number | null, string, string, number]>(
          `UPDATE recommandations SET status = '${status}', amount_cents = ?, updated_at = ?, ${column} = ? WHERE id = ?`,
        ),
      ]),
    );
    // A single pass over the member's rows, each FILTER picking its own share. A sum over no rows
    // is null in SQL, hence the `coalesce` to 0.
    this.totalsOf = db.prepare<
      [{ member: number }],
      Omit<Totals, 'closed_given_amount' | 'closed_received_amount'> & {
        closed_given_cents: number;
        closed_received_cents: number;
      }
    >(`
      SELECT
        count(*) FILTER (WHERE giver_id = @member) AS given,
        count(*) FILTER (WHERE recipient_id = @member) AS received,
        count(*) FILTER (WHERE giver_id = @member AND status = 'conclue') AS closed_given,
        coalesce(sum(amount_cents) FILTER (WHERE giver_id = @member AND status = 'conclue'), 0) AS closed_given_cents,
        count(*) FILTER (WHERE recipient_id = @member AND status = 'conclue') AS closed_received,
        coalesce(sum(amount_cents) FILTER (WHERE recipient_id = @member AND status = 'conclue'), 0) AS closed_received_cents
      FROM recommandations WHERE giver_id = @member OR recipient_id = @member`);
  }

  insert(recommandation: NewRecommandation): number {
    return Number(this.insertRow.run(recommandation).lastInsertRowid);
  }

  /** The recommendation as its giver or its recipient sees it; undefined for anyone else, as for an unknown id. */
  findFor(id: number, memberId: number): RecommandationRow | undefined {
    // A deleted side is null, which equals no member id, so the remaining member still finds the
    // row and nobody gains the empty place.
    const row = this.byId.get(id);
    return row && (row.giver_id === memberId || row.recipient_id === memberId) ? row : undefined;
  }

  json(row: RecommandationRow, memberId: number): Record<string, unknown> {
    return this.jsonOf([row], memberId)[0] ?? {};
  }

  /** Newest change first. */
  page(memberId: number, direction: Direction, page: number, perPage: number): RecommandationPage {
    // Pages count from 1: page 3 of 20 skips 40 rows, while page 0 would give a negative offset.
    const rows = this.pages[direction].all(memberId, perPage, (page - 1) * perPage);
    return {
      total: this.counts[direction].get(memberId)?.total ?? 0,
      recommandations: this.jsonOf(rows, memberId),
    };
  }

  /** All of them, oldest first: what the member's own data holds. */
  all(memberId: number, direction: Direction): Record<string, unknown>[] {
    return this.jsonOf(this.everyOf[direction].all(memberId), memberId);
  }

  /** Moves it to a later status (the caller has checked that the move is allowed), dated now. */
  move(id: number, status: Exclude<Status, 'nouvelle'>, amountCents: number | null): void {
    const now = new Date().toISOString();
    // The amount is overwritten on each move, so passing null clears one already there.
    // `updated_at` and the status's own date get the same instant. An unknown id changes no row
    // and raises nothing.
    this.moves[status]?.run(amountCents, now, now, id);
  }

  totals(memberId: number): Totals {
    const row = this.totalsOf.get({ member: memberId });
    return {
      given: row?.given ?? 0,
      received: row?.received ?? 0,
      closed_given: row?.closed_given ?? 0,
      closed_given_amount: new Decimal((row?.closed_given_cents ?? 0) / 100),
      closed_received: row?.closed_received ?? 0,
      closed_received_amount: new Decimal((row?.closed_received_cents ?? 0) / 100),
    };
  }

  /**
   * Both members as the member sees them, read in one query for the whole answer: the member
   * themself, and the other as the partner of the recommendation.
   */
  private jsonOf(rows: RecommandationRow[], memberId: number): Record<string, unknown>[] {
    // A null id is sent as 0 to keep the list numeric; `member` below does not look it up.
    const viewer = this.visibility.viewer(memberId);
    const listed = this.members.othersByIds(
      rows.flatMap((row) => [row.giver_id ?? 0, row.recipient_id ?? 0]),
      (shown) => visibleDetails(viewer, shown, shown.id === memberId ? 'self' : 'partner'),
    );
    // A null id, or one the lookup did not return, gives the deleted member's form, dated by the
    // recommendation's creation.
    const member = (id: number | null, row: RecommandationRow) =>
      (id === null ? undefined : listed.get(id)) ?? deletedMemberJson(row.created_at);
    // Rows must already belong to `memberId`: whoever is not the giver is labelled the recipient,
    // with no further check. `consent` is a constant, as the row has no such column.
    return rows.map((row) => ({
      id: row.id,
      giver: member(row.giver_id, row),
      recipient: member(row.recipient_id, row),
      viewer: row.giver_id === memberId ? 'giver' : 'recipient',
      contact_name: row.contact_name,
      contact_phone: row.contact_phone,
      contact_email: row.contact_email,
      contact_company: row.contact_company,
      need: row.need,
      consent: true,
      status: row.status,
      next_statuses: movesFor(row, memberId),
      amount: euros(row.amount_cents),
      status_dates: Object.fromEntries(
        STATUSES.map((status) => [
          status,
          status === 'nouvelle' ? row.created_at : row[DATE_COLUMNS[status]],
        ]),
      ),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  }
}
