/*
 * Renders the whole app under fake timers and follows one launch from the splash page to wherever
 * it settles, checking the location, the message bar and what stays in storage. A test first
 * arranges the stored sign-in and the server's answer, then launches, then moves the clock past
 * the check delay. The answer is scripted on the service's prototype, while the flag and the token
 * go through the app's own storage modules, so the restore, the bar and the navigation guards run
 * together. Arranging has to come before the clock reaches the check, because that is when the
 * stored state is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FOOTER_TEXT, WELCOME_TEXT } from '../../components/launch_view';
import { LOGO_LABEL } from '../../components/logo';
import { MESSAGE_BAR_BACKGROUNDS } from '../../components/message_bar';
import {
  REGISTER_BUTTON,
  SIGN_IN_BUTTON,
  LOGGED_IN_MESSAGE,
  LOGIN_ERROR_MESSAGE,
  NOT_LOGGED_IN_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
} from './texts';
import { AVATAR_LABEL } from '../../layout/navbar/menu';
import { MainApp } from '../../main';
import { fakeBrowserEvents } from '../../platform/browser_events';
import { resetTabStorage } from '../../platform/tab_storage';
import { takeLoggedErrors } from '../../platform/logs';
import { fakeMessaging } from '../../platform/messaging';
import { getPreferences } from '../../platform/preferences';
import { resetSecureStorage, secureStorage } from '../../platform/secure_storage';
import { currentLocation, go } from '../../navigation/navigation';
import { ANNONCE_TITLE } from '../announcements/texts';
import { RETRY_LABEL, UNREACHABLE_TEXT } from '../../components/failure_texts';
import { LoginService } from '../../services/login_service';
import { loadTestConfig } from '../../test_support/config';
import { signInPayload } from '../../test_support/sign_in';
import { IS_LOGGED_IN_KEY, JWT_TOKEN_KEY } from '../../utils/dio_secure_client';
import type { JsonValue } from '../../utils/json';
import { failed, type Outcome, succeeded } from '../../utils/outcome';
import { CHECK_DELAY_MS } from './splash_screen';

const refreshPayload = () => signInPayload();

/**
 * A stored sign-in lives in two places: a flag in the preferences and a token in secure storage.
 * Passing null sets the flag alone, the half-stored state that the launch check treats as having
 * no token.
 */
async function storeSignIn(token: string | null): Promise<void> {
  await (await getPreferences()).setBool(IS_LOGGED_IN_KEY, true);
  if (token !== null) await secureStorage.write(JWT_TOKEN_KEY, token);
}

/** Lets time pass in steps of one frame, so chained moves and timers all get their turn. */
async function wait(ms: number): Promise<void> {
  // The last step is cut to what remains, so the total is exact: wait(100) makes six steps of 16
  // ms and one of 4 ms.
  for (let waited = 0; waited < ms; waited += 16) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(16, ms - waited)));
  }
}

async function launch(): Promise<void> {
  await render(<MainApp />);
}

/** The bar on screen now, with its background; it must be gone once its time is up. */
async function expectBar(text: string, background: string | undefined, durationMs: number) {
  // Callers arrive here up to about 200 ms after the bar appeared, and the two waits below allow
  // for that.
  const bar = screen.getByTestId('message-bar');
  expect(screen.getByText(text)).toBeOnTheScreen();
  if (background) expect(bar).toHaveStyle({ backgroundColor: background });
  else {
    // With no background given, the bar must match none of the named colours, which is how the
    // default look is told apart.
    for (const colour of Object.values(MESSAGE_BAR_BACKGROUNDS)) {
      expect(bar).not.toHaveStyle({ backgroundColor: colour });
    }
  }
  // For a 3000 ms bar this waits 2700 ms, so with the time already gone the bar is at most about
  // 2.9 s old and must still show. The further second takes it well past its end.
  await wait(durationMs - 300);
  expect(screen.getByText(text)).toBeOnTheScreen();
  await wait(1000);
  expect(screen.queryByText(text)).toBeNull();
}

/**
 * Spying on the prototype covers whichever LoginService instance the app builds for itself. The
 * same answer is given to every call until the mocks are restored, and the spy is returned so a
 * test can count the calls.
 */
const refreshAnswers = (envelope: Outcome<JsonValue>) =>
  jest.spyOn(LoginService.prototype, 'getUserInfo').mockResolvedValue(envelope);

// Fake timers must be in place before anything renders, or the splash page's frame and timeout
// would run on the real clock. The logged errors are drained so that a later count covers this
// test alone, and the flag is removed because one case below leaves text under its key.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeMessaging.reset();
  takeLoggedErrors();
  resetSecureStorage();
  resetTabStorage();
  await (await getPreferences()).remove(IS_LOGGED_IN_KEY);
  // No server address: a refresh that is not scripted fails the way an unreachable server does.
  await loadTestConfig({ X_API_KEY: 'key' });
});

