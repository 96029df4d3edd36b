/*
 * Checks which of two routes a notification permission request takes: the Android system dialog or
 * the messaging library's own request. The native modules are mocked, and their request calls
 * forward to two functions that each case scripts. A case first sets the mocked system and
 * version, then asks through the real layer, and finally asserts both the resulting status name
 * and that the other route stayed unused.
 */
import { PERMISSION_CHOICES } from '../services/firebase_service';
import { getMessaging } from './messaging.native';
import type { AuthorizationStatusName, PermissionChoices } from './messaging_types';

// The platform under the layer: which system it is, the Android permission dialog and the messaging
// library's own request, each answering what the test scripts.
const mockAndroidRequest = jest.fn<Promise<string>, [string]>();
/**
 * The `mock` prefix matters: Jest moves the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockLibraryRequest = jest.fn<Promise<number>, [unknown, PermissionChoices]>();

jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 33 },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    // The arrow puts off reading `mockAndroidRequest` until a request is made. The factory runs
    // while the imports load, before that constant is initialised, so passing the function
    // directly would raise.
    request: (permission: string) => mockAndroidRequest(permission),
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  requestPermission: (messaging: unknown, choices: PermissionChoices) =>
    mockLibraryRequest(messaging, choices),
}));

/**
 * This is the same object the layer imported, and the layer reads system and version on each
 * request, so changing its fields is enough to switch platform without reloading the module.
 */
const { Platform: platform } = jest.requireMock<{
  Platform: { OS: string; Version: number | string };
}>('react-native');

beforeEach(() => {
  mockAndroidRequest.mockReset();
  mockLibraryRequest.mockReset();
});

describe('the native notification permission', () => {
  test.each<[string, string, number | string, string, AuthorizationStatusName]>([
    ['Android 13 asks the system, which grants', 'android', 33, 'granted', 'AUTHORIZED'],
    ['Android 14 asks the system, which refuses', 'android', 34, 'denied', 'DENIED'],
    ['a refusal for good counts as refused', 'android', 33, 'never_ask_again', 'DENIED'],
  ])('%s', async (_, os, version, answer, expected) => {
    Object.assign(platform, { OS: os, Version: version });
    mockAndroidRequest.mockResolvedValue(answer);
    expect(await getMessaging().requestPermission(PERMISSION_CHOICES)).toBe(expected);
    expect(mockAndroidRequest).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mockLibraryRequest).not.toHaveBeenCalled();
  });

  test.each<[string, string, number | string, number, AuthorizationStatusName]>([
    ['Android 12 needs no dialog: the library answers', 'android', 32, 1, 'AUTHORIZED'],
    ['iOS asks through the library, which is refused', 'ios', '17.4', 0, 'DENIED'],
    ['iOS reports a provisional grant by its name', 'ios', '18.0', 2, 'PROVISIONAL'],
  ])('%s', async (_, os, version, status, expected) => {
    Object.assign(platform, { OS: os, Version: version });
    // The library answers with a number, which the layer looks up among the mocked
    // `AuthorizationStatus` entries: 2 comes back as 'PROVISIONAL'.
    mockLibraryRequest.mockResolvedValue(status);
    expect(await getMessaging().requestPermission(PERMISSION_CHOICES)).toBe(expected);
    expect(mockLibraryRequest).toHaveBeenCalledWith(expect.anything(), PERMISSION_CHOICES);
    expect(mockAndroidRequest).not.toHaveBeenCalled();
  });
});
