/**
 * Failed sign-ins counted per account, whatever address they come from: past `maxFailures`
 * within a window that opens at the first of them, the account's sign-ins are refused until the
 * window closes. An attempt counts as failed from its start, so that guesses sent side by side
 * cannot all pass before the first has been checked; a successful sign-in clears the count.
 */
export class LoginThrottle {
  /** In the order the windows opened, so that the closed ones are found at the front. */
  private readonly windows = new Map<string, { opened: number; failures: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    /** Above this many accounts counted at once, the oldest counts are dropped. */
    private readonly maxAccounts = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may try again, or 0 after counting this attempt. */
  attempt(account: string): number {
    const now = this.now();
    this.dropClosed(now);
    let window = this.windows.get(account);
    if (!window) {
      window = { opened: now, failures: 0 };
      this.windows.set(account, window);
      if (this.windows.size > this.maxAccounts) {
        this.windows.delete(this.windows.keys().next().value ?? account);
      }
    }
    if (window.failures >= this.maxFailures) return window.opened + this.windowMs - now;
    window.failures += 1;
    return 0;
  }

  succeeded(account: string): void {
    this.windows.delete(account);
  }

  private dropClosed(now: number): void {
    for (const [account, window] of this.windows) {
      if (window.opened + this.windowMs > now) return;
      this.windows.delete(account);
    }
  }
}
