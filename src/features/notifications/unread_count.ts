import { appVisibility } from '../../platform/app_visibility';
import type { AppVisibility } from '../../platform/app_visibility_types';
import { logs } from '../../platform/logs';
import { Observable } from '../../state/observable';
import { NotificationService } from './notification_service';

export const FETCH_UNREAD_ERROR = 'Error fetching unread notifications: ';
export const UNREAD_EVERY_MS = 60_000;

export interface UnreadState {
  /** How many notifications the member has not read; 0 until the server has said. */
  readonly count: number;
}

/**
 * The count the bell shows, asked when the signed-in shell opens (after a sign-in or a restored
 * one), each time the app comes back on screen, and every minute while it is shown. A failed ask
 * keeps the count shown; the next one tries again.
 */
export class UnreadCount extends Observable<UnreadState> {
  private asking: Promise<void> | null = null;

  constructor(
    private readonly service = new NotificationService(),
    private readonly visibility: AppVisibility = appVisibility,
    private readonly everyMs = UNREAD_EVERY_MS,
  ) {
    super({ count: 0 });
  }

  override open(): Promise<void> {
    const timer = setInterval(() => {
      if (this.visibility.isShown()) void this.refresh();
    }, this.everyMs);
    this.keep(() => clearInterval(timer));
    this.keep(this.visibility.onShown(() => void this.refresh()));
    return this.refresh();
  }

  /** Asks the server; an ask still on its way is the answer to this one too. */
  refresh(): Promise<void> {
    this.asking ??= this.ask().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  /** What the server said after marking some read. */
  set count(count: number) {
    this.update({ count });
  }

  private async ask(): Promise<void> {
    const outcome = await this.service.unreadCount();
    if (outcome.ok) this.update({ count: outcome.data });
    else logs.logLine(FETCH_UNREAD_ERROR + outcome.message);
  }
}
