import { getPreferences } from '../../platform/preferences';
import type { SharedObjects } from '../../providers/shared_objects';
import { LoginService } from '../../services/login_service';
import { Observable, SharedValue } from '../../state/observable';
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
  const outcome = await loginService.getUserInfo();
  // A refresh that carries no member refreshed nobody.
  if (outcome.ok && outcome.data !== undefined && outcome.data !== null) {
    const { data } = outcome;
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
  if (outcome.ok) return 'refused';
  if (outcome.kind === 'expired') return 'expired';
  return outcome.kind === 'refused' ? 'refused' : 'unreachable';
}

/**
 * Whether the launch check could not reach the server while the sign-in stays stored: the
 * sign-in screen then offers to try again. Watched by that screen.
 */
export const unreachableAtLaunch = new SharedValue(false);

/** Whether the member just deleted their account: the sign-in screen says it is done. */
export const accountDeleted = new SharedValue(false);

/**
 * Restoring the stored sign-in again, once at a time, whether the member asked or the device came
 * back online; its state, watched by the control that shows it, is whether one is running.
 */
export class SessionRetry extends Observable<boolean> {
  constructor(private readonly shared: SharedObjects) {
    super(false);
  }

  /** The outcome, or null when a retry was already running; the launch's failure is updated. */
  async retry(): Promise<RestoreOutcome | null> {
    if (this.current) return null;
    this.set(true);
    try {
      const outcome = await restoreSession(this.shared);
      unreachableAtLaunch.set(outcome === 'unreachable');
      return outcome;
    } finally {
      this.set(false);
    }
  }
}
