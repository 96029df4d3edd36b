import { userBox } from '../app_boxes';
import { User } from '../models/user/user';
import { logs } from '../platform/logs';
import { withToken } from '../utils/dio_secure_client';
import { type EnvelopeTexts, exchange } from '../utils/exchange';
import { isJsonObject, type JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import type { Envelope } from '../utils/send_response';
import { TOKEN_INVALID_MESSAGE } from './login_service';

export const USERS_FETCHED_MESSAGE = 'User fetched';
export const USERS_FAILURE_MESSAGE = 'Something went wrong';

export const USERS_PER_PAGE = 10;

/** A refusal is in the server's own words; a token it refuses is told apart. */
const USER_TEXTS: EnvelopeTexts = {
  tokenRefused: TOKEN_INVALID_MESSAGE,
  failure: USERS_FAILURE_MESSAGE,
};

/** One page of the directory; a page answered from the device carries `users` alone. */
export interface UserPage {
  users: User[];
  total?: number;
  /** Present on every page the server sent, null when the server did not say. */
  page?: number | null;
  per_page?: number;
  pages?: number;
}

export interface GetUserOptions {
  /** The server's search text; the empty text is a search too. */
  query?: string | null;
  /** Never answer from the device. */
  refresh?: boolean;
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
    { query = null, refresh = false }: GetUserOptions = {},
  ): Promise<Envelope<UserPage>> {
    const searching = query !== null;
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
        const plainFirstPage = !refresh && page === 1 && !searching;
        return kept.length > 0 && plainFirstPage && kept[0]?.id != null ? { users: kept } : null;
      },
      send: withToken(`/admin/users?page=${page}&per_page=${USERS_PER_PAGE}`, (client, address) =>
        client.get(address, { query }),
      ),
      success: USERS_FETCHED_MESSAGE,
      read: async (answer) => {
        const result = pageOf(answer);
        const reported = result.page ?? null;
        if (reported !== null && reported <= 1 && !searching) {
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
      texts: USER_TEXTS,
    });
  }

  /**
   * One member, fresh from the server: a page that shows a member by id (a pushed profile, a
   * reloaded address) never works from an older copy. The server refuses an id it holds no
   * member for.
   */
  getUserById(id: number): Promise<Envelope<User>> {
    return exchange({
      send: withToken(`/admin/user/${id}`),
      success: USERS_FETCHED_MESSAGE,
      read: ({ data }) => {
        if (!isJsonObject(data)) throw new TypeError('The member answer has no "data" object');
        return User.fromJson(data);
      },
      texts: USER_TEXTS,
      refusalIsNotFound: true,
    });
  }
}