// Restoring the mocks takes the spies off LoginService.prototype, so a scripted answer cannot
// reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the launch screen', () => {
  it('shows the logo, the welcome, a progress indicator and the footer, then waits two seconds', async () => {
    const isLoggedIn = jest.spyOn(LoginService.prototype, 'isLoggedIn');
    await launch();
    expect(screen.getByLabelText(LOGO_LABEL)).toBeOnTheScreen();
    expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // The delay starts at the first frame, roughly 16 ms after mounting, so the check is due near
    // 2016 ms. The clock stands at 1900 ms for the first look and at 2100 ms for the second.
    await wait(CHECK_DELAY_MS - 100);
    expect(isLoggedIn).not.toHaveBeenCalled();
    expect(currentLocation()).toBe('/splash');
    await wait(200);
    expect(isLoggedIn).toHaveBeenCalledTimes(1);
  });

  // A setting that is no number, such as "soon", falls back to the default of 2000 ms, while "0"
  // is a valid setting and means no wait beyond the first frame.
  it.each([
    ['300', 300],
    ['0', 0],
    ['soon', CHECK_DELAY_MS],
  ])('with LAUNCH_DELAY_MS=%s in the configuration it waits %d ms', async (setting, delayMs) => {
    // Replaces the configuration loaded in beforeEach. It must happen before the launch, since the
    // delay is read in the page's first frame.
    await loadTestConfig({ X_API_KEY: 'key', LAUNCH_DELAY_MS: setting });
    const isLoggedIn = jest.spyOn(LoginService.prototype, 'isLoggedIn');
    await launch();
    // With a delay of 0 there is no moment before the check to look at. With 300 the clock stops
    // at 250 ms and then at 350 ms, on either side of the check.
    if (delayMs > 0) {
      await wait(delayMs - 50);
      expect(isLoggedIn).not.toHaveBeenCalled();
    }
    await wait(100);
    expect(isLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('first launch: "You are not logged in" in the default colour for 4 s, over sign-in', async () => {
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    // The launch check goes to "/" whatever the outcome when it has no target; without a signed-in
    // member that ends on sign-in.
    expect(currentLocation()).toBe('/signin');
    expect(screen.getByText(SIGN_IN_BUTTON)).toBeOnTheScreen();
    await expectBar(NOT_LOGGED_IN_MESSAGE, undefined, 4000);
  });

  // This is the one outcome for which checkUserIsLogged shows no bar at all.
  it('a stored flag without a token: no message, sign-in', async () => {
    await storeSignIn(null);
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/signin');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a stored sign-in the server refreshes: green "Successfully logged in" for 3 s, the shell', async () => {
    await storeSignIn('stored-token');
    const refresh = refreshAnswers(succeeded('User info fetched', refreshPayload()));
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(currentLocation()).toBe('/');
    expect(screen.getByLabelText(AVATAR_LABEL)).toBeOnTheScreen();
    await expectBar(LOGGED_IN_MESSAGE, MESSAGE_BAR_BACKGROUNDS.success, 3000);
    // The stored token is written again, not replaced by the one in the answer.
    expect(await secureStorage.read(JWT_TOKEN_KEY)).toBe('stored-token');
  });

  // The status tells an expired session, not the text: a refusal worded alike is an error.
  it.each([
    ['a stored token the server rejects', 401, 'expired', SESSION_EXPIRED_MESSAGE],
    ['a refusal worded like a rejected token', 400, 'refused', LOGIN_ERROR_MESSAGE],
  ] as const)(
    '%s (status %i, %s): red "%s" for 3 s, sign-in',
    async (_case, status, kind, message) => {
      await storeSignIn('stored-token');
      // Both cases carry the same text and differ in status and kind, so a check that read the
      // wording would fail one of them.
      refreshAnswers(failed('Token is invalid or expired', status, kind));
      await launch();
      await wait(CHECK_DELAY_MS + 200);
      expect(currentLocation()).toBe('/signin');
      await expectBar(message, MESSAGE_BAR_BACKGROUNDS.error, 3000);
    },
  );

  it('an unreachable server: red "Error logging in" for 3 s, sign-in, the stored state kept', async () => {
    await storeSignIn('stored-token');
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/signin');
    await expectBar(LOGIN_ERROR_MESSAGE, MESSAGE_BAR_BACKGROUNDS.error, 3000);
    // Read through a new service, so the token comes from storage and not from something the app's
    // own instance remembers.
    expect(await new LoginService(getPreferences()).getJwtToken()).toBe('stored-token');
  });

  // The bar follows the outcome of the restore, whereas the page follows whether there is a
  // current user. Without an access token in the answer the two part ways: the bar reports success
  // and the guard still shows sign-in.
  it('a refresh without a token in its payload: success message, but sign-in', async () => {
    await storeSignIn('stored-token');
    const { accessToken: _, ...withoutToken } = refreshPayload();
    refreshAnswers(succeeded('User info fetched', withoutToken));
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(screen.getByText(LOGGED_IN_MESSAGE)).toBeOnTheScreen();
    expect(currentLocation()).toBe('/signin');
  });

  // An error raised during the restore leaves the outcome null in checkUserIsLogged. Null falls
  // through to the last branch, which shows the error bar, and navigation still takes place.
  it.each([
    [
      'the preference store fails',
      async () => {
        // Text under a key that is read as a boolean makes the read itself fail.
        await (await getPreferences()).setString(IS_LOGGED_IN_KEY, 'yes');
      },
    ],
    [
      'the refresh payload is rejected halfway',
      async () => {
        await storeSignIn('stored-token');
        const { user_data: _, ...withoutMember } = refreshPayload();
        refreshAnswers(succeeded('User info fetched', withoutMember));
      },
    ],
  ])('when %s: red "Error logging in", sign-in, the error logged', async (_, arrange) => {
    await arrange();
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/signin');
    expect(screen.getByText(LOGIN_ERROR_MESSAGE)).toBeOnTheScreen();
    expect(takeLoggedErrors()).toHaveLength(1);
  });

  it('goes to its target location when it is given one', async () => {
    await launch();
    // The second argument reaches the splash page as its target, which then replaces "/" as the
    // place to go after the check.
    await act(() => go('/splash', '/register'));
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/register');
    expect(screen.getByText(REGISTER_BUTTON)).toBeOnTheScreen();
  });

  // Leaving at 1000 ms runs the effect's cleanup, which clears the timer. The clock then goes on
  // to 3000 ms, well past the moment the check was due.
  it('checks nothing when it is left before the two seconds are up', async () => {
    const isLoggedIn = jest.spyOn(LoginService.prototype, 'isLoggedIn');
    await launch();
    await wait(1000);
    await act(() => go('/register'));
    await wait(CHECK_DELAY_MS);
    expect(isLoggedIn).not.toHaveBeenCalled();
    expect(currentLocation()).toBe('/register');
  });
});

describe('a launch from a tapped notification', () => {
  it('with a stored sign-in, ends on the announcement once the sign-in is restored', async () => {
    await storeSignIn('stored-token');
    refreshAnswers(succeeded('User info fetched', refreshPayload()));
    // The leading zeros are dropped when the id is parsed, so "007" opens the announcement at 7.
    fakeMessaging.initialMessage = { data: { annonceId: '007' } };
    await launch();
    await wait(500);
    // The tapped message is not acted on straight away: halfway through the wait the splash page
    // is still shown, and the announcement follows the restore.
    expect(currentLocation()).toBe('/splash');
    await wait(CHECK_DELAY_MS);
    expect(currentLocation()).toBe('/annonce/7');
    expect(screen.getByText(ANNONCE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(LOGGED_IN_MESSAGE)).toBeOnTheScreen();
  });

  it('without a stored sign-in, ends on sign-in', async () => {
    fakeMessaging.initialMessage = { data: { annonceId: '7' } };
    await launch();
    await wait(CHECK_DELAY_MS + 500);
    expect(currentLocation()).toBe('/signin');
  });
});

describe('a launch that could not reach the server', () => {
  // A function, so that every use queries the screen as it is then; it gives null when the notice
  // is absent.
  const unreachable = () => screen.queryByText(UNREACHABLE_TEXT);

  it.each<[string, () => unknown]>([
    ['"Réessayer"', () => fireEvent.press(screen.getByText(RETRY_LABEL))],
    ['going online', () => act(() => fakeBrowserEvents.goOnline())],
  ])('says so on sign-in; %s restores the sign-in once the server answers', async (_, retry) => {
    await storeSignIn('stored-token');
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/signin');
    expect(unreachable()).toBeOnTheScreen();

    // The first attempt meets a server that still cannot be reached. The notice must survive it,
    // as it offers the means to try again.
    await retry();
    await wait(100);
    expect(unreachable()).toBeOnTheScreen();

    refreshAnswers(succeeded('User info fetched', refreshPayload()));
    // The second attempt uses the same button or online event, which shows that a failed retry
    // leaves both working.
    await retry();
    await wait(200);
    expect(currentLocation()).toBe('/');
    expect(screen.getByLabelText(AVATAR_LABEL)).toBeOnTheScreen();
    expect(screen.getByText(LOGGED_IN_MESSAGE)).toBeOnTheScreen();
  });

  // Only the "unreachable" outcome sets the flag behind the notice. A refusal shows the same error
  // bar as an unreachable server, yet trying again is not offered.
  it.each<[string, Outcome<JsonValue>]>([
    ['a rejected token', failed('Token is invalid or expired', 401, 'expired')],
    ['a refusal', failed('Refusé', 400, 'refused')],
  ])('offers no retry after %s', async (_, answer) => {
    await storeSignIn('stored-token');
    refreshAnswers(answer);
    await launch();
    await wait(CHECK_DELAY_MS + 200);
    expect(currentLocation()).toBe('/signin');
    expect(unreachable()).toBeNull();
  });
});
