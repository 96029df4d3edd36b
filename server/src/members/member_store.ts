import type { Db } from '../db/open_database.ts';
import { emailKey, writtenEmail } from '../text/email_key.ts';
import { foldText } from '../text/fold_text.ts';
import { RawJson, serializeJson } from '../json/serialize_json.ts';
import {
  audienceKey,
  seenByAudience,
  shownOf,
  withheldFrom,
  type Audience,
  type Choices,
  type Seeing,
  type Withheld,
} from './contact_visibility.ts';
import { listedMemberJson, memberJson } from './member_json.ts';
import { pastStart, phrase, searchTerms, type SearchTerms } from './search_terms.ts';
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

export interface MemberPage extends ListedMembers {
  total: number;
}

/** What one search may cost. */
export interface SearchLimits {
  /**
   * A search whose indexed words find this many members or fewer is answered from the index,
   * whose matches are then sorted by name; one that finds more is answered in name order.
   */
  indexed: number;
  /** A search answered in name order lists at most this many members: its deep pages are empty. */
  broadResults: number;
  /** …found among at most this many members read in name order. */
  broadRows: number;
}

export const SEARCH_LIMITS: SearchLimits = { indexed: 4000, broadResults: 100, broadRows: 3000 };

export interface MemberStoreOptions {
  /** Answers every search by reading each member in name order, to measure the index against. */
  searchByScan?: boolean;
  searchLimits?: SearchLimits;
}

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

/** Past every member's id, present or deleted: an id is never given twice. */
const NEXT_ID = `max(
  coalesce((SELECT max(id) FROM members), 0),
  coalesce((SELECT max(id) FROM deleted_members), 0)) + 1`;

const BY_NAME = "m.sort_last = '', m.sort_last, m.sort_first, m.id";
const HAS = (words: string) =>
  `NOT EXISTS (SELECT 1 FROM json_each(@${words}) t WHERE instr(m.search_text, t.value) = 0)`;
/** Last names from @start up to @past, through the name index. */
const LAST_NAME_FROM = "(m.sort_last = '') = 0 AND m.sort_last >= @start AND m.sort_last < @past";
const PAGED = `ORDER BY ${BY_NAME} LIMIT @limit OFFSET @offset`;
/** What changed among the members: one came or went (`roster`), or a profile changed. */
export type MemberChange = 'roster' | 'profile';

/** Clubs and sectors listed at most, for a menu. */
const MAX_LISTED = 500;

/** What narrows the directory: a role by its name, a club by its id, an activity sector. */
export interface MemberFilters {
  role?: string | undefined;
  club?: number | undefined;
  secteur?: string | undefined;
}

export interface ClubCount {
  club_id: number;
  club_name: string;
  club_city: string;
  members: number;
}

export interface SecteurCount {
  secteur: string;
  members: number;
}

/** Each filter's condition, in the order they are written; the values are bound, never written. */
const FILTERS: { name: keyof MemberFilters; sql: string }[] = [
  { name: 'role', sql: 'm.role_id = (SELECT r.id FROM roles r WHERE r.name = @role)' },
  { name: 'club', sql: 'm.club_id = @club' },
  { name: 'secteur', sql: 'm.activity_sector = @secteur' },
];

/** The values of the filters given, bound to the conditions `queries` wrote for them. */
interface FilterParams {
  role?: string;
  club?: number;
  secteur?: string;
}

function filterParams({ role, club, secteur }: MemberFilters): FilterParams {
  return {
    ...(role === undefined ? {} : { role }),
    ...(club === undefined ? {} : { club }),
    ...(secteur === undefined ? {} : { secteur }),
  };
}

