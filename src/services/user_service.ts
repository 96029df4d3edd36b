import { userBox } from '../app_boxes';
import { User } from '../models/user/user';
import { logs } from '../platform/logs';
import { withToken } from '../utils/dio_secure_client';
import { exchange, type OperationTexts } from '../utils/exchange';
import { isJsonObject, type JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import type { QueryParameters } from '../utils/query_string';
import type { Outcome } from '../utils/outcome';
import { TOKEN_INVALID_MESSAGE } from './login_service';

export const USERS_FETCHED_MESSAGE = 'User fetched';
export const USERS_FAILURE_MESSAGE = 'Something went wrong';

export const USERS_PER_PAGE = 10;

/** One page of the directory; a page answered from the device carries `users` alone. */
export interface UserPage {
  users: User[];
  total?: number;
  /** Present on every page the server sent, null when the server did not say. */
  page?: number | null;
  per_page?: number;
  pages?: number;
}

/** What the server narrows the directory to; none of them set is the whole directory. */
export interface DirectoryFilters {
  /** A role's name, as the role filter's entries give it. */
  role?: string | null;
  /** A club's id. */
  club?: number | null;
  /** An activity sector, as `getSecteurs` gives it. */
  secteur?: string | null;
}

export interface GetUserOptions extends DirectoryFilters {
  /** The server's search text; the empty text is a search too. */
  query?: string | null;
  /** Never answer from the device. */
  refresh?: boolean;
}

/** A club the directory can be narrowed to, and how many members it has. */
export interface ClubEntry {
  clubId: number;
  clubName: string;
  clubCity: string;
  members: number;
}

/** An activity sector members have, and how many have it. */
export interface SecteurEntry {
  secteur: string;
  members: number;
}

export const CLUBS_FETCHED_MESSAGE = 'Clubs fetched';
export const SECTEURS_FETCHED_MESSAGE = 'Secteurs fetched';

/** Every refusal is in the server's own words; a token it refuses is told apart. */
const FAILURES = { expired: TOKEN_INVALID_MESSAGE, failure: USERS_FAILURE_MESSAGE };

/** What each operation says. */
const TEXTS = {
  getUser: { success: USERS_FETCHED_MESSAGE, ...FAILURES },
  getClubs: { success: CLUBS_FETCHED_MESSAGE, ...FAILURES },
  getSecteurs: { success: SECTEURS_FETCHED_MESSAGE, ...FAILURES },
  getUserById: { success: USERS_FETCHED_MESSAGE, ...FAILURES },
} satisfies Record<string, OperationTexts>;

function entriesOf<T>(answer: JsonObject, name: string, entry: (read: JsonReader) => T): T[] {
  const { data } = answer;
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    throw new TypeError(`The ${name} answer has no list of objects`);
  }
  return data.map((json) => entry(new JsonReader(name, json)));
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new TypeError(`A filter entry has no "${key}"`);
  return value;
}

/** The filters set, in the order they are sent; the others are not sent at all. */
function filterParameters({ role, club, secteur }: DirectoryFilters): QueryParameters {
  const set: QueryParameters = {};
  if (role != null) set.role = role;
  if (club != null) set.club = club;
  if (secteur != null) set.secteur = secteur;
  return set;
}

function pageOf(answer: JsonObject): UserPage {
  const data = answer.data;
  if (!isJsonObject(data)) throw new TypeError('The members answer has no "data" object');
  const read = new JsonReader('UserPage', data);
  const users = read.recordList('data', User.fromJson);
  if (users === null) throw new TypeError('The members answer has no member list');
  const page: UserPage = { users, page: read.integer('page') };
  const total = read.integer('total');
  const perPage = read.integer('per_page');
  const pages = read.integer('pages');
  if (total !== null) page.total = total;
  if (perPage !== null) page.per_page = perPage;
  if (pages !== null) page.pages = pages;
  return page;
}

function logStoreFailure(error: unknown): void {
  logs.logLine(`Error storing users: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The member directory, one page of ten at a time, searched by the server. The last plain first
 * page fetched is kept on the device and handed out once, so the directory shows it at once the
 * next time it opens; every call empties what was kept.
 */
export class UserService {
  getUser(
    page: number,
    { query = null, refresh = false, ...filters }: GetUserOptions = {},
  ): Promise<Outcome<UserPage>> {
    const narrowed = filterParameters(filters);
    // Only the whole directory's first page is kept: a search or a filter neither takes nor
    // leaves one.
    const narrowing = query !== null || Object.keys(narrowed).length > 0;
    let clearing: Promise<boolean> = Promise.resolve(false);
    return exchange({
      kept: () => {
        const box = userBox();
        const kept = box.values;
        // Every call empties the kept page, whatever it asks for; the call does not wait for it.
        clearing = box.clear().then(
          () => true,
          (error: unknown) => {
            logStoreFailure(error);
            return false;
          },
        );
        const plainFirstPage = !refresh && page === 1 && !narrowing;
        return kept.length > 0 && plainFirstPage && kept[0]?.id != null ? { users: kept } : null;
      },
      send: withToken(`/admin/users?page=${page}&per_page=${USERS_PER_PAGE}`, (client, address) =>
        client.get(address, { query, ...narrowed }),
      ),
      read: async (answer) => {
        const result = pageOf(answer);
        const reported = result.page ?? null;
        if (reported !== null && reported <= 1 && !narrowing) {
          const box = userBox();
          const stored = clearing.then((cleared) => {
            if (!cleared) return;
            // Keyed by their place in the page: the box hands its values out in key order, which
            // is then the server's order.
            result.users.forEach((user, place) => {
              if (user.id !== null) box.putAll([[place, user]]).catch(logStoreFailure);
            });
          });
          if (reported < 1) {
            await stored;
            result.users = box.values;
          }
        }
        return result;
      },
      texts: TEXTS.getUser,
    });
  }

  /** Every club, by name, for the directory's club filter, counted under the other filters. */
  getClubs(filters: DirectoryFilters = {}): Promise<Outcome<ClubEntry[]>> {
    return exchange({
      send: withToken('/admin/clubs', (client, address) =>
        client.get(address, filterParameters({ ...filters, club: null })),
      ),
      read: (answer) =>
        entriesOf(answer, 'ClubEntry', (read) => ({
          clubId: required(read.integer('club_id'), 'club_id'),
          clubName: read.text('club_name') ?? '',
          clubCity: read.text('club_city') ?? '',
          members: read.integer('members') ?? 0,
        })),
      texts: TEXTS.getClubs,
    });
  }

  /** The activity sectors members have, for the directory's sector filter, counted likewise. */
  getSecteurs(filters: DirectoryFilters = {}): Promise<Outcome<SecteurEntry[]>> {
    return exchange({
      send: withToken('/admin/secteurs', (client, address) =>
        client.get(address, filterParameters({ ...filters, secteur: null })),
      ),
      read: (answer) =>
        entriesOf(answer, 'SecteurEntry', (read) => ({
          secteur: required(read.text('secteur'), 'secteur'),
          members: read.integer('members') ?? 0,
        })),
      texts: TEXTS.getSecteurs,
    });
  }

  /**
   * One member, fresh from the server: a page that shows a member by id (a pushed profile, a
   * reloaded address) never works from an older copy. The server answers 404 for an id it holds
   * no member for.
   */
  getUserById(id: number): Promise<Outcome<User>> {
    return exchange({
      send: withToken(`/admin/user/${id}`),
      read: ({ data }) => {
        if (!isJsonObject(data)) throw new TypeError('The member answer has no "data" object');
        return User.fromJson(data);
      },
      texts: TEXTS.getUserById,
    });
  }
}
