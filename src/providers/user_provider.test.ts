import { Club } from '../models/club/club';
import { Company } from '../models/company/company';
import { User } from '../models/user/user';
import { tokenWithClaims } from '../test_support/sign_in';
import { JsonDecimal, type JsonObject } from '../utils/json';
import { tokenExpiry, UserProvider } from './user_provider';

const base64Url = (text: string) => Buffer.from(text).toString('base64url');
const token = tokenWithClaims;

const EXP_SECONDS = 1_900_000_000;

function payload(overrides: JsonObject = {}, role: JsonObject = {}): JsonObject {
  return {
    accessToken: token({ exp: EXP_SECONDS }),
    user_data: {
      id: 42,
      user_email: 'jeanne@veltrane.test',
      user_name: 'jmartin',
      first_name: 'Jeanne',
      last_name: 'Martin',
      gender: 'F',
      is_prospect: false,
      phone: '06 12 34 56 78',
      function: 'Gérante',
      biography: 'Vingt ans de métier',
      activity_sector: 'Bâtiment',
      instagram: '@jmartin',
      linkedin: 'jeanne-martin',
      role: {
        role_id: 3,
        role_name: 'Membre',
        role_description: 'Membre du club',
        created_at: '2024-01-02T03:04:05Z',
        updated_at: '2024-01-03T03:04:05Z',
        ...role,
      },
      profile_picture: 'jeanne.png',
      birth_date: '1980-05-06',
      created_at: '2024-02-01T10:00:00Z',
      updated_at: '2024-02-02T10:00:00Z',
      ...overrides,
    },
  };
}

function watched(provider: UserProvider): { count: () => number } {
  let notified = 0;
  provider.subscribe(() => {
    notified += 1;
  });
  return { count: () => notified };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('setUser', () => {
  it("replaces the user with the payload's member, keeps club, contract and companies, notifies once", () => {
    const provider = new UserProvider();
    const before = provider.user;
    const club = new Club();
    const companies = [new Company()];
    before.club = club;
    before.companies = companies;
    const notifications = watched(provider);

    provider.setUser(payload());

    const user = provider.user;
    expect(user).not.toBe(before);
    expect(user).toMatchObject({
      id: 42,
      userEmail: 'jeanne@veltrane.test',
      userName: 'jmartin',
      firstName: 'Jeanne',
      lastName: 'Martin',
      gender: 'F',
      isProspect: false,
      phone: '06 12 34 56 78',
      function: 'Gérante',
      biography: 'Vingt ans de métier',
      activitySector: 'Bâtiment',
      instagram: '@jmartin',
      linkedin: 'jeanne-martin',
      profilePicture: 'jeanne.png',
      contract: null,
    });
    expect(user.role).toMatchObject({ roleId: 3, roleName: 'Membre' });
    expect(user.role?.createdAt?.toIsoString()).toBe('2024-01-02T03:04:05.000Z');
    expect(user.birthDate?.toIsoString()).toBe('1980-05-06T00:00:00.000');
    expect(user.updatedAt?.toIsoString()).toBe('2024-02-02T10:00:00.000Z');
    expect(user.club).toBe(club);
    expect(user.companies).toBe(companies);
    expect(notifications.count()).toBe(1);
  });

  it('gives an empty or absent date the time of the call', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 6, 14, 8, 30) });
    const provider = new UserProvider();
    provider.setUser(payload({ birth_date: '', created_at: null }));
    for (const date of [provider.user.birthDate, provider.user.createdAt]) {
      expect(date?.millisecondsSinceEpoch).toBe(Date.UTC(2025, 6, 14, 8, 30));
      expect(date?.isUtc).toBe(false);
    }
  });

  it('without a token fills every other field and does not sign in', () => {
    const provider = new UserProvider();
    const { accessToken: _dropped, ...withoutToken } = payload();
    provider.setUser(withoutToken);
    expect(provider.user.accessToken).toBe('');
    expect(provider.user.userEmail).toBe('jeanne@veltrane.test');
    expect(provider.isSignedIn()).toBe(false);
  });

  type Break = (all: JsonObject, data: JsonObject, role: JsonObject) => void;
  // A payload that fails anywhere, even on its last member, leaves the member signed in as they were.
  it.each<[string, Break]>([
    ['"accessToken" a number', (all) => (all.accessToken = 12)],
    ['"user_data" missing', (all) => delete all.user_data],
    ['"user_data" a list', (all) => (all.user_data = [])],
    ['"id" a text', (_, data) => (data.id = '42')],
    ['"id" a decimal', (_, data) => (data.id = new JsonDecimal(42))],
    ['"is_prospect" a number', (_, data) => (data.is_prospect = 1)],
    ['"phone" a number', (_, data) => (data.phone = 612345678)],
    ['"role" a text', (_, data) => (data.role = 'Membre')],
    ['"role_id" a text', (_, __, role) => (role.role_id = '3')],
    ['a role date not a date', (_, __, role) => (role.created_at = 'hier')],
    ['"birth_date" not a date', (_, data) => (data.birth_date = 'hier')],
    ['"updated_at" a number', (_, data) => (data.updated_at = 5)],
  ])('%s raises and changes nothing', (_, breakPayload) => {
    const provider = new UserProvider();
    provider.setUser(payload());
    const before = provider.user;
    const fields = { ...before };
    const notifications = watched(provider);

    const next = payload({
      id: 7,
      user_email: 'new@veltrane.test',
      gender: 'M',
      is_prospect: true,
      linkedin: 'new',
      profile_picture: 'new.png',
      created_at: '2025-01-01T00:00:00Z',
    });
    next.accessToken = token({ exp: EXP_SECONDS + 1 });
    const data = next.user_data as JsonObject;
    breakPayload(next, data, data.role as JsonObject);

    expect(() => provider.setUser(next)).toThrow();
    expect(provider.user).toBe(before);
    expect({ ...provider.user }).toEqual(fields);
    expect(notifications.count()).toBe(0);
  });
});

