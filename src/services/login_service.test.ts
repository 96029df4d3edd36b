/*
 * Runs LoginService against real HTTP servers and checks both the envelope it answers and what it
 * leaves on the device. The reference server covers ordinary sign-in, registration, refresh,
 * logout and profile update; a local server scripted by the running test covers malformed,
 * refusing and failing answers; the last group works on the stored flag and token alone. Tests
 * start from a device with neither stored, and the result is read straight from the two stores,
 * not through the service. The configured server address is shared state, so the server groups set
 * it again before their tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '../models/user/user';
import { fakeMessaging } from '../platform/messaging';
import { getPreferences } from '../platform/preferences';
import { resetSecureStorage, secureStorage } from '../platform/secure_storage';
import { UserProvider } from '../providers/user_provider';
import { loadTestConfig } from '../test_support/config';
import { EXPIRED, wentWrong } from '../test_support/failure_envelopes';
import { type LocalReply, type LocalServer, startLocalServer } from '../test_support/local_server';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  REFERENCE_API_KEY,
  type ReferenceServer,
  startReferenceServer,
} from '../test_support/reference_server';
import { IS_LOGGED_IN_KEY, JWT_TOKEN_KEY } from '../utils/dio_secure_client';
import type { JsonObject } from '../utils/json';
import {
  deleteLeftoverToken,
  JWT_TOKEN_ERROR,
  LOGGED_IN_STATUS_ERROR,
  LoginService,
  SET_LOGGED_IN_ERROR,
} from './login_service';
import { successData } from '../test_support/outcomes';

/** Points the app's configuration at a server, as start-up would load it from env/.env. */
function configureServer(origin: string): Promise<void> {
  return loadTestConfig({ API_URL: origin, X_API_KEY: REFERENCE_API_KEY });
}

/**
 * Reads the flag and the token side by side, because they live in different stores and could
 * disagree. An absent value comes back as null, which lets the tests tell a flag that was never
 * written from one written as false.
 */
async function storedState(): Promise<{ flag: boolean | null; token: string | null }> {
  const preferences = await getPreferences();
  return {
    flag: preferences.getBool(IS_LOGGED_IN_KEY),
    token: await secureStorage.read(JWT_TOKEN_KEY),
  };
}

/**
 * The flag is removed rather than set to false. A failed sign-in can then be shown to write
 * nothing (flag null), while a logout leaves its mark (flag false).
 */
async function signedOutDevice(): Promise<void> {
  await (await getPreferences()).remove(IS_LOGGED_IN_KEY);
  resetSecureStorage();
}

/**
 * Each call gives a new instance, handed the promise of the preferences without awaiting it.
 * Instances share only what is stored, so a sign-in through one and a refresh through the next
 * shows that the token travels through the store.
 */
const service = () => new LoginService(getPreferences());

// Jest runs this outer hook before the hooks of the groups below. The reset also brings back a
// push token after the test that takes it away, since sign-in needs one.
beforeEach(async () => {
  fakeMessaging.reset();
  await signedOutDevice();
});

