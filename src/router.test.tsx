/*
 * Renders the whole router in the app's test wrapper under fake timers, then checks which
 * locations the navigator passes through and what stands on screen. Each test renders first,
 * because that fills the shared `objects` through which members are signed in and out. It then
 * moves with `go` or changes the user, and lets `frames()` run the redirects and deferred pages,
 * which wait for the end of a frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REGISTER_BUTTON, SIGN_IN_BUTTON } from './features/session/texts';
import { AVATAR_LABEL } from './layout/navbar/menu';
import type { SharedObjects } from './providers/shared_objects';
import { currentLocation, go, locationAfterSignIn, navigationRef } from './navigation/navigation';
import { resetTabStorage } from './platform/tab_storage';
import { NOT_FOUND_TITLE, Router } from './router';
import { WELCOME_TEXT } from './components/launch_view';
import { ANNONCE_TITLE } from './features/announcements/texts';
import { SIGN_OUT_LABEL } from './features/profiles/texts';
import { LoginService } from './services/login_service';
import { renderWithApp } from './test_support/render';
import { signInPayload } from './test_support/sign_in';

/**
 * Replaced by every render, so `signIn` and direct provider calls must come after `renderRouter()`
 * in the same test.
 */
let objects: SharedObjects;

async function renderRouter(): Promise<void> {
  objects = await renderWithApp(<Router title="Veltrane®" />);
}

/**
 * Runs the pending timers one at a time (a frame's end is one of them) for about a third of a
 * second and returns the locations the navigator went through, in order: a move made from the
 * page of another one can come within the same timer.
 */
async function frames(): Promise<(string | null)[]> {
  // The list opens with the location at the time of the call, so a result of one entry means that
  // no move followed.
  const seen: (string | null)[] = [currentLocation()];
  const note = () => {
    const location = currentLocation();
    // The listener and the call after each timer can both report the same place; only a change
    // from the last entry is added.
    if (location !== seen[seen.length - 1]) seen.push(location);
  };
  const unsubscribe = navigationRef.addListener('state', note);
  // `Date.now()` is faked too, so these 300 ms pass only as the loop advances the timers.
  const until = Date.now() + 300;
  try {
    while (Date.now() < until) {
      // With no timer pending the clock still has to move, or the loop would never end: steps of
      // 16 ms alone reach the limit after 19 turns, at 304 ms.
      await act(() =>
        jest.getTimerCount() > 0
          ? jest.advanceTimersToNextTimerAsync()
          : jest.advanceTimersByTimeAsync(16),
      );
      note();
    }
  } finally {
    // `navigationRef` is shared by all the tests, so the listener must come off even when a timer
    // or an assertion inside `act` throws.
    unsubscribe();
  }
  return seen;
}

const signIn = () => act(() => objects.readUserProvider().setUser(signInPayload()));
/**
 * The query form gives null when nothing matches, which lets a test assert that the placeholder is
 * absent.
 */
const progress = () => screen.queryByRole('progressbar');

beforeEach(() => {
  // Must precede the render, so that the frames the pages request land on the fake clock.
  jest.useFakeTimers();
  resetTabStorage();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the `logout` that one test replaces on the prototype, which every other instance
  // would otherwise share.
  jest.restoreAllMocks();
});

