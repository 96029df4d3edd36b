import {
  ByteBudget,
  KeptByBytes,
  numberSetBytes,
  numbersBytes,
  stringBytes,
} from '../cache/kept_by_bytes.ts';
import type { Db } from '../db/open_database.ts';
import { RawJson } from '../json/serialize_json.ts';
import { foldText } from '../text/fold_text.ts';
import { audienceKey, seenByAudience, type Audience } from './contact_visibility.ts';
import type { ListedMembers, MemberChange, MemberStore } from './member_store.ts';
import { pastStart, phrase, searchTerms, type SearchTerms } from './search_terms.ts';

export interface MemberPage extends ListedMembers {
  total: number;
}

const NO_MEMBERS: ListedMembers = { members: new RawJson('[]'), count: 0, ids: [], withheld: [] };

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
  /**
   * A name start that finds more members than this is paged by reading the name index in order,
   * where they are dense enough to fill a page soon; fewer are gathered and sorted.
   */
  denseNames: number;
}

export const SEARCH_LIMITS: SearchLimits = {
  indexed: 4000,
  broadResults: 100,
  broadRows: 3000,
  denseNames: 1000,
};

export interface MemberDirectoryOptions {
  /** Answers every search by reading each member in name order, to measure the index against. */
  searchByScan?: boolean;
  searchLimits?: SearchLimits;
  /** What its caches (searches, words, pages as written, menus) may hold, in bytes, in all. */
  cacheBytes?: number;
}

/** The caches' bytes of a directory told none: a few thousand pages. */
const DIRECTORY_CACHE_BYTES = 32 * 2 ** 20;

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

const BY_NAME = "m.sort_last = '', m.sort_last, m.sort_first, m.id";
const HAS = (words: string) =>
  `NOT EXISTS (SELECT 1 FROM json_each(@${words}) t WHERE instr(m.search_text, t.value) = 0)`;
const LAST_FROM = "(m.sort_last = '') = 0 AND m.sort_last >= @start AND m.sort_last < @past";
const FIRST_FROM = 'm.sort_first >= @start AND m.sort_first < @past';
/** First or last names from @start up to @past, each found through its own name index. */
const NAME_FROM = `m.id IN (
  SELECT m.id FROM members m INDEXED BY members_by_name WHERE ${LAST_FROM}
  UNION ALL
  SELECT m.id FROM members m INDEXED BY members_by_first_name WHERE ${FIRST_FROM})`;

const PAGED = `ORDER BY ${BY_NAME} LIMIT @limit OFFSET @offset`;

/** Clubs and sectors listed at most, for a menu. */
const MAX_LISTED = 500;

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

/** The conditions of the filters given, joined; empty for none. */
function whereOf(filters: MemberFilters): string {
  return FILTERS.filter(({ name }) => filters[name] !== undefined)
    .map(({ sql }) => sql)
    .join(' AND ');
}