describe('clearUser', () => {
  it('leaves nothing of the member who signed out, notifies once', () => {
    const provider = new UserProvider();
    provider.setUser(payload());
    provider.user.club = new Club();
    provider.user.companies = [new Company()];
    const signedOut = provider.user;
    const notifications = watched(provider);

    provider.clearUser();

    expect(provider.user).not.toBe(signedOut);
    expect(provider.user).toEqual(new User());
    expect(provider.isSignedIn()).toBe(false);
    expect(notifications.count()).toBe(1);

    // The next member starts from nothing too: no club or companies carried over.
    provider.setUser(payload());
    expect(provider.user.club).toBeNull();
  });
});

describe('token expiry', () => {
  it.each([
    ['one second before', true, -1000],
    ['at', true, 0],
    ['one millisecond after', false, 1],
    ['one second after', false, 1000],
  ])('%s the "exp" instant, isSignedIn is %s', (_, signedIn, offset) => {
    jest.useFakeTimers({ now: EXP_SECONDS * 1000 + offset });
    const provider = new UserProvider();
    provider.setUser(payload());
    expect(provider.isSignedIn()).toBe(signedIn);
    expect(provider.hasExpired()).toBe(!signedIn);
  });

  it('drops the fraction of "exp" and reads base64url with or without padding', () => {
    expect(tokenExpiry(token({ exp: 1000.9 }))).toBe(1_000_000);
    const middle = Buffer.from('{"exp":12}').toString('base64');
    expect(middle.endsWith('=')).toBe(true);
    expect(tokenExpiry(`h.${middle}.s`)).toBe(12_000);
    expect(tokenExpiry(`h.${middle.replace(/=+$/, '')}.s`)).toBe(12_000);
    expect(tokenExpiry(`h.${base64Url('{"exp":5,"name":"Zoé ✓"}')}.s`)).toBe(5000);
  });

  // An unreadable token counts as expired rather than breaking the page that asks.
  it.each([
    ['no dots', 'abc'],
    ['two parts', `h.${base64Url('{"exp":1}')}`],
    ['four parts', `h.${base64Url('{"exp":1}')}.s.x`],
    ['middle not base64url', 'h.e30+/.s'],
    ['middle not JSON', `h.${base64Url('not json')}.s`],
    ['middle not UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
    ['claims a list', token([1])],
    ['no "exp"', token({ sub: 1 })],
    ['"exp" a text', token({ exp: '1900000000' })],
  ])('a token with %s has expired', (_, malformed) => {
    const provider = new UserProvider();
    provider.setUser({ ...payload(), accessToken: malformed });
    expect(provider.hasExpired()).toBe(true);
    expect(provider.isSignedIn()).toBe(false);
  });
});
