import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { logs } from '../../platform/logs';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { type EnvelopeTexts, exchange } from '../../utils/exchange';
import type { HttpResponse } from '../../utils/http_client';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { Envelope } from '../../utils/send_response';
import { AppNotification, type PushPreferences, pushPreferencesFromJson } from './notification';

export const NOTIFICATIONS_FETCHED_MESSAGE = 'Notifications récupérées';
export const NOTIFICATION_FAILURE_MESSAGE = 'Une erreur est survenue';
export const NOTIFICATIONS_PER_PAGE = 20;

export interface NotificationPage {
  notifications: AppNotification[];
  total: number;
}

const TEXTS: EnvelopeTexts = {
  tokenRefused: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  errorsInServerWords: true,
  failure: NOTIFICATION_FAILURE_MESSAGE,
};

function ask<T>(
  message: string,
  send: () => Promise<HttpResponse>,
  read: (data: JsonObject) => T,
): Promise<Envelope<T>> {
  return exchange({
    send,
    success: message,
    read: ({ data }) => {
      if (!isJsonObject(data)) throw new TypeError('Answer without a "data" object');
      return read(data);
    },
    texts: TEXTS,
    onFailure: logs.logError,
  });
}

const unreadOf = (data: JsonObject) => {
  const count = new JsonReader('UnreadCount', data).integer('non_lues');
  if (count === null) throw new TypeError('Answer without "non_lues"');
  return count;
};

/** The member's notifications and push choices, always from the server; no operation raises. */
export class NotificationService {
  getPage(page: number): Promise<Envelope<NotificationPage>> {
    return ask(
      NOTIFICATIONS_FETCHED_MESSAGE,
      withToken('/admin/notifications', (client, address) =>
        client.get(address, { page: String(page), per_page: String(NOTIFICATIONS_PER_PAGE) }),
      ),
      (data) => {
        const read = new JsonReader('NotificationPage', data);
        const total = read.integer('total');
        const list = read.recordList('data', AppNotification.fromJson);
        if (total === null || list === null) throw new TypeError('Page without total or data');
        return { notifications: list, total };
      },
    );
  }

  /** How many are unread: asked every minute, so it is one small answer. */
  unreadCount(): Promise<Envelope<number>> {
    return ask(NOTIFICATIONS_FETCHED_MESSAGE, withToken('/admin/notifications/non-lues'), unreadOf);
  }

  /** Marks those read, or all of them without ids; answers how many stay unread. */
  markRead(ids?: readonly number[]): Promise<Envelope<number>> {
    return ask(
      NOTIFICATIONS_FETCHED_MESSAGE,
      withToken('/admin/notifications/lues', (client, address) =>
        client.postJSON(address, ids === undefined ? {} : { ids: [...ids] }),
      ),
      unreadOf,
    );
  }

  getPreferences(): Promise<Envelope<PushPreferences>> {
    return ask(
      NOTIFICATIONS_FETCHED_MESSAGE,
      withToken('/admin/notifications/preferences'),
      pushPreferencesFromJson,
    );
  }

  setPreferences(changes: Partial<PushPreferences>): Promise<Envelope<PushPreferences>> {
    return ask(
      NOTIFICATIONS_FETCHED_MESSAGE,
      withToken('/admin/notifications/preferences', (client, address) =>
        client.postJSON(address, changes),
      ),
      pushPreferencesFromJson,
    );
  }
}
