import { getPreferences } from '../../platform/preferences';
import type { SharedObjects } from '../../providers/shared_objects';
import { LoginService } from '../../services/login_service';
import { isJsonObject } from '../../utils/json';

/** How restoring a stored sign-in ended. */
export type RestoreOutcome =
  /** No sign-in is stored. */
  | 'notStored'
  /** The flag is stored, the token is not. */
  | 'noToken'
  /** The server refreshed the member, now the current user. */
  | 'restored'
  /** The server refused the token. */
  | 'expired'
  /** The server could not be reached, or failed. The stored sign-in stays. */
  | 'unreachable'
  /** The server answered but did not refresh the member. */
  | 'refused';

/**
 * Restores the stored sign-in: the member is refreshed from the server and becomes the current
 * user. A step that raises (the preference store, a refresh payload the current user rejects)
 * raises, with no token left in the current user.
 */
export async function restoreSession(shared: SharedObjects): Promise<RestoreOutcome> {
  const loginService = new LoginService(getPreferences());
  if (!(await loginService.isLoggedIn())) return 'notStored';
  const token = await loginService.getJwtToken();
  if (token === null) return 'noToken';
  await loginService.setLoggedIn(true, token);
  const envelope = await loginService.getUserInfo();
  const { data } = envelope;
  if (envelope.status === 200 && data !== undefined && data !== null) {
    if (!isJsonObject(data)) throw new TypeError('Refresh payload is not an object');
    try {
      shared.readUserProvider().setUser(data);
    } catch (error) {
      // A payload rejected halfway may have left a token in the current user: drop it, so the
      // member lands where the message says, on sign-in.
      shared.readUserProvider().clearUser();
      throw error;
    }
    return 'restored';
  }
  if (envelope.kind === 'expired') return 'expired';
  return envelope.kind === 'refused' ? 'refused' : 'unreachable';
}

/** A yes-or-no that the sign-in screen watches, to say something above its form. */
class SignInNotice {
  private value = false;
  private readonly listeners = new Set<() => void>();

  get = (): boolean => this.value;

  set(next: boolean): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Whether the launch check could not reach the server while the sign-in stays stored: the
 * sign-in screen then offers to try again.
 */
export const unreachableAtLaunch = new SignInNotice();

/** Whether the member just deleted their account: the sign-in screen says it is done. */
export const accountDeleted = new SignInNotice();

/**
 * Restoring the stored sign-in again, once at a time, whether the member asked or the device came
 * back online; watched by the control that shows it running.
 */
export class SessionRetry {
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly shared: SharedObjects) {}

  isRunning = (): boolean => this.running;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The outcome, or null when a retry was already running; the launch's failure is updated. */
  async retry(): Promise<RestoreOutcome | null> {
    if (this.running) return null;
    this.setRunning(true);
    try {
      const outcome = await restoreSession(this.shared);
      unreachableAtLaunch.set(outcome === 'unreachable');
      return outcome;
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(next: boolean): void {
    this.running = next;
    for (const listener of [...this.listeners]) listener();
  }
}