function compareFolded(a: string, b: string): number {
  const [x, y] = [foldText(a), foldText(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The queries of the directory's pages, narrowed by `where` (conditions of {@link FILTERS}, or
 * nothing). Without filters, name order comes from the name index; with them, SQLite takes the
 * filter's index, which is in name order within each value.
 */
function pageQueries(db: Db, where: string) {
  const and = where === '' ? '' : `AND ${where}`;
  const onlyWhere = where === '' ? '' : `WHERE ${where}`;
  const byName = where === '' ? 'INDEXED BY members_by_name' : '';
  const count = <P extends unknown[]>(sql: string) => db.prepare<P, number>(sql).pluck();
  // Pages are ids first: skipping rows of the name index costs little, joining them would not.
  const ids = <P extends unknown[]>(sql: string) => db.prepare<P, number>(sql).pluck();
  return {
    countAll: count<[FilterParams]>(`SELECT count(*) FROM members m ${onlyWhere}`),
    idsAll: ids<[FilterParams & PageParams]>(
      `SELECT m.id FROM members m ${byName} ${onlyWhere} ${PAGED}`,
    ),
    idsAmong: ids<[FilterParams & { ids: string; check: string }]>(
      `SELECT m.id FROM members m WHERE m.id IN (SELECT value FROM json_each(@ids)) AND ${HAS('check')} ${and} ORDER BY ${BY_NAME}`,
    ),
    idsBroad: ids<[FilterParams & SearchTerms & { rows: number; results: number }]>(`
      SELECT m.id FROM (
        SELECT m.id, m.search_text, m.sort_last, m.sort_first FROM members m ${byName} ${onlyWhere}
        ORDER BY ${BY_NAME} LIMIT @rows
      ) m
      WHERE ${HAS('all')} ORDER BY ${BY_NAME} LIMIT @results`),
    countScanned: count<[FilterParams & SearchTerms]>(
      `SELECT count(*) FROM members m WHERE ${HAS('all')} ${and}`,
    ),
    idsScanned: ids<[FilterParams & SearchTerms & PageParams]>(
      `SELECT m.id FROM members m ${byName} WHERE ${HAS('all')} ${and} ${PAGED}`,
    ),
    // A range of last names is narrow: the name index finds it, the filters are checked on it.
    countLastNames: count<[FilterParams & StartParams]>(
      `SELECT count(*) FROM members m INDEXED BY members_by_name WHERE ${LAST_NAME_FROM} ${and}`,
    ),
    idsLastNames: ids<[FilterParams & StartParams & PageParams]>(
      `SELECT m.id FROM members m INDEXED BY members_by_name WHERE ${LAST_NAME_FROM} ${and} ${PAGED}`,
    ),
  };
}

type PageQueries = ReturnType<typeof pageQueries>;

/** The queries of a combination of filters, with the values to bind. */
interface Narrowed {
  queries: PageQueries;
  filters: FilterParams;
}

/** Searches kept between requests; past this many it is all forgotten. */
const MAX_KEPT = 1000;
/** Ids kept for the words of searches, in all, so that many different words stay cheap to keep. */
const MAX_WORD_IDS = 200_000;

function keep<T>(kept: Map<string, T>, key: string, value: T): void {
  if (kept.size >= MAX_KEPT) kept.clear();
  kept.set(key, value);
}

/** Members as others see them, written as a JSON array, and how many. */
export interface ListedMembers {
  members: RawJson;
  count: number;
  /** Their ids, in the order written. */
  ids: number[];
  /** Those some of whose details the page's audience was not sent. */
  withheld: Withheld[];
}

const NO_MEMBERS: ListedMembers = { members: new RawJson('[]'), count: 0, ids: [], withheld: [] };

interface PageParams {
  limit: number;
  offset: number;
}

interface StartParams {
  start: string;
  past: string;
}

/**
 * What is known of a search: its total, and either every id it finds in order or the ids of the
 * pages asked so far.
 */
interface KeptSearch {
  total: number;
  ids: number[] | undefined;
  pages: Map<string, number[]>;
}

export class MemberStore {
  private readonly byId;
  private readonly byIds;
  private readonly byEmail;
  private readonly companies;
  private readonly contract;
  private readonly insertMember;
  private readonly updateContacts;
  private readonly removeMember;
  private readonly writePrivacy;
  private readonly retireId;
  private readonly wordIds;
  private readonly clubCounts;
  private readonly sectorCounts;
  private readonly db: Db;
  /** The page queries of each combination of filters, prepared at its first use. */
  private readonly filtered = new Map<string, PageQueries>();
  /** What `clubs` and `secteurs` list, until a member registers. */
  private listings: { clubs: ClubCount[]; secteurs: SecteurCount[] } | undefined;
  /**
   * What each search found. Only a new member changes it: the searched fields and the names
   * pages are sorted by are never edited.
   */
  private readonly searches = new Map<string, KeptSearch>();
  /** The members each indexed word finds, or undefined when it finds more than the limit. */
  private readonly words = new Map<string, Set<number> | undefined>();
  private wordIdsKept = 0;
  /** The pages as sent, which a changed profile makes out of date. */
  private readonly written = new Map<string, ListedMembers>();
  private readonly searchByScan: boolean;
  private listedChanges = 0;
  private readonly changeListeners: ((change: MemberChange) => void)[] = [];
  private readonly limits: SearchLimits;

  constructor(db: Db, options: MemberStoreOptions = {}) {
    this.searchByScan = options.searchByScan ?? false;
    this.limits = options.searchLimits ?? SEARCH_LIMITS;
    this.byId = db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`);
    this.byIds = db.prepare<[string], MemberRow>(
      `${MEMBER_SELECT} WHERE m.id IN (SELECT value FROM json_each(?))`,
    );
    this.byEmail = db.prepare<[string], MemberRow>(`${MEMBER_SELECT} WHERE m.email_key = ?`);
    this.companies = db.prepare<[number], CompanyRow>(
      'SELECT * FROM companies WHERE member_id = ? ORDER BY id',
    );
    this.contract = db.prepare<[number], ContractRow>(`
      SELECT k.id, k.filename, k.file_url, k.is_signed, k.is_valid, k.membership_price, k.signed_at,
             k.requested_at, k.start_date, k.end_date, k.created_at, k.updated_at,
             c.id AS club_id, c.name AS club_name, c.city AS club_city, c.address AS club_address,
             c.lat AS club_lat, c.lng AS club_lng, c.created_at AS club_created_at, c.updated_at AS club_updated_at
      FROM contracts k LEFT JOIN clubs c ON c.id = k.club_id
      WHERE k.member_id = ?`);
    this.insertMember = db.prepare(`
      INSERT INTO members (id, email, email_key, password_hash, user_name, gender, first_name, last_name, biography,
        activity_sector, phone, function, profile_picture, linkedin, instagram, is_prospect, role_id, club_id,
        birth_date, search_text, sort_last, sort_first, created_at, updated_at)
      VALUES (${NEXT_ID}, @email, @emailKey, @passwordHash, @userName, @gender, @firstName, @lastName, @biography,
        @activitySector, @phone, @function, @profilePicture, @linkedin, @instagram, @isProspect, @roleId, @clubId,
        @birthDate, @searchText, @sortLast, @sortFirst, @createdAt, @updatedAt)`);
    // A field not sent keeps its value; one sent as null is cleared.
    const assignments = CONTACT_FIELDS.map(
      (name) => `${name} = CASE WHEN @${name}Sent THEN @${name} ELSE ${name} END`,
    ).join(', ');
    this.updateContacts = db.prepare(
      `UPDATE members SET ${assignments}, updated_at = @updatedAt WHERE id = @id`,
    );
    this.removeMember = db.prepare<[number]>('DELETE FROM members WHERE id = ?');
    this.writePrivacy = db.prepare(`
      INSERT INTO member_privacy (member_id, user_email, phone, instagram, linkedin, updated_at)
      VALUES (@id, @user_email, @phone, @instagram, @linkedin, @updatedAt)
      ON CONFLICT (member_id) DO UPDATE SET user_email = excluded.user_email, phone = excluded.phone,
        instagram = excluded.instagram, linkedin = excluded.linkedin, updated_at = excluded.updated_at`);
    this.retireId = db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO deleted_members (id, deleted_at) VALUES (?, ?)',
    );
    this.db = db;
    // The index is asked for the members of one word, up to one past the limit, which costs no
    // more than reading that many.
    this.wordIds = db
      .prepare<[{ match: string; limit: number }], number>(
        'SELECT rowid FROM member_search WHERE member_search MATCH @match LIMIT @limit',
      )
      .pluck();
    this.clubCounts = db.prepare<[number], ClubCount>(`
      SELECT c.id AS club_id, c.name AS club_name, c.city AS club_city,
             (SELECT count(*) FROM members m WHERE m.club_id = c.id) AS members
      FROM clubs c ORDER BY c.name, c.id LIMIT ?`);
    this.sectorCounts = db.prepare<[number], SecteurCount>(`
      SELECT activity_sector AS secteur, count(*) AS members FROM members
      WHERE activity_sector IS NOT NULL AND trim(activity_sector) <> ''
      GROUP BY activity_sector ORDER BY members DESC, activity_sector LIMIT ?`);
  }

  /** The page queries narrowed by the filters given, each prepared once. */
  private queries(filters: MemberFilters): PageQueries {
    const where = FILTERS.filter(({ name }) => filters[name] !== undefined)
      .map(({ sql }) => sql)
      .join(' AND ');
    let queries = this.filtered.get(where);
    if (queries === undefined) {
      queries = pageQueries(this.db, where);
      this.filtered.set(where, queries);
    }
    return queries;
  }

  findById(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  /** How many members the network has. */
  count(): number {
    return this.db.prepare<[], number>('SELECT count(*) FROM members').pluck().get() ?? 0;
  }

  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  insert(member: NewMember): number {
    const result = this.insertMember.run({
      ...member,
      email: writtenEmail(member.email),
      emailKey: emailKey(member.email),
      isProspect: member.isProspect ? 1 : 0,
      searchText: searchText(member),
      sortLast: foldText(member.lastName),
      sortFirst: foldText(member.firstName),
    });
    this.changed('roster');
    return Number(result.lastInsertRowid);
  }

  /**
   * Removes the member's row, and with it, through the foreign keys, everything that belongs to
   * them alone; the id is kept so that it is never given again. The caller holds the transaction.
   */
  remove(id: number): void {
    this.removeMember.run(id);
    this.retireId.run(id, new Date().toISOString());
    this.changed('roster');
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
    this.changed('profile');
  }

  /** Who may see each of the member's details, as the member chose. */
  setPrivacy(id: number, choices: Choices): void {
    this.writePrivacy.run({ id, ...choices, updatedAt: new Date().toISOString() });
    this.changed('profile');
  }

  /**
   * Forgets here what the change made out of date, and has everything that keeps members written
   * (the threads of searches, the comments of announcements) forget it too.
   */
  private changed(change: MemberChange): void {
    this.forget(change);
    if (change === 'roster') this.listings = undefined;
    this.listedChanges += 1;
    for (const listener of this.changeListeners) listener(change);
  }

  /** Calls `listener` after each change that makes what is kept of the directory out of date. */
  onChange(listener: (change: MemberChange) => void): void {
    this.changeListeners.push(listener);
  }

  /**
   * Forgets what a change made out of date: a member who comes or goes changes what searches and
   * pages find, a changed profile only the pages as written.
   */
  forget(change: MemberChange): void {
    if (change === 'roster') {
      this.searches.clear();
      this.forgetWords();
    }
    this.written.clear();
  }

  /**
   * Changes each time a member as others see them may have changed, for what keeps members
   * written (the comments of an announcement) to know when to write them again.
   */
  get listedVersion(): number {
    return this.listedChanges;
  }

  /**
   * Ordered by last name, first name and id, with members who have no last name yet at the end.
   * A search of only one- and two-letter words lists the last names that start with them. The
   * filters given narrow it, each through an index of its own in name order. The members are
   * written as the audience sees them.
   */
  page(
    query: string,
    page: number,
    perPage: number,
    filters: MemberFilters,
    audience: Audience,
  ): MemberPage {
    const seeing = seenByAudience(audience);
    const window = { limit: perPage, offset: (page - 1) * perPage };
    const terms = searchTerms(query);
    const narrowed: Narrowed = { queries: this.queries(filters), filters: filterParams(filters) };
    if (this.searchByScan) {
      const total =
        terms === undefined
          ? (narrowed.queries.countAll.get(narrowed.filters) ?? 0)
          : this.scannedTotal(terms, narrowed);
      const ids = this.scannedIds(terms, window, total, narrowed);
      return { total, ...this.listed(ids, seeing, audience) };
    }
    const key = `${JSON.stringify(narrowed.filters)}\n${terms?.key ?? ''}`;
    let search = this.searches.get(key);
    if (search === undefined) {
      search = this.search(terms, narrowed);
      keep(this.searches, key, search);
    }
    const { total } = search;
    if (window.offset >= total) return { total, ...NO_MEMBERS };
    const pageKey = `${window.offset}\n${window.limit}`;
    const writtenKey = `${key}\n${pageKey}\n${audienceKey(audience)}`;
    const written = this.written.get(writtenKey);
    if (written !== undefined) return { total, ...written };
    let ids = search.ids?.slice(window.offset, window.offset + window.limit);
    if (ids === undefined) {
      ids = search.pages.get(pageKey) ?? this.pageIds(terms, window, narrowed);
      keep(search.pages, pageKey, ids);
    }
    const listed = this.listed(ids, seeing, audience);
    keep(this.written, writtenKey, listed);
    return { total, ...listed };
  }

  /**
   * The index tells which members each word finds. Words that find a few thousand or fewer give
   * the candidates, which the other words and the filters are then checked on, and which are
   * sorted by name at once, every page of the search with them. Broader words are found sooner
   * by reading members in name order, which stops early and goes no deeper than the limits.
   */
  private search(terms: SearchTerms | undefined, { queries, filters }: Narrowed): KeptSearch {
    const kept = (total: number, ids?: number[]): KeptSearch => ({
      total,
      ids,
      pages: new Map(),
    });
    if (terms === undefined) return kept(queries.countAll.get(filters) ?? 0);
    if (terms.lastNameStart !== undefined) {
      const start = { ...filters, ...this.lastNames(terms.lastNameStart) };
      return kept(queries.countLastNames.get(start) ?? 0);
    }
    const narrow: Set<number>[] = [];
    const check = JSON.parse(terms.scanned) as string[];
    for (const word of terms.indexed) {
      const found = this.wordMembers(word);
      if (found === undefined) check.push(word);
      else narrow.push(found);
    }
    if (narrow.length === 0) {
      const { broadRows, broadResults } = this.limits;
      const ids = queries.idsBroad.all({
        ...filters,
        ...terms,
        rows: broadRows,
        results: broadResults,
      });
      return kept(ids.length, ids);
    }
    const [fewest, ...others] = narrow.sort((x, y) => x.size - y.size);
    const candidates = [...(fewest ?? [])].filter((id) => others.every((set) => set.has(id)));
    const ids = queries.idsAmong.all({
      ...filters,
      ids: JSON.stringify(candidates),
      check: JSON.stringify(check),
    });
    return kept(ids.length, ids);
  }

  private wordMembers(word: string): Set<number> | undefined {
    if (this.words.has(word)) return this.words.get(word);
    const { indexed } = this.limits;
    const found = this.wordIds.all({ match: phrase(word), limit: indexed + 1 });
    const members = found.length > indexed ? undefined : new Set(found);
    const kept = members?.size ?? 0;
    if (this.words.size >= MAX_KEPT || this.wordIdsKept + kept > MAX_WORD_IDS) this.forgetWords();
    this.wordIdsKept += kept;
    this.words.set(word, members);
    return members;
  }

  private forgetWords(): void {
    this.words.clear();
    this.wordIdsKept = 0;
  }

  /** Searches that keep no list of ids: the whole directory, and last names by their start. */
  private pageIds(
    terms: SearchTerms | undefined,
    window: PageParams,
    { queries, filters }: Narrowed,
  ): number[] {
    if (terms?.lastNameStart === undefined) return queries.idsAll.all({ ...filters, ...window });
    return queries.idsLastNames.all({
      ...filters,
      ...this.lastNames(terms.lastNameStart),
      ...window,
    });
  }

  private lastNames(start: string): StartParams {
    return { start, past: pastStart(start) };
  }

  private scannedTotal(terms: SearchTerms, { queries, filters }: Narrowed): number {
    if (terms.lastNameStart !== undefined) {
      return (
        queries.countLastNames.get({ ...filters, ...this.lastNames(terms.lastNameStart) }) ?? 0
      );
    }
    return queries.countScanned.get({ ...filters, ...terms }) ?? 0;
  }

  private scannedIds(
    terms: SearchTerms | undefined,
    window: PageParams,
    total: number,
    narrowed: Narrowed,
  ): number[] {
    if (window.offset >= total) return [];
    if (terms === undefined || terms.lastNameStart !== undefined)
      return this.pageIds(terms, window, narrowed);
    return narrowed.queries.idsScanned.all({ ...narrowed.filters, ...terms, ...window });
  }

  /** The clubs, by name, with how many members each has; kept until a member registers. */
  clubs(): ClubCount[] {
    return this.listing().clubs;
  }

  /**
   * The activity sectors members have, by name (accents and case aside), with how many members
   * each has: the most common ones, if there are more than can be listed.
   */
  secteurs(): SecteurCount[] {
    return this.listing().secteurs;
  }

  private listing(): { clubs: ClubCount[]; secteurs: SecteurCount[] } {
    this.listings ??= {
      clubs: this.clubCounts.all(MAX_LISTED),
      secteurs: this.sectorCounts
        .all(MAX_LISTED)
        .sort((a, b) => compareFolded(a.secteur, b.secteur)),
    };
    return this.listings;
  }

  /**
   * The members of a page as others see them, in the order of the ids, as JSON text; written for
   * an audience, with what it was not sent.
   */
  listed(ids: number[], seeing: Seeing, audience?: Audience): ListedMembers {
    const rows = this.rowsByIds(ids);
    const members: Record<string, unknown>[] = [];
    const written: number[] = [];
    const withheld: Withheld[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (row === undefined) continue;
      const shown = shownOf(row);
      members.push(listedMemberJson(row, seeing(shown)));
      written.push(id);
      const held = audience === undefined ? undefined : withheldFrom(audience, shown);
      if (held !== undefined) withheld.push(held);
    }
    return {
      members: new RawJson(serializeJson(members)),
      count: members.length,
      ids: written,
      withheld,
    };
  }

  private rowsByIds(ids: number[]): Map<number, MemberRow> {
    const rows = this.byIds.all(JSON.stringify([...new Set(ids)]));
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Members as other members see them, by id; ids of members that do not exist are left out. */
  othersByIds(ids: number[], seeing: Seeing): Map<number, Record<string, unknown>> {
    const rows = this.rowsByIds(ids);
    return new Map([...rows].map(([id, row]) => [id, listedMemberJson(row, seeing(shownOf(row)))]));
  }

  /** One member as others see them on the member's page, with their companies' names. */
  otherById(id: number, seeing: Seeing): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row === undefined
      ? undefined
      : listedMemberJson(row, seeing(shownOf(row)), this.companies.all(id));
  }

  /** The member's own record, with what only they may see: contract, birth date, company numbers. */
  ownJson(row: MemberRow): Record<string, unknown> {
    return memberJson(row, this.companies.all(row.id), this.contract.get(row.id));
  }

  contractOf(memberId: number): ContractRow | undefined {
    return this.contract.get(memberId);
  }
}
