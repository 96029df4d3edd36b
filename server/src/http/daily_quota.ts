/** One key's day: how much it has taken, and when the day is over. */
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

/** Past this many keys, ended days are dropped, at most once a minute. */
const PURGE_PAST = 10_000;
const PURGE_EVERY = 60_000;

/**
 * How much one key (an account, a client address) may take in a day: members sent, registrations.
 * A request takes what it may use before it is answered, and gives back what it did not use:
 * requests answered side by side never get past the quota together. A key's day starts at its
 * first request.
 */
export class DailyQuota {
  private readonly days = new Map<string, Day>();
  private purgedAt = 0;

  constructor(
    private readonly perDay: number,
    private readonly dayMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `count` of the key's day, if it has that many left. */
  take(key: string, count: number): QuotaAnswer {
    const now = this.now();
    this.purge(now);
    let day = this.days.get(key);
    if (day === undefined || day.endsAt <= now) {
      day = { sent: 0, endsAt: now + this.dayMs };
      this.days.set(key, day);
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
    for (const [key, day] of this.days) if (day.endsAt <= now) this.days.delete(key);
  }
}
