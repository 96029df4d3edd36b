// The same member JSON reaches the app three ways: a sign-in, the refresh at launch, and a page of
// the directory. Whatever a member object leaves out, all three must end with the same member.

import type { User } from '../models/user/user';
import { fakeMessaging } from '../platform/messaging';
import { getPreferences } from '../platform/preferences';
import { resetSecureStorage } from '../platform/secure_storage';
import { UserProvider } from '../providers/user_provider';
import { loadTestConfig } from '../test_support/config';
import { setUpDeviceBoxes } from '../test_support/device_boxes';
import { type LocalServer, startLocalServer } from '../test_support/local_server';
import { tokenExpiringIn } from '../test_support/sign_in';
import type { JsonObject, JsonValue } from '../utils/json';
import type { DateTime } from '../utils/parse_datetime';
import { LoginService } from './login_service';
import { type UserPage, UserService } from './user_service';
import { successData } from '../test_support/outcomes';

/**
 * Only role_name reaches the comparison, since seen reduces a role to its name.
 */
const ROLE = {
  role_id: 4,
  role_name: 'Club Member',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
};

let server: LocalServer;
/**
 * Each case assigns its JSON here before calling the services. The server's answers read this
 * variable at the time of the request, so one assignment changes the sign-in, the refresh and the
 * directory page together.
 */
let member: JsonObject;
/**
 * The same token is stored before the calls and sent back by the sign-in answer, so the rewrite
 * done by signIn leaves the requests after it with an unchanged token.
 */
const token = tokenExpiringIn(3600);

/**
 * Sign-in registers the device before it posts to /login, so that request needs an answer of its
 * own. Whatever matches none of the three prefixes gets the directory page, with the member as its
 * single entry.
 */
function answer(url: string): JsonValue {
  if (url.startsWith('/rest/register_fcm_token')) return { status: 'success' };
  const signedIn = { accessToken: token, user_data: member };
  if (url.startsWith('/login')) return { status: 'success', message: 'ok', data: signedIn };
  if (url.startsWith('/refresh_login')) return { status: 'success', message: 'ok', data: signedIn };
  const page = { total: 1, page: 1, per_page: 10, pages: 1, data: [member] };
  return { status: 'success', message: 'ok', data: page };
}

/**
 * signIn answers the server's "data" under user, here accessToken beside user_data, and the
 * provider turns that record into the member.
 */
async function bySignIn(): Promise<User> {
  const envelope = await new LoginService(getPreferences()).signIn('jeanne@veltrane.test', 'pw');
  const provider = new UserProvider();
  provider.setUser((successData(envelope) as { user: JsonObject }).user);
  return provider.user;
}

/**
 * getUserInfo hands over "data" as it came, so the payload goes to the provider directly, without
 * the user wrapper that a sign-in adds.
 */
async function byRefresh(): Promise<User> {
  const envelope = await new LoginService(getPreferences()).getUserInfo();
  const provider = new UserProvider();
  provider.setUser(successData(envelope) as JsonObject);
  return provider.user;
}

/**
 * The refresh option makes the service ask the server even if a page is kept on the device. The
 * member comes ready-made from the page, without passing through UserProvider.
 */
async function byDirectory(): Promise<User> {
  const envelope = await new UserService().getUser(1, { refresh: true });
  const [user] = (successData(envelope) as UserPage).users;
  if (user === undefined) throw new Error(`No member in ${envelope.message}`);
  return user;
}

/** A date to the day, with its zone: an absent date is the time of reading, which moves on. */
const day = (date: DateTime | null) => date && `${date.toIsoString().slice(0, 10)} ${date.isUtc}`;

/**
 * What the screens see of a member. The token, club, contract and companies of the current user
 * come from elsewhere than the member object, so they are not compared.
 */
function seen(user: User): object {
  // The rest pattern keeps the remaining fields of User, so a field added to the model later is
  // compared without a change here.
  const { accessToken: _t, club: _cl, contract: _co, companies: _cs, ...fields } = user;
  return {
    ...fields,
    role: user.role?.roleName ?? null,
    birthDate: day(user.birthDate),
    createdAt: day(user.createdAt),
    updatedAt: day(user.updatedAt),
  };
}

beforeAll(async () => {
  server = await startLocalServer(({ url }) => ({
    status: 200,
    body: JSON.stringify(answer(url)),
  }));
  // The configuration needs the server's origin, so it can only be loaded once the server has
  // started.
  await loadTestConfig({ API_URL: server.origin, X_API_KEY: 'test-key' });
});
setUpDeviceBoxes('member-ways-in');

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  fakeMessaging.reset();
  resetSecureStorage();
});

// A row gives the member as the server sends it, then the fields the app must show for it. A null
// id must come out as 0, for example, and a null biography as an empty text.
describe.each<[string, JsonObject, Partial<Record<keyof User, unknown>>]>([
  [
    'a whole member',
    {
      id: 7,
      user_name: 'jmartin',
      first_name: 'Jeanne',
      last_name: 'Martin',
      user_email: 'jeanne@veltrane.test',
      biography: 'Vingt ans de métier',
      phone: '06 12 34 56 78',
      is_prospect: true,
      role: ROLE,
      updated_at: '2024-02-02T10:00:00Z',
    },
    { id: 7, firstName: 'Jeanne', biography: 'Vingt ans de métier', isProspect: true },
  ],
  [
    'a member without its texts, flag and role',
    { id: 8 },
    {
      id: 8,
      userName: '',
      firstName: '',
      userEmail: '',
      biography: '',
      instagram: '',
      linkedin: '',
      phone: '',
      isProspect: false,
      role: null,
    },
  ],
  [
    'a member whose texts, flag and role are null',
    { id: null, biography: null, linkedin: null, is_prospect: null, role: null, birth_date: null },
    { id: 0, biography: '', linkedin: '', isProspect: false, role: null },
  ],
  [
    'a member with empty texts and an empty birth date',
    { id: 9, biography: '', gender: '', birth_date: '' },
    { id: 9, biography: '', gender: '' },
  ],
])('%s', (_, json, expected) => {
  it('is the same member by sign-in, by refresh and in the directory', async () => {
    member = json;
    // The refresh and the directory use the stored session, so the flag and the token are set
    // before the first call.
    await new LoginService(getPreferences()).setLoggedIn(true, token);
    // The awaits inside the array run one after another, so the sign-in has finished before the
    // refresh starts, and the refresh before the directory is read.
    const [signedIn, refreshed, listed] = [
      await bySignIn(),
      await byRefresh(),
      await byDirectory(),
    ];

    // The expected values are checked on the sign-in alone. The two comparisons that follow carry
    // them over to the other ways in.
    expect(signedIn).toMatchObject(expected);
    expect(seen(refreshed)).toEqual(seen(signedIn));
    expect(seen(listed)).toEqual(seen(signedIn));
    expect(signedIn.accessToken).toBe(token);
  });
});
