import type Database from 'better-sqlite3';
import type { Db } from '../db/open_database.ts';
import { emailKey } from '../text/email_key.ts';
import { foldText } from '../text/fold_text.ts';
import { memberJson } from './member_json.ts';
import { MEMBER_SELECT, type CompanyRow, type ContractRow, type MemberRow } from './member_rows.ts';

export interface NewMember {
  email: string;
  passwordHash: string;
  userName: string;
  gender: string | null;
  firstName: string;
  lastName: string;
  biography: string | null;
  activitySector: string | null;
  phone: string | null;
  function: string | null;
  profilePicture: string | null;
  linkedin: string | null;
  instagram: string | null;
  isProspect: boolean;
  roleId: number;
  clubId: number | null;
  birthDate: string | null;
  createdAt: string;
  updatedAt: string;
}

const CONTACT_FIELDS = ['biography', 'phone', 'instagram', 'linkedin'] as const;

/** The four fields that a member may change on their own profile. */
export interface ContactChanges {
  biography?: string | null;
  phone?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
}

export interface MemberPage {
  total: number;
  /** The members of the page as other members see them. */
  members: Record<string, unknown>[];
}

export interface MemberStoreOptions {
  /** Answers every search by reading each member, as for words too short for the index. */
  searchByScan?: boolean;
}

/** Words shorter than this are not in the three-letter index and are matched by scanning. */
const INDEXED_LENGTH = 3;

function searchText(
  member: Pick<
    NewMember,
    'firstName' | 'lastName' | 'userName' | 'email' | 'function' | 'activitySector'
  >,
): string {
  return [
    member.firstName,
    member.lastName,
    member.userName,
    member.email,
    member.function ?? '',
    member.activitySector ?? '',
  ]
    .map(foldText)
    .join('\n');
}

interface SearchTerms {
  /** An FTS5 query: every indexed word as a quoted phrase, all of them required; '' for none. */
  match: string;
  /** A JSON array of the words too short for the index. */
  scanned: string;
  /** A JSON array of every word, for reading members in name order and checking each. */
  all: string;
}

/** Splits a search into words that must each appear in one of the searched fields. */
function searchTerms(query: string, searchByScan: boolean): SearchTerms | undefined {
  const terms = foldText(query)
    .split(/\s+/)
    .filter((term) => term !== '');
  if (terms.length === 0) return undefined;
  const indexed = (term: string) => !searchByScan && [...term].length >= INDEXED_LENGTH;
  return {
    match: terms
      .filter(indexed)
      .map((term) => `"${term.replaceAll('"', '""')}"`)
      .join(' AND '),
    scanned: JSON.stringify(terms.filter((term) => !indexed(term))),
    all: JSON.stringify(terms),
  };
}

const BY_NAME = "m.sort_last = '', m.sort_last, m.sort_first, m.id";
const IN_INDEX = 'm.id IN (SELECT rowid FROM member_search WHERE member_search MATCH @match)';
const HAS = (words: string) =>
  `NOT EXISTS (SELECT 1 FROM json_each(@${words}) t WHERE instr(m.search_text, t.value) = 0)`;
const PAGED = `ORDER BY ${BY_NAME} LIMIT @limit OFFSET @offset`;
/** What is kept between requests; past this many different searches it is all forgotten. */
const MAX_KEPT = 1000;

function keep<T>(kept: Map<string, T>, key: string, value: T): void {
  if (kept.size >= MAX_KEPT) kept.clear();
  kept.set(key, value);
}

function searchKey(terms: SearchTerms | undefined): string {
  return terms === undefined ? '' : `${terms.match}\n${terms.scanned}`;
}

interface PageParams {
  limit: number;
  offset: number;
}

export class MemberStore {
  private readonly byId;
  private readonly byIds;
  private readonly byEmail;
  private readonly companies;
  private readonly companiesOf;
  private readonly contract;
  private readonly insertMember;
  private readonly countAll;
  private readonly countIndexed;
  private readonly countIndexedAndScanned;
  private readonly countScanned;
  private readonly idsAll;
  private readonly idsIndexed;
  private readonly idsScanned;
  /**
   * Totals and page ids by search. Only a new member changes them: the searched fields and the
   * names pages are sorted by are never edited.
   */
  private readonly totals = new Map<string, number>();
  private readonly pageIdsKept = new Map<string, number[]>();
  private readonly updateContacts;
  private readonly searchByScan: boolean;

