/*
 * Wraps the server's notification endpoints: pages of the list, the unread count, marking read,
 * and the push choices. Each method hands exchange a sender made by withToken, a reader that turns
 * the answer into the app's types, and the same table of texts. Callers get an Outcome and test
 * its ok before using the data. The class holds no state between calls.
 */
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, exchange, type OperationTexts } from '../../utils/exchange';
import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { Outcome } from '../../utils/outcome';
import { AppNotification, type PushPreferences, pushPreferencesFromJson } from './notification';

export const NOTIFICATIONS_FETCHED_MESSAGE = 'Notifications récupérées';
export const NOTIFICATION_FAILURE_MESSAGE = 'Une erreur est survenue';
/**
 * Page size asked of the server: 45 notifications would take three asks, for 20, 20 and 5.
 */
export const NOTIFICATIONS_PER_PAGE = 20;

export interface NotificationPage {
  notifications: AppNotification[];
  /**
   * Taken from the answer's own total and not from the array's length; the paged list receives it
   * beside the entries.
   */
  total: number;
}

/** The server words its refusals; an answer the app cannot read is a fault, kept in the log. */
const TEXTS: OperationTexts = {
  success: NOTIFICATIONS_FETCHED_MESSAGE,
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: NOTIFICATION_FAILURE_MESSAGE,
  logPrefix: 'Error in a notification exchange: ',
};

/**
 * Shared by the count ask and the mark, whose answers both carry non_lues. Zero is a valid count,
 * hence the test against null and not for a falsy value.
 */
const unreadOf = (answer: JsonObject) => {
  const count = new JsonReader('UnreadCount', dataObject(answer)).integer('non_lues');
  if (count === null) throw new TypeError('Answer without "non_lues"');
  return count;
};

/** The member's notifications and push choices, always from the server; no operation raises. */
export class NotificationService {
  getPage(page: number): Promise<Outcome<NotificationPage>> {
    return exchange({
      send: withToken('/admin/notifications', (client, address) =>
        client.get(address, { page: String(page), per_page: String(NOTIFICATIONS_PER_PAGE) }),
      ),
      read: (answer) => {
        const read = new JsonReader('NotificationPage', dataObject(answer));
        const total = read.integer('total');
        // fromJson can be passed detached from its class because it names AppNotification itself
        // and does not use this.
        const list = read.recordList('data', AppNotification.fromJson);
        // An empty list passes as a valid page; only a null total or list is refused.
        if (total === null || list === null) throw new TypeError('Page without total or data');
        return { notifications: list, total };
      },
      texts: TEXTS,
    });
  }

  /** How many are unread: asked every minute, so it is one small answer. */
  unreadCount(): Promise<Outcome<number>> {
    return exchange({
      send: withToken('/admin/notifications/non-lues'),
      read: unreadOf,
      texts: TEXTS,
    });
  }

  /** Marks those read, or all of them without ids; answers how many stay unread. */
  markRead(ids?: readonly number[]): Promise<Outcome<number>> {
    // Without ids the body is {}, which asks for all. An empty array would send { ids: [] }, which
    // is a different request.
    return exchange({
      send: withToken('/admin/notifications/lues', (client, address) =>
        client.postJSON(address, ids === undefined ? {} : { ids: [...ids] }),
      ),
      read: unreadOf,
      texts: TEXTS,
    });
  }

  getPreferences(): Promise<Outcome<PushPreferences>> {
    return exchange({
      send: withToken('/admin/notifications/preferences'),
      read: (answer) => pushPreferencesFromJson(dataObject(answer)),
      texts: TEXTS,
    });
  }

  /**
   * The changes may name only some kinds, but the answer is read as the whole set, with true for a
   * kind it leaves out.
   */
  setPreferences(changes: Partial<PushPreferences>): Promise<Outcome<PushPreferences>> {
    return exchange({
      send: withToken('/admin/notifications/preferences', (client, address) =>
        client.postJSON(address, changes),
      ),
      read: (answer) => pushPreferencesFromJson(dataObject(answer)),
      texts: TEXTS,
    });
  }
}
