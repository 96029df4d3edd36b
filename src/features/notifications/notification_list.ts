import { dataOf } from '../../state/list_model';
import {
  AnsweredPagedList,
  type AnsweredPageStatus,
  BEFORE_FIRST_ANSWER,
  type Page,
} from '../../state/paged_list';
import { logs } from '../../platform/logs';
import type { AppNotification } from './notification';
import { NotificationService } from './notification_service';
import type { UnreadCount } from './unread_count';

export const FETCH_NOTIFICATIONS_ERROR = 'Error fetching notifications: ';
export const MARK_READ_ERROR = 'Error marking notifications read: ';

export interface NotificationListState extends AnsweredPageStatus {
  /** Newest first. */
  readonly notifications: readonly AppNotification[];
}

const START: NotificationListState = {
  ...BEFORE_FIRST_ANSWER,
  notifications: [],
};

/**
 * The member's notifications, page after page. Opening one marks it read, here at once and on
 * the server; marking all read does the same for every one. The bell's count follows what the
 * server answers.
 */
export class NotificationList extends AnsweredPagedList<AppNotification, NotificationListState> {
  protected override readonly firstPageLoads = true;

  constructor(
    private readonly unread: UnreadCount,
    private readonly service = new NotificationService(),
  ) {
    super(START, 'notifications');
  }

  /** Marks it read, unless it is already; the list shows it read without waiting. */
  async markRead(notification: AppNotification): Promise<void> {
    if (notification.lue) return;
    this.showRead((entry) => entry.id === notification.id);
    await this.send([notification.id]);
  }

  async markAllRead(): Promise<void> {
    this.showRead(() => true);
    await this.send(undefined);
  }

  private showRead(which: (entry: AppNotification) => boolean): void {
    this.update({
      notifications: this.current.notifications.map((entry) =>
        which(entry) && !entry.lue ? entry.read() : entry,
      ),
    });
  }

  private async send(ids: number[] | undefined): Promise<void> {
    const outcome = await this.service.markRead(ids);
    if (outcome.ok) this.unread.count = outcome.data;
    else logs.logLine(MARK_READ_ERROR + outcome.message);
  }

  protected async fetchPage(page: number): Promise<Page<AppNotification>> {
    const { notifications, total } = dataOf(await this.service.getPage(page));
    return { entries: notifications, total };
  }

  protected logPrefix(): string {
    return FETCH_NOTIFICATIONS_ERROR;
  }

  protected override received(
    page: Page<AppNotification>,
    entries: readonly AppNotification[],
    first: boolean,
  ): Partial<NotificationListState> {
    // A first page may hold what came since the count was last asked.
    void this.unread.refresh();
    return super.received(page, entries, first);
  }
}