function compareFolded(a: string, b: string): number {
  const [x, y] = [foldText(a), foldText(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

interface PageParams {
  limit: number;
  offset: number;
}

interface StartParams {
  start: string;
  past: string;
}

/** The range of an index that holds the texts starting with `start`. */
function startOf(start: string): StartParams {
  return { start, past: pastStart(start) };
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
    // Ranges of first and last names are narrow: the name indexes find them, the filters are
    // checked on what they find.
    countNames: count<[FilterParams & StartParams]>(
      `SELECT count(*) FROM members m WHERE ${NAME_FROM} ${and}`,
    ),
    idsNames: ids<[FilterParams & StartParams & PageParams]>(
      `SELECT m.id FROM members m WHERE ${NAME_FROM} ${and} ${PAGED}`,
    ),
  };
}

/**
 * The whole directory's name starts, without filters: counted from the two name indexes alone
 * (first names, plus last names, less those whose both names start so), and a page of many read
 * from the name index in order.
 */
function nameQueries(db: Db) {
  const count = (sql: string) => db.prepare<[StartParams], number>(sql).pluck();
  return {
    countLast: count(
      `SELECT count(*) FROM members m INDEXED BY members_by_name WHERE ${LAST_FROM}`,
    ),
    countFirst: count(
      `SELECT count(*) FROM members m INDEXED BY members_by_first_name WHERE ${FIRST_FROM}`,
    ),
    countBoth: count(
      `SELECT count(*) FROM members m INDEXED BY members_by_name WHERE ${LAST_FROM} AND ${FIRST_FROM}`,
    ),
    idsDense: db
      .prepare<[StartParams & PageParams], number>(
        `SELECT m.id FROM members m INDEXED BY members_by_name
         WHERE (${LAST_FROM}) OR (${FIRST_FROM}) ${PAGED}`,
      )
      .pluck(),
  };
}

type PageQueries = ReturnType<typeof pageQueries>;

/**
 * The counts of the filters' menus, each narrowed by the other filters chosen (a club's count
 * by the role and the sector, never by a club).
 */
function listingQueries(db: Db, filters: MemberFilters) {
  const clubsWhere = whereOf({ ...filters, club: undefined });
  const sectorsWhere = whereOf({ ...filters, secteur: undefined });
  return {
    clubs: db.prepare<[FilterParams & { max: number }], ClubCount>(`
      SELECT c.id AS club_id, c.name AS club_name, c.city AS club_city,
             (SELECT count(*) FROM members m WHERE m.club_id = c.id
              ${clubsWhere === '' ? '' : `AND ${clubsWhere}`}) AS members
      FROM clubs c ORDER BY c.name, c.id LIMIT @max`),
    secteurs: db.prepare<[FilterParams & { max: number }], SecteurCount>(`
      SELECT m.activity_sector AS secteur, count(*) AS members FROM members m
      WHERE m.activity_sector IS NOT NULL AND trim(m.activity_sector) <> ''
      ${sectorsWhere === '' ? '' : `AND ${sectorsWhere}`}
      GROUP BY m.activity_sector ORDER BY members DESC, m.activity_sector LIMIT @max`),
  };
}

/** The queries of a combination of filters, with the values to bind. */
interface Narrowed {
  queries: PageQueries;
  filters: FilterParams;
}

/**
 * What is known of a search: its total, and every id it finds in order, or undefined when its
 * pages are read one by one.
 */
interface KeptSearch {
  total: number;
  ids: number[] | undefined;
}

/** The members a word finds, or undefined when it finds more than the limit. */
interface KeptWord {
  members: Set<number> | undefined;
}

const searchBytes = ({ ids }: KeptSearch) => numbersBytes(ids?.length ?? 0);
const wordBytes = ({ members }: KeptWord) => numberSetBytes(members?.size ?? 0);
const listedBytes = ({ members, ids, withheld }: ListedMembers) =>
  stringBytes(members.text) + numbersBytes(ids.length) + 64 * withheld.length;
const listingBytes = ({ clubs, secteurs }: Listing) =>
  [...clubs, ...secteurs].reduce(
    (bytes, row) =>
      bytes +
      64 +
      Object.values(row).reduce<number>(
        (sum, value) => sum + (typeof value === 'string' ? stringBytes(value) : 8),
        0,
      ),
    0,
  );

/** The menus of the directory's filters, with their counts. */
interface Listing {
  clubs: ClubCount[];
  secteurs: SecteurCount[];
}

/**
 * The directory: its pages, searched and filtered, in name order, and the menus of its filters,
 * with what it keeps of them between requests. `forget` is told of every change to the members.
 */
export class MemberDirectory {
  private readonly wordIds;
  private readonly names: ReturnType<typeof nameQueries>;
  /** The page queries of each combination of filters, prepared at its first use. */
  private readonly filtered = new Map<string, PageQueries>();
  /** What the menus list, by the filters chosen, until a member comes or goes. */
  private readonly listings: KeptByBytes<Listing>;
  /**
   * What each search found. Only a new member changes it: the searched fields and the names
   * pages are sorted by are never edited.
   */
  private readonly searches: KeptByBytes<KeptSearch>;
  /** The ids of the pages of searches that keep no list of ids, asked so far. */
  private readonly pages: KeptByBytes<number[]>;
  /** The members each indexed word finds. */
  private readonly words: KeptByBytes<KeptWord>;
  /** The pages as sent, which a changed profile makes out of date. */
  private readonly written: KeptByBytes<ListedMembers>;
  private readonly searchByScan: boolean;
  private readonly limits: SearchLimits;

  constructor(
    private readonly db: Db,
    private readonly members: MemberStore,
    options: MemberDirectoryOptions = {},
  ) {
    this.searchByScan = options.searchByScan ?? false;
    this.limits = options.searchLimits ?? SEARCH_LIMITS;
    // The caches share one budget: the entry read longest ago, of any of them, goes first.
    const budget = new ByteBudget(options.cacheBytes ?? DIRECTORY_CACHE_BYTES);
    this.listings = new KeptByBytes(budget, listingBytes);
    this.searches = new KeptByBytes(budget, searchBytes);
    this.pages = new KeptByBytes(budget, (ids) => numbersBytes(ids.length));
    this.words = new KeptByBytes(budget, wordBytes);
    this.written = new KeptByBytes(budget, listedBytes);
    // The index is asked for the members of one word, up to one past the limit, which costs no
    // more than reading that many.
    this.wordIds = db
      .prepare<[{ match: string; limit: number }], number>(
        'SELECT rowid FROM member_search WHERE member_search MATCH @match LIMIT @limit',
      )
      .pluck();
    this.names = nameQueries(db);
  }

  /** The page queries narrowed by the filters given, each prepared once. */
  private queries(filters: MemberFilters): PageQueries {
    const where = whereOf(filters);
    let queries = this.filtered.get(where);
    if (queries === undefined) {
      queries = pageQueries(this.db, where);
      this.filtered.set(where, queries);
    }
    return queries;
  }

  /**
   * Forgets what a change made out of date: a member who comes or goes changes what searches,
   * pages and menus find, a changed profile only the pages as written.
   */
  forget(change: MemberChange): void {
    if (change === 'roster') {
      this.searches.clear();
      this.pages.clear();
      this.listings.clear();
      this.words.clear();
    }
    this.written.clear();
  }

  /**
   * Ordered by last name, first name and id, with members who have no last name yet at the end.
   * A search of only one- and two-letter words lists the members whose first or last name starts
   * with them. The filters given narrow it, each through an index of its own in name order. The
   * members are written as the audience sees them.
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
      return { total, ...this.members.listed(ids, seeing, audience) };
    }
    const key = `${JSON.stringify(narrowed.filters)}\n${terms?.key ?? ''}`;
    let search = this.searches.get(key);
    if (search === undefined) {
      search = this.search(terms, narrowed);
      this.searches.set(key, search);
    }
    const { total } = search;
    if (window.offset >= total) return { total, ...NO_MEMBERS };
    const pageKey = `${window.offset}\n${window.limit}`;
    const writtenKey = `${key}\n${pageKey}\n${audienceKey(audience)}`;
    const written = this.written.get(writtenKey);
    if (written !== undefined) return { total, ...written };
    let ids = search.ids?.slice(window.offset, window.offset + window.limit);
    if (ids === undefined) {
      const idsKey = `${key}\n${pageKey}`;
      ids = this.pages.get(idsKey);
      if (ids === undefined) {
        ids = this.pageIds(terms, window, total, narrowed);
        this.pages.set(idsKey, ids);
      }
    }
    const listed = this.members.listed(ids, seeing, audience);
    this.written.set(writtenKey, listed);
    return { total, ...listed };
  }

  /**
   * The index tells which members each word finds. Words that find a few thousand or fewer give
   * the candidates, which the other words and the filters are then checked on, and which are
   * sorted by name at once, every page of the search with them. Broader words are found sooner
   * by reading members in name order, which stops early and goes no deeper than the limits.
   */
  private search(terms: SearchTerms | undefined, narrowed: Narrowed): KeptSearch {
    const { queries, filters } = narrowed;
    const kept = (total: number, ids?: number[]): KeptSearch => ({ total, ids });
    if (terms === undefined) return kept(queries.countAll.get(filters) ?? 0);
    if (terms.nameStart !== undefined) return kept(this.namesTotal(terms.nameStart, narrowed));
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
    const kept = this.words.get(word);
    if (kept !== undefined) return kept.members;
    const { indexed } = this.limits;
    const found = this.wordIds.all({ match: phrase(word), limit: indexed + 1 });
    const members = found.length > indexed ? undefined : new Set(found);
    this.words.set(word, { members });
    return members;
  }

  /** Searches that keep no list of ids: the whole directory, and names by their start. */
  private pageIds(
    terms: SearchTerms | undefined,
    window: PageParams,
    total: number,
    { queries, filters }: Narrowed,
  ): number[] {
    if (terms?.nameStart === undefined) return queries.idsAll.all({ ...filters, ...window });
    const start = startOf(terms.nameStart);
    if (Object.keys(filters).length === 0 && total > this.limits.denseNames) {
      return this.names.idsDense.all({ ...start, ...window });
    }
    return queries.idsNames.all({ ...filters, ...start, ...window });
  }

  private namesTotal(nameStart: string, { queries, filters }: Narrowed): number {
    const start = startOf(nameStart);
    if (Object.keys(filters).length > 0)
      return queries.countNames.get({ ...filters, ...start }) ?? 0;
    const { countLast, countFirst, countBoth } = this.names;
    const [last = 0, first = 0, both = 0] = [countLast, countFirst, countBoth].map(
      (query) => query.get(start) ?? 0,
    );
    return last + first - both;
  }

  private scannedTotal(terms: SearchTerms, narrowed: Narrowed): number {
    if (terms.nameStart !== undefined) return this.namesTotal(terms.nameStart, narrowed);
    return narrowed.queries.countScanned.get({ ...narrowed.filters, ...terms }) ?? 0;
  }

  private scannedIds(
    terms: SearchTerms | undefined,
    window: PageParams,
    total: number,
    narrowed: Narrowed,
  ): number[] {
    if (window.offset >= total) return [];
    if (terms === undefined || terms.nameStart !== undefined)
      return this.pageIds(terms, window, total, narrowed);
    return narrowed.queries.idsScanned.all({ ...narrowed.filters, ...terms, ...window });
  }

  /**
   * The clubs, by name, with how many members each has among those the other filters chosen
   * leave; kept until a member comes or goes.
   */
  clubs(filters: MemberFilters = {}): ClubCount[] {
    return this.listing(filters).clubs;
  }

  /**
   * The activity sectors members have, by name (accents and case aside), with how many members
   * each has among those the other filters chosen leave: the most common ones, if there are more
   * than can be listed.
   */
  secteurs(filters: MemberFilters = {}): SecteurCount[] {
    return this.listing(filters).secteurs;
  }

  private listing(filters: MemberFilters): Listing {
    const key = JSON.stringify(filterParams(filters));
    let listing = this.listings.get(key);
    if (listing === undefined) {
      const queries = listingQueries(this.db, filters);
      const others = (left: keyof MemberFilters) => ({
        ...filterParams({ ...filters, [left]: undefined }),
        max: MAX_LISTED,
      });
      listing = {
        clubs: queries.clubs.all(others('club')),
        secteurs: queries.secteurs
          .all(others('secteur'))
          .sort((a, b) => compareFolded(a.secteur, b.secteur)),
      };
      this.listings.set(key, listing);
    }
    return listing;
  }
}
