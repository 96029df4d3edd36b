/** One account's day: how many members it has been sent, and when the day is over. */
interface Day {
  sent: number;
  endsAt: number;
}

export type QuotaAnswer =
  | {
      granted: true;
      /** Gives back what the request took and did not send (a short page, an unknown id). */
      giveBack(count: number): void;
    }
  | { granted: false; retryAfterSeconds: number };

/** Past this many accounts, ended days are dropped, at most once a minute. */
const PURGE_PAST = 10_000;
const PURGE_EVERY = 60_000;

/**
 * How many members one account may be sent in a day (the directory's pages, one member by id),
 * so that no account copies the directory, whatever the size of its pages. A request takes what
 * it may send before it is answered, and gives back what it did not send: requests answered side
 * by side never get past the quota together. An account's day starts at its first request.
 */
export class MemberQuota {
  private readonly days = new Map<number, Day>();
  private purgedAt = 0;

  constructor(
    private readonly perDay: number,
    private readonly dayMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `count` members of the account's day, if it has that many left. */
  take(memberId: number, count: number): QuotaAnswer {
    const now = this.now();
    this.purge(now);
    let day = this.days.get(memberId);
    if (day === undefined || day.endsAt <= now) {
      day = { sent: 0, endsAt: now + this.dayMs };
      this.days.set(memberId, day);
    }
    if (day.sent + count > this.perDay) {
      return { granted: false, retryAfterSeconds: Math.ceil((day.endsAt - now) / 1000) };
    }
    day.sent += count;
    const taken = day;
    return {
      granted: true,
      giveBack: (unsent) => {
        taken.sent -= Math.min(Math.max(unsent, 0), count);
      },
    };
  }

  private purge(now: number): void {
    if (this.days.size <= PURGE_PAST || now - this.purgedAt < PURGE_EVERY) return;
    this.purgedAt = now;
    for (const [memberId, day] of this.days) if (day.endsAt <= now) this.days.delete(memberId);
  }
}
