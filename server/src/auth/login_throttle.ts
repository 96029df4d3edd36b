/** Failures of one account from one address that pass before that address is slowed. */
export const FREE_FAILURES = 3;
/** The longest wait between two tries of a slowed address. */
const MAX_DELAY_MS = 60_000;
/** Addresses kept per account as ones it signed in from. */
const KNOWN_ADDRESSES = 10;

interface Window {
  opened: number;
  failures: number;
  /** When the last failure was tried. */
  lastAt: number;
}

export interface ThrottleLimits {
  /** Failures of one account from one address within `pairWindowMs` before that address is refused. */
  perAddress: number;
  pairWindowMs: number;
  /** Failures of one account from every address within `accountWindowMs` (a spread-out guess). */
  perAccount: number;
  accountWindowMs: number;
}

/**
 * Failed password checks, counted per account and client address, so that nobody locks a member
 * out by guessing: an address that guesses is slowed after a few failures (a wait that doubles
 * with each), then refused until its window closes, while the member signs in from an address
 * of their own. A slower bound per account over all addresses stops a guess spread over many
 * addresses; past it, only addresses that signed this account in before may still try.
 *
 * An attempt counts as failed from its start, so that guesses sent side by side cannot all pass
 * before the first has been checked; a successful one clears its address's count and makes the
 * address known to the account. The account's count is left to run out: a member signing in
 * does not reopen the account to the guessers.
 */
export class LoginThrottle {
  /** In the order the windows opened, so that the closed ones are found at the front. */
  private readonly pairs = new Map<string, Window>();
  private readonly accounts = new Map<string, Window>();
  /** The addresses each account signed in from, latest last. */
  private readonly known = new Map<string, string[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    /** Above this many counts of each kind, the oldest are dropped. */
    private readonly maxEntries = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the address may try the account again, or 0 after counting this attempt. */
  attempt(account: string, address: string): number {
    const now = this.now();
    const pair = this.windowOf(this.pairs, `${account}\n${address}`, this.limits.pairWindowMs, now);
    const overall = this.windowOf(this.accounts, account, this.limits.accountWindowMs, now);
    if (pair.failures >= this.limits.perAddress) {
      return pair.opened + this.limits.pairWindowMs - now;
    }
    if (pair.failures >= FREE_FAILURES) {
      const delay = Math.min(1000 * 2 ** (pair.failures - FREE_FAILURES), MAX_DELAY_MS);
      if (now < pair.lastAt + delay) return pair.lastAt + delay - now;
    }
    if (overall.failures >= this.limits.perAccount && !this.isKnown(account, address)) {
      return overall.opened + this.limits.accountWindowMs - now;
    }
    pair.failures += 1;
    pair.lastAt = now;
    overall.failures += 1;
    return 0;
  }

  succeeded(account: string, address: string): void {
    this.pairs.delete(`${account}\n${address}`);
    const known = (this.known.get(account) ?? []).filter((kept) => kept !== address);
    known.push(address);
    this.known.delete(account);
    this.known.set(account, known.slice(-KNOWN_ADDRESSES));
    this.bound(this.known);
  }

  private isKnown(account: string, address: string): boolean {
    return this.known.get(account)?.includes(address) ?? false;
  }

  private windowOf(windows: Map<string, Window>, key: string, windowMs: number, now: number) {
    for (const [oldest, window] of windows) {
      if (window.opened + windowMs > now) break;
      windows.delete(oldest);
    }
    let window = windows.get(key);
    if (window === undefined) {
      window = { opened: now, failures: 0, lastAt: now };
      windows.set(key, window);
      this.bound(windows);
    }
    return window;
  }

  private bound(entries: Map<string, unknown>): void {
    if (entries.size <= this.maxEntries) return;
    const oldest = entries.keys().next().value;
    if (oldest !== undefined) entries.delete(oldest);
  }
}