describe('against the reference server', () => {
  let server: ReferenceServer;
  let origin: string;

  beforeAll(async () => {
    server = await startReferenceServer();
    origin = server.origin;
  }, 120_000);

  afterAll(() => server.close());

  // The origin is known only after beforeAll has run, so it is read inside the arrow function and
  // not while the group is being declared.
  beforeEach(() => configureServer(origin));

  it('signs in, stores the flag and the token, and answers the sign-in payload', async () => {
    const envelope = await service().signIn(DEMO_EMAIL, DEMO_PASSWORD);

    expect(envelope).toMatchObject({ ok: true, message: 'Connexion reussie', status: 200 });
    const data = successData(envelope) as { user: JsonObject };
    expect(Object.keys(data)).toEqual(['user']);
    expect(typeof data.user.accessToken).toBe('string');
    expect(data.user.user_data).toMatchObject({ user_email: DEMO_EMAIL });
    // The stored token must be the very one in the payload; a sign-in that kept another would pass
    // the envelope checks above and break the next request.
    expect(await storedState()).toEqual({ flag: true, token: data.user.accessToken });
    // The payload is what the current user is filled from.
    const provider = new UserProvider();
    provider.setUser(data.user);
    expect(provider.isSignedIn()).toBe(true);
  });

  it('answers a wrong password with the refusal and stores nothing', async () => {
    expect(await service().signIn(DEMO_EMAIL, 'not-the-password')).toEqual({
      message: 'Mauvais identifiant ou mot de passe',
      status: 400,
      ok: false,
      kind: 'refused',
      reason: 'E-mail ou mot de passe incorrect',
    });
    expect(await storedState()).toEqual({ flag: null, token: null });
  });

  it('fails the sign-in when the device has no push token', async () => {
    // Without a push token the device cannot be registered, which is a step of signing in. The
    // right password therefore still ends in a 500 envelope.
    fakeMessaging.token = null;
    expect(await service().signIn(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({
      message: 'Erreur lors de la connexion',
      status: 500,
      ok: false,
      kind: 'server',
    });
    expect(await storedState()).toEqual({ flag: null, token: null });
  });

  it('registers an account without signing in, and refuses the same e-mail twice', async () => {
    // The server lives through the whole group, so the time in the address keeps the first
    // registration from meeting an account that already exists. The second one repeats the address
    // on purpose.
    const email = `new-${Date.now()}@veltrane.test`;
    const envelope = await service().register('nouveau', email, 'un-mot-de-passe');
    expect(envelope).toMatchObject({ ok: true, message: 'Enregistrement reussi', status: 200 });
    expect((successData(envelope) as JsonObject).status).toBe('success');
    expect(await storedState()).toEqual({ flag: null, token: null });

    expect(await service().register('nouveau', email, 'un-mot-de-passe')).toEqual({
      message: "Erreur lors de l'enregistrement",
      status: 400,
      ok: false,
      kind: 'refused',
      reason: 'Cette adresse e-mail est déjà utilisée',
    });
  });

  it('refreshes the member with the stored token', async () => {
    await service().signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const envelope = await service().getUserInfo();
    expect(envelope).toMatchObject({ ok: true, message: 'User info fetched', status: 200 });
    expect(successData(envelope)).toMatchObject({ user_data: { user_email: DEMO_EMAIL } });
  });

  it('signs out on the server and on the device; the old token is then refused', async () => {
    const loginService = service();
    await loginService.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Taken before the logout, which deletes the stored copy; it is needed again below to play a
    // revoked token.
    const { token } = await storedState();

    const envelope = await loginService.logout();
    expect(envelope).toMatchObject({ ok: true, message: 'Deconnexion reussie', status: 200 });
    expect((successData(envelope) as JsonObject).status).toBe('success');
    expect(await storedState()).toEqual({ flag: false, token: null });

    // The revoked token, put back as if another run had kept it, is refused: the device signs out.
    await loginService.setLoggedIn(true, token ?? '');
    expect(await loginService.getUserInfo()).toEqual(EXPIRED);
    expect(await storedState()).toEqual({ flag: false, token: null });
  });

  it('updates the own profile, and fails for a member without an id', async () => {
    const signIn = await service().signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const user = User.fromJson(successData(signIn).user.user_data as JsonObject);
    user.biography = 'Nouvelle biographie';

    const envelope = await service().updateUser(user);
    expect(envelope).toMatchObject({ ok: true, message: 'Compte mis à jour', status: 200 });
    expect((successData(envelope) as { data: JsonObject }).data.biography).toBe(
      'Nouvelle biographie',
    );

    // The id is part of the address, so null is posted as ".../update/null", as the scripted
    // server shows further down.
    user.id = null;
    // The server refuses the address in its words: the refusal of the update, with its reason.
    expect(await service().updateUser(user)).toMatchObject({
      message: 'Erreur lors de la mise à jour du compte',
      status: 400,
      ok: false,
      kind: 'refused',
      reason: expect.stringContaining('Requête invalide'),
    });
  });
});

describe('answers the reference server never gives', () => {
  type Answer = LocalReply;
  let server: LocalServer;
  // Called for every request, so a test can replace it after the server has started and the next
  // request already gets the new answer.
  let answer: (path: string) => Answer;
  const paths: string[] = [];

  beforeAll(async () => {
    server = await startLocalServer(({ method, url }) => {
      paths.push(`${method} ${url}`);
      return answer(url);
    });
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    // Emptied in place, because the handler and the tests share this one array. The default answer
    // below accepts any path, the device registration included.
    paths.length = 0;
    answer = () => ({ status: 200, body: '{"status":"success"}' });
    await configureServer(server.origin);
  });

  // The default status matters: an error body under HTTP 200 is a refusal by the server, whereas
  // the same body under 500 or 503 is a failure. Defined above the it.each tables, which call it
  // while the group is being declared.
  const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

  it('fails a sign-in whose answer has no text token, and stores nothing', async () => {
    // Sign-in posts the device registration before "/login", so only "/login" gets the bad answer;
    // otherwise the test would stop one step too early. The token here is the number 12, not a
    // string.
    answer = (path) =>
      path === '/login'
        ? json({ status: 'success', data: { accessToken: 12, user_data: {} } })
        : json({ status: 'success' });
    expect(await service().signIn('a@b.test', 'secret')).toEqual({
      message: 'Erreur lors de la connexion',
      status: 500,
      ok: false,
      kind: 'server',
    });
    expect(await storedState()).toEqual({ flag: null, token: null });
  });

  it('says a locked sign-in in the server words, with when to come back', async () => {
    const locked = 'Trop de tentatives pour ce compte, veuillez réessayer plus tard';
    // The envelope does not repeat the HTTP status: 429 becomes status 400 with kind "tooMany",
    // and the header text "900" becomes the number 900.
    answer = (path) =>
      path === '/login'
        ? { ...json({ status: 'error', message: locked }, 429), headers: { 'Retry-After': '900' } }
        : json({ status: 'success' });
    // Not "Mauvais identifiant ou mot de passe": the password was never checked.
    expect(await service().signIn('a@b.test', 'secret')).toEqual({
      ok: false,
      message: locked,
      status: 400,
      kind: 'tooMany',
      retryAfterSeconds: 900,
    });
    expect(await storedState()).toEqual({ flag: null, token: null });
  });

  it('does not ask for a sign-in when the device registration is refused', async () => {
    answer = () => json({ status: 'error', message: 'non' });
    expect((await service().signIn('a@b.test', 'secret')).status).toBe(500);
    // The exact list proves the order: registration goes out first, and its refusal keeps "/login"
    // from being posted.
    expect(paths).toEqual(['POST /rest/register_fcm_token']);
  });

  it.each([
    [
      'a refusal with a text message',
      json({ status: 'error', message: 'Compte suspendu' }),
      { message: 'Compte suspendu', status: 400, ok: false, kind: 'refused' },
    ],
    [
      'a refusal without a text message',
      json({ status: 'error', message: 3 }),
      wentWrong('server'),
    ],
    ['an error status', json({ status: 'error', message: 'panne' }, 500), wentWrong('server')],
    [
      'a body that is not JSON',
      { status: 200, body: 'OK', type: 'text/plain' },
      wentWrong('server'),
    ],
  ])('refresh: %s', async (_, given, expected) => {
    // No token is stored at this point, yet the scripted refusal comes back, so a refresh is sent
    // even from a signed-out device.
    answer = () => given;
    expect(await service().getUserInfo()).toEqual(expected);
  });

  it.each([
    ['refuses', json({ status: 'error' }), 400, 'refused'],
    ['fails', json({ status: 'error' }, 503), 500, 'server'],
  ])('a logout the server %s still signs out on the device', async (_, given, status, kind) => {
    const loginService = service();
    // Signing in first is necessary: setLoggedIn(false) writes nothing on a signed-out device, and
    // the flag would stay null instead of becoming false.
    await loginService.setLoggedIn(true, 'stored-token');
    answer = () => given;
    expect(await loginService.logout()).toEqual({
      ok: false,
      message: 'Erreur lors de la deconnexion',
      status,
      kind,
    });
    expect(await storedState()).toEqual({ flag: false, token: null });
  });

  it('signs out on the device when the server cannot be reached', async () => {
    const loginService = service();
    await loginService.setLoggedIn(true, 'stored-token');
    // Nothing is expected to listen on this port, so the connection itself fails. The status is
    // 500, as for a broken server; only the kind "unreachable" tells the two apart.
    await configureServer('http://127.0.0.1:1');
    expect(await loginService.logout()).toEqual({
      message: 'Erreur lors de la deconnexion',
      status: 500,
      ok: false,
      kind: 'unreachable',
    });
    expect(await storedState()).toEqual({ flag: false, token: null });
  });

  it('says a sign-in found no server, though it failed at the device registration', async () => {
    // The registration is the first request to fail, and its error is wrapped in another with the
    // cause kept. The envelope must still say "unreachable" and not blame the server.
    await configureServer('http://127.0.0.1:1');
    expect(await service().signIn('a@b.test', 'secret')).toEqual({
      message: 'Erreur lors de la connexion',
      status: 500,
      ok: false,
      kind: 'unreachable',
    });
  });

  it('posts the update of a member without an id to ".../update/null"', async () => {
    const user = new User();
    // With no companies there are no dates to be missing, the condition that stops the update in
    // the next test before anything is posted.
    user.companies = [];
    answer = () => json({ status: 'success', data: {} });
    expect((await service().updateUser(user)).status).toBe(200);
    expect(paths).toEqual(['POST /admin/user/update/null']);
  });

  it('fails the update of a member whose company has no dates, without asking the server', async () => {
    const user = User.fromJson({ id: 3 });
    expect((await service().updateUser(user)).status).toBe(500);
    // An empty list shows that the failure came before sending, so the 500 is the service's own
    // and not the default answer's.
    expect(paths).toEqual([]);
  });
});

describe('the stored signed-in state', () => {
  it('a new sign-in replaces an older stored token', async () => {
    const loginService = service();
    await loginService.setLoggedIn(true, 'token-A');
    await loginService.setLoggedIn(true, 'token-B');
    expect(await storedState()).toEqual({ flag: true, token: 'token-B' });
    expect(await loginService.getJwtToken()).toBe('token-B');
    expect(await loginService.isLoggedIn()).toBe(true);
  });

  it('signing out while signed out writes nothing and removes nothing', async () => {
    // A token without a flag can be left by an earlier installation. It must survive here, as
    // proof that signing out while signed out does not touch the store.
    await secureStorage.write(JWT_TOKEN_KEY, 'left-over');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is already a mock, spyOn returns that same mock with its earlier calls, so they
    // are cleared before this test counts its own.
    setItem.mockClear();
    const remove = jest.spyOn(secureStorage, 'delete');
    await service().setLoggedIn(false, '');
    expect(setItem).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(await storedState()).toEqual({ flag: null, token: 'left-over' });
  });

  it('gives no token while the flag says signed out, even if one is stored', async () => {
    await secureStorage.write(JWT_TOKEN_KEY, 'left-over');
    expect(await service().isLoggedIn()).toBe(false);
    expect(await service().getJwtToken()).toBeNull();
    // Checks false as well as the absent flag above: neither may let the stored token out.
    await (await getPreferences()).setBool(IS_LOGGED_IN_KEY, false);
    expect(await service().getJwtToken()).toBeNull();
  });

  it.each<[string, boolean | null, string | null]>([
    ['no flag, as after a reinstall', null, null],
    ['a flag that says signed out', false, null],
    ['a flag that says signed in', true, 'current'],
  ])('start-up with %s keeps only a signed-in token', async (_, flag, kept) => {
    const preferences = await getPreferences();
    // For null nothing is written, which leaves the flag absent as the outer hook made it.
    if (flag !== null) await preferences.setBool(IS_LOGGED_IN_KEY, flag);
    await secureStorage.write(JWT_TOKEN_KEY, 'current');
    await deleteLeftoverToken();
    expect(await secureStorage.read(JWT_TOKEN_KEY)).toBe(kept);
  });

  it('raises its fixed texts when the store fails', async () => {
    // A text under a key read as a boolean makes the read fail. Even setLoggedIn(false) raises,
    // because it consults the current flag before deciding whether to write.
    await (await getPreferences()).setString(IS_LOGGED_IN_KEY, 'yes');
    await expect(service().isLoggedIn()).rejects.toThrow(LOGGED_IN_STATUS_ERROR);
    await expect(service().getJwtToken()).rejects.toThrow(JWT_TOKEN_ERROR);
    await expect(service().setLoggedIn(false, '')).rejects.toThrow(SET_LOGGED_IN_ERROR);
    const unavailable = Promise.reject(new Error('store unavailable'));
    // Handles the rejection at once, so that Node does not report it as unhandled before the
    // service awaits it. The promise itself stays rejected, and the failure surfaces in
    // setLoggedIn, not in the constructor.
    unavailable.catch(() => undefined);
    await expect(new LoginService(unavailable).setLoggedIn(true, 't')).rejects.toThrow(
      SET_LOGGED_IN_ERROR,
    );
  });
});

// The spies sit on store objects shared by all the tests, so they are taken off even when a test
// fails.
afterEach(() => {
  jest.restoreAllMocks();
});
