import { userBox } from '../app_boxes';
import { env } from '../config/env';
import { User } from '../models/user/user';
import { logs } from '../platform/logs';
import { DioSecureClient } from '../utils/dio_secure_client';
import { createHttpClient, httpStatusOf, type HttpResponse } from '../utils/http_client';
import { isJsonObject, type JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import type { QueryParameters } from '../utils/query_string';
import { Response, type Envelope } from '../utils/send_response';
import { TOKEN_INVALID_MESSAGE } from './login_service';

export const USERS_FETCHED_MESSAGE = 'User fetched';
export const USERS_FAILURE_MESSAGE = 'Something went wrong';

export const USERS_PER_PAGE = 10;

/** The server's refusal: a page it will not give, a member it does not have. */
export const REFUSED_STATUS = 400;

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

/** The server's answer, which must be a JSON object. */
function answerOf(response: HttpResponse): JsonObject {
  if (!isJsonObject(response.data)) throw new TypeError('The server answer is not an object');
  return response.data;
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

/**
 * The server's successful answer to a GET with the token, or the envelope of its refusal (400,
 * the server's words) or of a token it refuses (401). Raises on anything else.
 */
async function fetchAnswer(
  path: string,
  queryParameters?: QueryParameters,
): Promise<{ answer: JsonObject } | { refusal: Envelope<never> }> {
  let response: HttpResponse;
  try {
    response = await new DioSecureClient(createHttpClient()).get(
      `${env('API_URL') ?? 'null'}${path}`,
      queryParameters,
    );
  } catch (error) {
    if (httpStatusOf(error) === 401) return { refusal: Response.send(TOKEN_INVALID_MESSAGE, 401) };
    throw error;
  }
  const answer = answerOf(response);
  if (answer.status === 'success') return { answer };
  if (typeof answer.message !== 'string') throw new TypeError('Refusal without a text "message"');
  return { refusal: Response.send(answer.message, REFUSED_STATUS) };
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
  async getUser(
    page: number,
    { query = null, refresh = false }: GetUserOptions = {},
  ): Promise<Envelope<UserPage>> {
    try {
      const box = userBox();
      const kept = box.values;
      // Every call empties the kept page, whatever it asks for; the call does not wait for it.
      const clearing = box.clear().then(
        () => true,
        (error: unknown) => {
          logStoreFailure(error);
          return false;
        },
      );
      const searching = query !== null;
      if (kept.length > 0 && !refresh && page === 1 && !searching && kept[0]?.id != null) {
        return Response.send<UserPage>(USERS_FETCHED_MESSAGE, 200, { users: kept });
      }

      const fetched = await fetchAnswer(`/admin/users?page=${page}&per_page=${USERS_PER_PAGE}`, {
        query,
      });
      if ('refusal' in fetched) return fetched.refusal;
      const result = pageOf(fetched.answer);

      const reported = result.page ?? null;
      if (reported !== null && reported <= 1 && !searching) {
        const stored = clearing.then((cleared) => {
          if (!cleared) return;
          // Keyed by their place in the page: the box hands its values out in key order, which is
          // then the server's order.
          result.users.forEach((user, place) => {
            if (user.id !== null) box.putAll([[place, user]]).catch(logStoreFailure);
          });
        });
        if (reported < 1) {
          await stored;
          result.users = box.values;
        }
      }
      return Response.send(USERS_FETCHED_MESSAGE, 200, result);
    } catch (error) {
      return Response.failure(USERS_FAILURE_MESSAGE, 500, error);
    }
  }

  /**
   * One member, fresh from the server: a page that shows a member by id (a pushed profile, a
   * reloaded address) never works from an older copy. 400 when the server says there is no such
   * member, 401 for a token it refuses, 500 when it cannot be reached or answers nonsense.
   */
  async getUserById(id: number): Promise<Envelope<User>> {
    try {
      const fetched = await fetchAnswer(`/admin/user/${id}`);
      if ('refusal' in fetched) return fetched.refusal;
      const { data } = fetched.answer;
      if (!isJsonObject(data)) throw new TypeError('The member answer has no "data" object');
      return Response.send(USERS_FETCHED_MESSAGE, 200, User.fromJson(data));
    } catch (error) {
      // A 404 is the server saying it has no such member: marked so, as for the other records.
      if (httpStatusOf(error) === 404) return Response.failure(USERS_FAILURE_MESSAGE, 500, error);
      return Response.send(USERS_FAILURE_MESSAGE, 500);
    }
  }
}
