/*
 * Runs start-up and the handling of opened notifications against fake messaging, a temporary
 * documents directory and a fake clock. The start-up tests register the launch look, render the
 * component handed to the platform and then run main behind it, so they see the same root change
 * from the look to the app or to the failure page. The message tests skip start-up and render the
 * app directly, then check which location a message's data leads to. The clock is moved by hand,
 * since frames and delays decide when listeners are attached and when the sign-in check runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ComponentType } from 'react';

import { loadTestConfig } from './test_support/config';
import { showLaunchLook } from './launch_root';
import { handleOpenedMessage, main, MainApp } from './main';
import { configAsset } from './platform/config_asset';
import { files } from './platform/files';
import { takeLoggedErrors, takeLogLines } from './platform/logs';
import { fakeMessaging } from './platform/messaging';
import { secureStorage } from './platform/secure_storage';
import { WELCOME_TEXT } from './components/launch_view';
import { currentLocation } from './navigation/navigation';
import { CHECK_DELAY_MS } from './features/session/splash_screen';
import { NOT_LOGGED_IN_MESSAGE } from './features/session/texts';
import {
  ALREADY_OPEN_TITLE,
  STARTUP_FAILED_TITLE,
  StartupFailurePage,
} from './screens/startup_failure_screen';
import * as appBoxes from './app_boxes';
import { BoxLockedError } from './store/box_locked_error';
import { JWT_TOKEN_KEY } from './utils/dio_secure_client';

// Only the registration is replaced, and the rest of expo stays real. Jest hoists this call above
// the imports, so the launch code gets the mock too.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * The component from the latest registration, or undefined when nothing was registered since
 * beforeEach cleared the calls.
 */
