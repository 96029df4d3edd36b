import { getPreferences } from '../platform/preferences';
import { LoginService } from '../services/login_service';

// Whether the device held a stored sign-in when the app started. The first location is decided
// synchronously as the navigator mounts, so start-up reads this once before the root is shown.
let storedSignIn = false;

/** Reads the stored sign-in flag for the first location; a store that cannot say counts as none. */
export async function readStoredSignInAtLaunch(): Promise<void> {
  try {
    storedSignIn = await new LoginService(getPreferences()).isLoggedIn();
  } catch {
    storedSignIn = false;
  }
}

export function storedSignInAtLaunch(): boolean {
  return storedSignIn;
}