describe('the route table', () => {
  it('starts at the launch screen', async () => {
    await renderRouter();
    expect(currentLocation()).toBe('/splash');
    expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
  });

  it('sends a signed-out visitor of "/" to "/signin" through an empty frame and the placeholder', async () => {
    await renderRouter();
    await act(() => go('/'));
    expect(currentLocation()).toBe('/');
    expect(progress()).toBeNull();
    expect(screen.queryByLabelText(AVATAR_LABEL)).toBeNull();

    // Advancing by zero runs what is already due, here the guard's move. The sign-in page requests
    // its own frame only once mounted, so its placeholder is still up.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(currentLocation()).toBe('/signin');
    expect(progress()).toBeOnTheScreen();
    expect(screen.queryByText(SIGN_IN_BUTTON)).toBeNull();

    await frames();
    expect(screen.getByText(SIGN_IN_BUTTON)).toBeOnTheScreen();
  });

  it('shows a signed-in member the shell at "/" after one placeholder frame', async () => {
    await renderRouter();
    await signIn();
    await act(() => go('/'));
    expect(progress()).toBeOnTheScreen();
    expect(await frames()).toEqual(['/']);
    expect(screen.getByLabelText(AVATAR_LABEL)).toBeOnTheScreen();
  });

  it.each(['/signin', '/register'])('sends a signed-in member at %s to "/"', async (guest) => {
    await renderRouter();
    await signIn();
    await act(() => go(guest));
    expect(await frames()).toEqual([guest, '/']);
    expect(screen.getByLabelText(AVATAR_LABEL)).toBeOnTheScreen();
  });

  it('shows the guest pages to a signed-out visitor', async () => {
    await renderRouter();
    await act(() => go('/register'));
    expect(await frames()).toEqual(['/register']);
    expect(screen.getByText(REGISTER_BUTTON)).toBeOnTheScreen();
  });

  it('sends a signed-out visitor of an announcement on to sign-in by way of "/"', async () => {
    await renderRouter();
    await act(() => go('/annonce/7'));
    // Two guards act in turn: the announcement page sends the visitor to "/", whose own guard then
    // sends them to "/signin", each at the end of a frame.
    expect(await frames()).toEqual(['/annonce/7', '/', '/signin']);
    expect(screen.getByText(SIGN_IN_BUTTON)).toBeOnTheScreen();
  });

  it('shows a signed-in member the announcement named by the location', async () => {
    await renderRouter();
    await signIn();
    await act(() => go('/annonce/7'));
    expect(await frames()).toEqual(['/annonce/7']);
    expect(screen.getByText(ANNONCE_TITLE)).toBeOnTheScreen();
  });

  it('moves a member who signs in on a guest page, and one who signs out on "/"', async () => {
    await renderRouter();
    await act(() => go('/signin'));
    await frames();
    await signIn();
    expect(await frames()).toEqual(['/signin', '/']);

    // No `go` is needed: the page watches the provider, draws again signed out and schedules its
    // own move.
    await act(() => objects.readUserProvider().clearUser());
    expect(await frames()).toEqual(['/', '/signin']);
  });

  it("signs out from the shell's profile section without waiting for the server", async () => {
    await renderRouter();
    await signIn();
    // The promise never settles, so a sign-out that awaited the server would leave the member
    // signed in below.
    const logout = jest
      .spyOn(LoginService.prototype, 'logout')
      .mockReturnValue(new Promise(() => undefined));
    await act(() => go('/'));
    await frames();
    await fireEvent.press(screen.getByLabelText(AVATAR_LABEL));
    await fireEvent.press(screen.getByLabelText(SIGN_OUT_LABEL));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(objects.readUserProvider().isSignedIn()).toBe(false);
    expect(await frames()).toEqual(['/', '/signin']);
  });

  it('lets the guard notice an expired token only when the page is built again', async () => {
    await renderRouter();
    await act(() => objects.readUserProvider().setUser(signInPayload({ expiresInSeconds: 1 })));
    await act(() => go('/'));
    await frames();
    // Two seconds outlast the one-second token, but passing time notifies no watcher, so the page
    // at "/" stays although `isSignedIn()` now answers false.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(objects.readUserProvider().isSignedIn()).toBe(false);
    expect(currentLocation()).toBe('/');
    await act(() => go('/annonce/3'));
    expect(await frames()).toEqual(['/annonce/3', '/', '/signin']);
  });

  it('shows its error page for a location that matches no route', async () => {
    await renderRouter();
    await act(() => go('/nowhere/at/all'));
    expect(await frames()).toEqual(['/nowhere/at/all']);
    expect(screen.getByText(NOT_FOUND_TITLE)).toBeOnTheScreen();
    // An empty id does not satisfy "/annonce/:id", so this address falls to the catch-all route as
    // well.
    await act(() => go('/annonce/'));
    await frames();
    expect(screen.getByText(NOT_FOUND_TITLE)).toBeOnTheScreen();
  });

  it('keeps no back history: each move replaces the whole stack', async () => {
    await renderRouter();
    await act(() => go('/register'));
    await act(() => go('/signin'));
    await frames();
    expect(currentLocation()).toBe('/signin');
    // Had "/register" stayed mounted underneath, the frames just run could have drawn its button.
    expect(screen.queryByText(REGISTER_BUTTON)).toBeNull();
  });
});

describe('an address opened while signed out', () => {
  it.each(['/annonce/7', '/annonces', '/membres/12', '/menu'])(
    'is where signing in leads after %s',
    async (address) => {
      await renderRouter();
      await act(() => go(address));
      // Only the arrival is checked, as the way there can differ: "/annonce/7" passes through "/"
      // first. That hop does not overwrite the remembered address, because the guard never
      // remembers "/".
      expect(await frames()).toContain('/signin');
      expect(locationAfterSignIn()).toBe(address);
    },
  );
});
