/*
 * Exercises FirebaseService against a local HTTP server, with the messaging platform replaced by a
 * fake. A test sets `answer` or a field of `fakeMessaging`, calls the service, then checks the
 * result, the log lines or the requests collected in `received`. All of these are shared by the
 * whole module, so they are reset and the configuration is reloaded before each test.
 */
import { loadEnv } from '../config/env';
import { configAsset } from '../platform/config_asset';
import { takeLogLines } from '../platform/logs';
import { fakeMessaging } from '../platform/messaging';
import { type LocalReply, type LocalServer, startLocalServer } from '../test_support/local_server';
import {
  FIREBASE_ERROR_LINE,
  FirebaseService,
  NO_TOKEN_MESSAGE,
  PERMISSION_CHOICES,
} from './firebase_service';

let server: LocalServer;
let answer: LocalReply;
const received: { url: string; apiKey: string | undefined; body: string }[] = [];

/** The configuration file start-up would load; without an address, API_URL is left out. */
async function configure(apiUrl: string | null): Promise<void> {
  // Null drops the whole line instead of writing `API_URL=null`, so the loaded file holds the key
  // alone.
  const apiLine = apiUrl === null ? '' : `API_URL=${apiUrl}\n`;
  jest.spyOn(configAsset, 'readText').mockResolvedValue(`${apiLine}X_API_KEY=key-1\n`);
  await loadEnv();
}

beforeAll(async () => {
  // The handler reads `answer` when a request arrives, so a test can replace it long after the
  // server has started.
  server = await startLocalServer(({ method, url, headers, body }) => {
    received.push({
      url: `${method} ${url}`,
      apiKey: headers['x-api-key'] as string | undefined,
      body,
    });
    return answer;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  fakeMessaging.reset();
  // The returned lines are dropped on purpose: the call keeps an earlier test's log out of the
  // exact comparisons below.
  takeLogLines();
  // Empties the array in place, because the server's handler keeps pushing to this same one.
  received.length = 0;
  answer = { status: 200, body: '{"status":"success","message":"ok"}' };
  await configure(server.origin);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const service = () => new FirebaseService(fakeMessaging);

describe('initNotifications', () => {
  it('asks for alerts, badges and sounds only, then registers the token', async () => {
    await service().initNotifications();
    expect(fakeMessaging.permissionRequests).toEqual([PERMISSION_CHOICES]);
    const asked = Object.entries(PERMISSION_CHOICES);
    const choices = (on: boolean) => asked.filter(([, value]) => value === on).map(([key]) => key);
    expect(choices(true)).toEqual(['alert', 'badge', 'sound']);
    expect(choices(false)).toEqual(['announcement', 'carPlay', 'criticalAlert', 'provisional']);
    expect(takeLogLines()).toEqual(['User granted permission: AUTHORIZED']);
    expect(received).toEqual([
      {
        url: 'POST /rest/register_fcm_token',
        apiKey: 'key-1',
        body: '{"fcm_token":"fake-push-token"}',
      },
    ]);
  });

  it('registers the token even when notifications are refused', async () => {
    fakeMessaging.permission = 'DENIED';
    await service().initNotifications();
    expect(takeLogLines()).toEqual(['User granted permission: DENIED']);
    expect(received).toHaveLength(1);
  });

  // Rows hold functions rather than values because the table is built before any test runs; the
  // change has to come after the reset in beforeEach.
  it.each([
    ['no push token', () => (fakeMessaging.token = null)],
    ['a platform error', () => (fakeMessaging.failure = new Error('SERVICE_NOT_AVAILABLE'))],
    ['a refused registration', () => (answer = { status: 200, body: '{"status":"error"}' })],
  ])('absorbs %s with one log line', async (_, breakIt) => {
    breakIt();
    await expect(service().initNotifications()).resolves.toBeUndefined();
    // The permission line is logged before the step that breaks in all three rows, so it is
    // filtered out to leave the error line alone.
    expect(takeLogLines().filter((line) => !line.startsWith('User granted'))).toEqual([
      FIREBASE_ERROR_LINE,
    ]);
  });
});

describe('getToken', () => {
  it.each([null, ''])('raises the fixed text when the platform gives %j', async (token) => {
    fakeMessaging.token = token;
    await expect(service().getToken()).rejects.toThrow(NO_TOKEN_MESSAGE);
  });
});

describe('registerDevice', () => {
  it.each(['success', 'notice'])('accepts "%s" and returns the answer', async (status) => {
    answer = { status: 200, body: `{"status":"${status}","message":"m"}` };
    expect(await service().registerDevice('t')).toEqual({ status, message: 'm' });
  });

  // The second row's body says "success", so its failure can only come from the HTTP status. The
  // last column is a fragment of the message expected after the prefix.
  it.each([
    ['"error"', { status: 200, body: '{"status":"error"}' }, 'Response error'],
    ['an error status', { status: 500, body: '{"status":"success"}' }, 'status code 500'],
    ['a text body', { status: 200, body: 'success', type: 'text/plain' }, 'not an object'],
  ])('fails on %s with the registration prefix', async (_, given, cause) => {
    answer = given;
    // One promise is checked twice, so both expectations look at the same error from a single
    // request.
    const failure = service().registerDevice('t');
    await expect(failure).rejects.toThrow(/^Error while registering device: /);
    await expect(failure).rejects.toThrow(cause);
  });

  // The unset address ends up as the text "null" in front of the path, and the empty `received`
  // shows the call stops before any request leaves.
  it('fails without a configured address, without sending anything', async () => {
    await configure(null);
    await expect(service().registerDevice('t')).rejects.toThrow(
      /^Error while registering device: Not an absolute address: null\/rest/,
    );
    expect(received).toEqual([]);
  });
});
