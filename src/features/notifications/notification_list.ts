import { dataOf, type FailureChanges, errorText } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';
import { logs } from '../../platform/logs';
import type { AppNotification } from './notification';
import { NotificationService } from './notification_service';
import type { UnreadCount } from './unread_count';

export const FETCH_NOTIFICATIONS_ERROR = 'Error fetching notifications: ';
export const MARK_READ_ERROR = 'Error marking notifications read: ';

export interface NotificationListState extends PageStatus {
  /** Newest first. */
  readonly notifications: readonly AppNotification[];
  /** A first page has arrived, so an empty list means there is none. */
  readonly loaded: boolean;
  /** What the server said when it refused the last load; null once one has come. */
  readonly failure: string | null;
}

const START: NotificationListState = {
  ...BEFORE_FIRST_PAGE,
  notifications: [],
  loaded: false,
  failure: null,
};

/**
 * The member's notifications, page after page. Opening one marks it read, here at once and on
 * the server; marking all read does the same for every one. The bell's count follows what the
 * server answers.
 */
export class NotificationList extends PagedList<AppNotification, NotificationListState> {
  protected override readonly firstPageLoads = true;

  constructor(
    private readonly unread: UnreadCount,
    private readonly service = new NotificationService(),
  ) {
    super(START, 'notifications');
  }

  open(): Promise<void> {
    return this.loadFirstPage();
  }

  refresh(): Promise<void> {
    return this.pullDown(() => this.loadFirstPage());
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

  protected override received(): Partial<NotificationListState> {
    // A first page may hold what came since the count was last asked.
    void this.unread.refresh();
    return { loaded: true, failure: null };
  }

  protected override failureChanges(error: unknown): FailureChanges<NotificationListState> {
    return { noticed: { failure: null }, answered: { failure: errorText(error) } };
  }

  protected override wantsMore(state: NotificationListState): boolean {
    return state.notice === null && state.failure === null && super.wantsMore(state);
  }
}
