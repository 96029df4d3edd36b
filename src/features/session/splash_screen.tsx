import { createContext, useContext, useEffect } from 'react';

import { LaunchView } from '../../components/launch_view';
import { showMessageBar } from '../../components/message_bar';
import { millisecondsSetting } from '../../config/env';
import { logs } from '../../platform/logs';
import { useSharedObjects, type SharedObjects } from '../../providers/shared_objects';
import { go } from '../../navigation/navigation';
import { restoreSession, type RestoreOutcome, unreachableAtLaunch } from './session_restore';
import {
  NOT_LOGGED_IN_MESSAGE,
  LOGGED_IN_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  LOGIN_ERROR_MESSAGE,
} from './texts';

/**
 * How long the brand stays on screen before the stored sign-in is checked, unless the
 * configuration's LAUNCH_DELAY_MS says otherwise.
 */
export const CHECK_DELAY_MS = 2000;

export function checkDelayMs(): number {
  return millisecondsSetting('LAUNCH_DELAY_MS', CHECK_DELAY_MS);
}

/**
 * Restores a stored sign-in, tells the member how it went and moves on to the target location.
 * A step that raises ends like a failed refresh, so the member is never left on the launch screen.
 */
export async function checkUserIsLogged(shared: SharedObjects, target?: string): Promise<void> {
  let outcome: RestoreOutcome | null = null;
  try {
    outcome = await restoreSession(shared);
  } catch (error) {
    logs.logError(error);
  }
  if (outcome === 'notStored') {
    showMessageBar(NOT_LOGGED_IN_MESSAGE, { colour: 'default', durationMs: 4000 });
  } else if (outcome === 'restored') {
    showMessageBar(LOGGED_IN_MESSAGE, { colour: 'success', durationMs: 3000 });
  } else if (outcome === 'expired') {
    showMessageBar(SESSION_EXPIRED_MESSAGE, { colour: 'error', durationMs: 3000 });
  } else if (outcome !== 'noToken') {
    showMessageBar(LOGIN_ERROR_MESSAGE, { colour: 'error', durationMs: 3000 });
  }
  unreachableAtLaunch.set(outcome === 'unreachable');
  go(target ?? '/');
}

/**
 * The launch look is drawn while the app starts, before this screen can be: the time it has been
 * on screen counts toward the first launch screen's wait, so the member sees the brand for the
 * same two seconds however long start-up took.
 */
export class LaunchWait {
  constructor(private drawnAt: number | null) {}

  /** The wait left before the check, counted from the look's first frame; once per launch. */
  take(now: number): number {
    const drawnAt = this.drawnAt;
    this.drawnAt = null;
    const delay = checkDelayMs();
    return drawnAt === null ? delay : Math.max(0, delay - (now - drawnAt));
  }
}

export const LaunchWaitContext = createContext<LaunchWait | null>(null);

/** The first page of every run: the brand, then the stored sign-in is restored. */
export function SplashScreen({ target }: { target?: string }) {
  const shared = useSharedObjects();
  const launchWait = useContext(LaunchWaitContext);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait starts once the page has been drawn; leaving the page cancels the check.
    const frame = requestAnimationFrame(() => {
      const delay = launchWait?.take(Date.now()) ?? checkDelayMs();
      timer = setTimeout(() => void checkUserIsLogged(shared, target), delay);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shared, target, launchWait]);

  return <LaunchView testID="splash-screen" />;
}