  constructor(db: Db, options: MemberStoreOptions = {}) {
    this.searchByScan = options.searchByScan ?? false;
    this.byId = db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`);
    this.byIds = db.prepare<[string], MemberRow>(
      `${MEMBER_SELECT} WHERE m.id IN (SELECT value FROM json_each(?))`,
    );
    this.byEmail = db.prepare<[string], MemberRow>(`${MEMBER_SELECT} WHERE m.email_key = ?`);
    this.companies = db.prepare<[number], CompanyRow>(
      'SELECT * FROM companies WHERE member_id = ? ORDER BY id',
    );
    this.companiesOf = db.prepare<[string], CompanyRow>(
      'SELECT * FROM companies WHERE member_id IN (SELECT value FROM json_each(?)) ORDER BY member_id, id',
    );
    this.contract = db.prepare<[number], ContractRow>(`
      SELECT k.id, k.filename, k.file_url, k.is_signed, k.is_valid, k.membership_price, k.signed_at,
             k.requested_at, k.start_date, k.end_date, k.created_at, k.updated_at,
             c.id AS club_id, c.name AS club_name, c.city AS club_city, c.address AS club_address,
             c.lat AS club_lat, c.lng AS club_lng, c.created_at AS club_created_at, c.updated_at AS club_updated_at
      FROM contracts k LEFT JOIN clubs c ON c.id = k.club_id
      WHERE k.member_id = ?`);
    this.insertMember = db.prepare(`
      INSERT INTO members (email, email_key, password_hash, user_name, gender, first_name, last_name, biography,
        activity_sector, phone, function, profile_picture, linkedin, instagram, is_prospect, role_id, club_id,
        birth_date, search_text, sort_last, sort_first, created_at, updated_at)
      VALUES (@email, @emailKey, @passwordHash, @userName, @gender, @firstName, @lastName, @biography,
        @activitySector, @phone, @function, @profilePicture, @linkedin, @instagram, @isProspect, @roleId, @clubId,
        @birthDate, @searchText, @sortLast, @sortFirst, @createdAt, @updatedAt)`);
    // A field not sent keeps its value; one sent as null is cleared.
    const assignments = CONTACT_FIELDS.map(
      (name) => `${name} = CASE WHEN @${name}Sent THEN @${name} ELSE ${name} END`,
    ).join(', ');
    this.updateContacts = db.prepare(
      `UPDATE members SET ${assignments}, updated_at = @updatedAt WHERE id = @id`,
    );
    type Count<P extends unknown[]> = Database.Statement<P, { total: number }>;
    const count = <P extends unknown[]>(where: string): Count<P> =>
      db.prepare<P, { total: number }>(`SELECT count(*) AS total FROM members m ${where}`);
    this.countAll = count<[]>('');
    this.countIndexed = db.prepare<[Pick<SearchTerms, 'match'>], { total: number }>(
      'SELECT count(*) AS total FROM member_search WHERE member_search MATCH @match',
    );
    this.countIndexedAndScanned = count<[SearchTerms]>(`WHERE ${IN_INDEX} AND ${HAS('scanned')}`);
    this.countScanned = count<[SearchTerms]>(`WHERE ${HAS('all')}`);
    // Pages are ids first: skipping rows of the name index costs little, joining them would not.
    const ids = <P extends unknown[]>(sql: string) => db.prepare<P, number>(sql).pluck();
    this.idsAll = ids<[PageParams]>(
      `SELECT m.id FROM members m INDEXED BY members_by_name ${PAGED}`,
    );
    this.idsIndexed = ids<[SearchTerms & PageParams]>(
      `SELECT m.id FROM members m WHERE ${IN_INDEX} AND ${HAS('scanned')} ${PAGED}`,
    );
    this.idsScanned = ids<[SearchTerms & PageParams]>(
      `SELECT m.id FROM members m INDEXED BY members_by_name WHERE ${HAS('all')} ${PAGED}`,
    );
  }

  findById(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  insert(member: NewMember): number {
    const result = this.insertMember.run({
      ...member,
      email: member.email.trim(),
      emailKey: emailKey(member.email),
      isProspect: member.isProspect ? 1 : 0,
      searchText: searchText(member),
      sortLast: foldText(member.lastName),
      sortFirst: foldText(member.firstName),
    });
    this.totals.clear();
    this.pageIdsKept.clear();
    return Number(result.lastInsertRowid);
  }

  updateContact(id: number, changes: ContactChanges): void {
    if (CONTACT_FIELDS.every((name) => changes[name] === undefined)) return;
    const values: Record<string, string | number | null> = {
      id,
      updatedAt: new Date().toISOString(),
    };
    for (const name of CONTACT_FIELDS) {
      values[name] = changes[name] ?? null;
      values[`${name}Sent`] = changes[name] === undefined ? 0 : 1;
    }
    this.updateContacts.run(values);
  }

  /** Ordered by last name, first name and id, with members who have no last name yet at the end. */
  page(query: string, page: number, perPage: number): MemberPage {
    const window = { limit: perPage, offset: (page - 1) * perPage };
    const terms = searchTerms(query, this.searchByScan);
    const total = this.total(terms);
    if (window.offset >= total) return { total, members: [] };
    const key = `${searchKey(terms)}\n${window.offset}\n${window.limit}`;
    let ids = this.searchByScan ? undefined : this.pageIdsKept.get(key);
    if (ids === undefined) {
      ids = this.pageIds(terms, window, total);
      keep(this.pageIdsKept, key, ids);
    }
    return { total, members: this.othersInOrder(ids) };
  }

  private total(terms: SearchTerms | undefined): number {
    const key = searchKey(terms);
    const kept = this.searchByScan ? undefined : this.totals.get(key);
    if (kept !== undefined) return kept;
    let total: number | undefined;
    if (terms === undefined) total = this.countAll.get()?.total;
    else if (terms.match === '') total = this.countScanned.get(terms)?.total;
    else if (terms.scanned === '[]') total = this.countIndexed.get(terms)?.total;
    else total = this.countIndexedAndScanned.get(terms)?.total;
    keep(this.totals, key, total ?? 0);
    return total ?? 0;
  }

  /**
   * A search that many members match is answered sooner by reading members in name order and
   * checking each until the page is full than by sorting every match from the index.
   */
  private pageIds(terms: SearchTerms | undefined, window: PageParams, total: number): number[] {
    if (terms === undefined) return this.idsAll.all(window);
    if (terms.match === '') return this.idsScanned.all({ ...terms, ...window });
    const readInOrder = ((window.offset + window.limit) * this.total(undefined)) / total;
    if (readInOrder < total) return this.idsScanned.all({ ...terms, ...window });
    return this.idsIndexed.all({ ...terms, ...window });
  }

  private othersInOrder(ids: number[]): Record<string, unknown>[] {
    const found = this.othersByIds(ids);
    return ids.flatMap((id) => {
      const member = found.get(id);
      return member ? [member] : [];
    });
  }

  /** Members as other members see them, by id; ids of members that do not exist are left out. */
  othersByIds(ids: number[]): Map<number, Record<string, unknown>> {
    const rows = this.byIds.all(JSON.stringify([...new Set(ids)]));
    const json = this.othersJson(rows);
    return new Map(rows.map((row, index) => [row.id, json[index] ?? {}]));
  }

  /** One query for the companies of all the rows. */
  private othersJson(rows: MemberRow[]): Record<string, unknown>[] {
    const companies = new Map<number, CompanyRow[]>();
    if (rows.length > 0) {
      for (const company of this.companiesOf.all(JSON.stringify(rows.map((row) => row.id)))) {
        const list = companies.get(company.member_id);
        if (list) list.push(company);
        else companies.set(company.member_id, [company]);
      }
    }
    return rows.map((row) => memberJson(row, companies.get(row.id) ?? [], null));
  }

  /** The member's own record, with what only they may see: contract, birth date, company numbers. */
  ownJson(row: MemberRow): Record<string, unknown> {
    return memberJson(row, this.companies.all(row.id), { contract: this.contract.get(row.id) });
  }
}