const registered = () => {
  const calls = jest.mocked(registerRootComponent).mock.calls;
  return calls[calls.length - 1]?.[0] as ComponentType | undefined;
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(registerRootComponent).mockClear();
  fakeMessaging.reset();
  // Log lines and errors are drained here because tests below compare them exactly.
  takeLogLines();
  takeLoggedErrors();
  await loadTestConfig({ X_API_KEY: 'key' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  let documents: string;
  beforeEach(() => {
    // A fresh directory for each test keeps the files opened by one start-up away from the next
    // and lets a test count them.
    documents = mkdtempSync(join(tmpdir(), 'veltrane-main-'));
    jest.spyOn(files, 'documentsDirectory').mockResolvedValue(documents);
  });
  afterEach(() => rmSync(documents, { recursive: true, force: true }));

  /** Starts the app as index.ts does: the launch look on screen, then start-up behind it. */
  async function start(): Promise<{ started: Promise<void> }> {
    // Not awaited: its promise settles on a frame or a timeout, and under fake timers neither
    // comes until a test advances the clock.
    void showLaunchLook();
    const Root = registered();
    if (!Root) throw new Error('No root was handed to the platform');
    await render(<Root />);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for main to finish. The caller could then never look at the screen while start-up
    // is under way.
    return { started: main() };
  }

  it('completes without notifications or a push token and shows the launch screen', async () => {
    fakeMessaging.permission = 'DENIED';
    fakeMessaging.token = null;
    const { started } = await start();
    await act(() => started);
    expect(fakeMessaging.initialisations).toBe(1);
    // The exact comparison also fixes the order: the permission answer is logged before the
    // missing token, and neither counts as an error.
    expect(takeLogLines()).toEqual([
      'User granted permission: DENIED',
      'Erreur du service Firebase',
    ]);
    expect(readdirSync(documents).length).toBeGreaterThanOrEqual(6);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(currentLocation()).toBe('/splash');
    expect(takeLoggedErrors()).toEqual([]);
  });

  it('draws the launch look at once and mounts no route before the last step is done', async () => {
    let openBoxes = () => {};
    // The promise's executor runs at once, so openBoxes already holds the resolver before start-up
    // begins. Until it is called, main stays held at this step.
    jest
      .spyOn(appBoxes, 'openAppBoxes')
      .mockReturnValue(new Promise((resolve) => (openBoxes = resolve)));
    const { started } = await start();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('launch-look')).toBeOnTheScreen();
    // A null location means that no navigation is mounted yet, not that it stands on some first
    // page.
    expect(currentLocation()).toBeNull();
    expect(fakeMessaging.subscriberCount).toBe(0);

    openBoxes();
    await act(() => started);
    // Leaves time for the first frame after the root is handed over, since the message listener is
    // attached only after it.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(fakeMessaging.subscriberCount).toBe(1);
  });

  // The look's first frame comes near 16 ms and start-up ends at 1500 ms. The splash page's own
  // first frame then finds about 500 ms left of the 2000, so the check is due shortly after 2000
  // ms. The test sees no message at 1550 ms and the message at 2050 ms; a wait counted from the
  // splash page would last until about 3500 ms.
  it('counts the launch wait from the first frame of the launch look', async () => {
    const startupMs = 1500;
    jest
      .spyOn(appBoxes, 'openAppBoxes')
      .mockReturnValue(new Promise((resolve) => setTimeout(resolve, startupMs)));
    const { started } = await start();
    await act(() => jest.advanceTimersByTimeAsync(startupMs));
    await act(() => started);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_LOGGED_IN_MESSAGE)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(CHECK_DELAY_MS - startupMs));
    expect(screen.getByText(NOT_LOGGED_IN_MESSAGE)).toBeOnTheScreen();
  });

  it('deletes a token that no signed-in flag goes with, as after a reinstall', async () => {
    await secureStorage.write(JWT_TOKEN_KEY, 'an-earlier-installation');
    // No look is rendered first, as this test concerns storage alone.
    await main();
    expect(await secureStorage.read(JWT_TOKEN_KEY)).toBeNull();
  });

  it('stops at a failing step, logs the error and shows a page saying so', async () => {
    jest.spyOn(configAsset, 'readText').mockRejectedValue(new Error('no such asset'));
    const { started } = await start();
    await act(() => started);
    // The configuration is read before messaging is initialised and before any box is opened, so a
    // failure there leaves no trace of the later steps. The awaited promise also shows that main
    // resolves after reporting the error instead of rejecting.
    expect(fakeMessaging.initialisations).toBe(0);
    expect(readdirSync(documents)).toEqual([]);
    expect(takeLoggedErrors()).toHaveLength(1);
    expect(screen.getByText(STARTUP_FAILED_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
  });

  it('tells the member when the app is already open in another tab', async () => {
    // The page picks its title by the kind of error it is given, so it can be tested without
    // making start-up fail.
    await render(<StartupFailurePage error={new BoxLockedError('userBox')} />);
    expect(screen.getByText(ALREADY_OPEN_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(STARTUP_FAILED_TITLE)).toBeNull();
  });
});

describe('opened messages', () => {
  async function launch(): Promise<void> {
    await render(<MainApp />);
    // Long enough for the first frame and the listener attached after it, and far short of the
    // sign-in check that would leave the splash page.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(currentLocation()).toBe('/splash');
  }

  // The id is read as a whole number and written back in plain form: zeros in front and a plus
  // sign go, a minus sign stays.
  it.each([
    ['7', '/annonce/7'],
    ['007', '/annonce/7'],
    ['+7', '/annonce/7'],
    ['-3', '/annonce/-3'],
  ])('"annonceId" %j opens %s', async (annonceId, location) => {
    await launch();
    await act(() => handleOpenedMessage({ data: { annonceId } }));
    expect(currentLocation()).toBe(location);
  });

  // A recommendation id takes precedence over an announcement id, and a notification id beside
  // them does not change the destination.
  it.each([
    [{ recommandationId: '12' }, '/demandes/12'],
    [{ recommandationId: '012', annonceId: '7' }, '/demandes/12'],
    [{ annonceId: '7', notificationId: '3' }, '/annonce/7'],
  ])('a message naming %j opens %s', async (data, location) => {
    await launch();
    await act(() => handleOpenedMessage({ data }));
    expect(currentLocation()).toBe(location);
  });

  // Ids must be text made of decimal digits with an optional sign, so even the number 7 is
  // refused. A malformed "recommandationId" does not fall back to the valid "annonceId" beside it,
  // and twenty digits are more than a JavaScript number can hold exactly.
  it.each([
    ['no "annonceId"', {}],
    ['a "recommandationId" that is no integer', { recommandationId: '1.5', annonceId: '7' }],
    ['a numeric "recommandationId"', { recommandationId: 12 }],
    ['a number', { annonceId: 7 }],
    ['an empty text', { annonceId: '' }],
    ['a decimal', { annonceId: '7.5' }],
    ['a hexadecimal', { annonceId: '0x7' }],
    ['spaces', { annonceId: ' 7' }],
    ['trailing letters', { annonceId: '7a' }],
    ['too many digits', { annonceId: '99999999999999999999' }],
  ])('a message with %s changes nothing', async (_, data) => {
    await launch();
    // Called directly, the handler rejects, and the caller has to deal with the error.
    await expect(handleOpenedMessage({ data })).rejects.toThrow();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(currentLocation()).toBe('/splash');
  });

  it('opens a message tapped while the app runs at once, and logs one it cannot open', async () => {
    await launch();
    // Sent through the messaging listener instead, the same kind of failure is logged, and the
    // listener goes on to open the next message.
    await act(() => fakeMessaging.open({ data: { annonceId: 'x' } }));
    expect(currentLocation()).toBe('/splash');
    expect(takeLoggedErrors()).toHaveLength(1);
    await act(() => fakeMessaging.open({ data: { annonceId: '12' } }));
    expect(currentLocation()).toBe('/annonce/12');
    expect(fakeMessaging.subscriberCount).toBe(1);
  });

  it('is set up once, after the first frame', async () => {
    await render(<MainApp />);
    expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
    // The first render alone attaches nothing; the listener appears once the clock has let a frame
    // pass.
    expect(fakeMessaging.subscriberCount).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fakeMessaging.subscriberCount).toBe(1);
  });
});
