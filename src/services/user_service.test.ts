/*
 * Exercises UserService against a local server whose answer each test can replace, with members
 * kept in a device box between calls. The tests follow a members page from the request's URL and
 * token, through the outcome, to what is left in the box, and do the same for the filter entries,
 * the failures and a single member by id. The service does not wait for its writes to the box, so
 * tests call settled before they look there. The answer, the list of requests, the box and the
 * stored session are shared, and are put back to a known state before each test.
 */
import { User } from '../models/user/user';
import { takeLogLines } from '../platform/logs';
import { getPreferences } from '../platform/preferences';
import { resetSecureStorage } from '../platform/secure_storage';
import { userBox } from '../app_boxes';
import type { JsonObject, JsonValue } from '../utils/json';
import type { Outcome } from '../utils/outcome';
import { loadTestConfig } from '../test_support/config';
import { setUpDeviceBoxes } from '../test_support/device_boxes';
import { type LocalServer, startLocalServer } from '../test_support/local_server';
import { errorAnswer, EXPIRED, wentWrong } from '../test_support/failure_envelopes';
import { LoginService } from './login_service';
import { type UserPage, UserService } from './user_service';
import { successData } from '../test_support/outcomes';

type Answer = { status: number; body: string };

let server: LocalServer;
/**
 * Read at each request, so a test can replace it after the server has started.
 */
let answer: (url: string) => Answer;
/**
 * Filled by the server in order of arrival. An empty list after a call proves that the answer came
 * from the device.
 */
const requests: { url: string; authorization: string | undefined }[] = [];

/**
 * A null id leaves the field out altogether instead of sending null. The other values derive from
 * the id: member(3) is named 'Nom3' unless a last name is given.
 */
const member = (id: number | null, lastName = `Nom${id}`): JsonObject => ({
  ...(id === null ? {} : { id }),
  first_name: 'Jean',
  last_name: lastName,
  user_email: `membre${id}@veltrane.test`,
  phone: '06 12 34 56 78',
  companies: [],
  role: {
    role_id: 4,
    role_name: 'Club Member',
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-01-01T00:00:00.000Z',
  },
});

/** A successful members answer with the paging figures the reference server sends. */
function membersAnswer(members: JsonValue[], paging: JsonObject = { page: 1 }): Answer {
  // The paging figures are spread after total, so a test can override it, while per_page and pages
  // are fixed by what follows.
  const data = { total: 42, ...paging, per_page: 10, pages: 5, data: members };
  return { status: 200, body: JSON.stringify({ status: 'success', message: 'ok', data }) };
}

/**
 * An alias of the function, not an opened box: it is called at each use, once the device boxes
 * have been set up.
 */
const box = userBox;
const ids = (users: User[]) => users.map((user) => user.id);

/** Stores members as a previous use of the directory would have left them. */
async function keep(...users: User[]): Promise<void> {
  // The key is the member's id, or 99 for a member without one. keptUser(null) and keptUser(100)
  // thus go under 99 and 100, which puts the member without id first.
  for (const user of users) await box().putAll([[user.id ?? 99, user]]);
}

/**
 * The id is assigned after the conversion so that null stays null. Read from JSON, a null id
 * becomes 0.
 */
function keptUser(id: number | null): User {
  const user = User.fromJson(member(id));
  user.id = id;
  return user;
}

/**
 * Lets the unawaited emptying and writes of the last call reach the box: the writes are asked for
 * once the emptying has completed, so wait for the box twice, with a turn of the event loop between.
 */
async function settled(): Promise<void> {
  await box().flush();
  // A timer of zero milliseconds lets the promise callbacks already due run first, so the writes
  // have been asked for when the second flush starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await box().flush();
}

beforeAll(async () => {
  server = await startLocalServer(({ url, headers }) => {
    // Noted before the answer is built, so requests that end in an error are recorded as well.
    requests.push({ url, authorization: headers.authorization });
    return answer(url);
  });
});
setUpDeviceBoxes('user-service');

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Loaded before each test because the cases without a server point API_URL elsewhere.
  await loadTestConfig({ API_URL: server.origin, X_API_KEY: 'test-key' });
  resetSecureStorage();
  // Signed in as the app stores it: the flag and the token.
  await new LoginService(getPreferences()).setLoggedIn(true, 'the-token');
  // The last test may have left writes under way; they must not land in this one.
  await settled();
  // Cleared only after the wait above; a write still under way could otherwise put members back
  // into the emptied box.
  await box().clear();
  // Emptied in place, since the server's callback keeps adding to this same array.
  requests.length = 0;
  // The ids are deliberately out of order, so a result sorted by id would not pass for the
  // server's order.
  answer = () => membersAnswer([member(3), member(1), member(2)]);
  takeLogLines();
});

describe('the first page', () => {
  it('asks the server with the bearer token, answers the page and keeps it on the device', async () => {
    const envelope = await new UserService().getUser(1);

    // Without a search the parameter is sent as a bare "query", with no equals sign. The empty
    // search is a different request, ending in "query=".
    expect(requests).toEqual([
      { url: '/admin/users?page=1&per_page=10&query', authorization: 'Bearer the-token' },
    ]);
    expect(envelope).toMatchObject({ ok: true, message: 'User fetched', status: 200 });
    const data = successData(envelope) as UserPage;
    // Object.keys also fixes the order of the fields, with the members first.
    expect(Object.keys(data)).toEqual(['users', 'page', 'total', 'per_page', 'pages']);
    expect(data).toMatchObject({ page: 1, total: 42, per_page: 10, pages: 5 });
    expect(ids(data.users)).toEqual([3, 1, 2]);
    await settled();
    // In the server's order, which the device gives back after a restart.
    expect(ids(box().values)).toEqual([3, 1, 2]);
  });

  it('answers the kept page once, without asking, and asks the server the next time', async () => {
    await keep(keptUser(2), keptUser(1));
    const service = new UserService();

    const first = await service.getUser(1);
    expect(requests).toEqual([]);
    expect(first).toMatchObject({ ok: true, message: 'User fetched', status: 200 });
    // A page from the device carries the members alone: no paging figures come with it, not even
    // "page".
    expect(Object.keys(successData(first) as UserPage)).toEqual(['users']);
    // Stored as 2 then 1, the members come back as 1, 2.
    expect(ids((successData(first) as UserPage).users)).toEqual([1, 2]);

    await settled();
    // Answering from the device empties the box, which is why the second call on the same service
    // has to ask the server.
    expect(box().length).toBe(0);
    await service.getUser(1);
    expect(requests).toHaveLength(1);
  });

  // A row gives the page, the options and the exact URL expected. Spaces become "+", and reserved
  // characters are escaped, so that 'é&=+' is sent as %C3%A9%26%3D%2B. A filter that is null is
  // left out, whereas an empty search is still sent.
  it.each([
    ['a refresh', 1, { refresh: true }, '/admin/users?page=1&per_page=10&query'],
    ['page 2', 2, {}, '/admin/users?page=2&per_page=10&query'],
    ['a search', 1, { query: 'jean dupont' }, '/admin/users?page=1&per_page=10&query=jean+dupont'],
    ['the empty search', 1, { query: '' }, '/admin/users?page=1&per_page=10&query='],
    [
      'a search with odd characters',
      1,
      { query: 'é&=+' },
      '/admin/users?page=1&per_page=10&query=%C3%A9%26%3D%2B',
    ],
    ['a role', 1, { role: 'VT Manager' }, '/admin/users?page=1&per_page=10&query&role=VT+Manager'],
    [
      'every filter with a search',
      1,
      { query: 'jean', role: 'Club Member', club: 12, secteur: 'Bâtiment & travaux' },
      '/admin/users?page=1&per_page=10&query=jean&role=Club+Member&club=12&secteur=B%C3%A2timent+%26+travaux',
    ],
    [
      'a club, with the filters not set left out',
      1,
      { role: null, club: 3, secteur: null },
      '/admin/users?page=1&per_page=10&query&club=3',
    ],
  ])('is not answered from the device for %s', async (_, page, options, url) => {
    // Member 7 is not in the server's answer, so it would show up in the result if the device had
    // been used.
    await keep(keptUser(7));
    const envelope = await new UserService().getUser(page, options);
    expect(requests.map((request) => request.url)).toEqual([url]);
    expect(ids((successData(envelope) as UserPage).users)).toEqual([3, 1, 2]);
  });

  it('keeps only plain first pages: not page 2, not a search, not a filtered page', async () => {
    // The third value is the page number the server reports, in line with the page asked for. The
    // four filtered cases report page 1, so that number alone cannot decide whether a page is
    // kept.
    for (const [page, options, reported] of [
      [2, {}, 2],
      [1, { query: 'Nom' }, 1],
      [1, { role: 'VT Manager' }, 1],
      [1, { club: 4 }, 1],
      [1, { secteur: 'Énergie' }, 1],
    ] as const) {
      answer = () => membersAnswer([member(5)], { page: reported });
      await new UserService().getUser(page, options);
      // The wait is inside the loop so that a late write is caught in the case that caused it, not
      // in the next one.
      await settled();
      expect(box().length).toBe(0);
    }
  });

  it('keeps a refreshed first page, replacing what was kept', async () => {
    // Neither 8 nor 9 is in the new page, so any trace of them would show that the old page was
    // merged instead of replaced.
    await keep(keptUser(8), keptUser(9));
    await new UserService().getUser(1, { refresh: true });
    await settled();
    expect(ids(box().values)).toEqual([3, 1, 2]);
  });

  it('answers an empty page with no members and keeps nothing', async () => {
    answer = () => membersAnswer([]);
    const envelope = await new UserService().getUser(1);
    expect((successData(envelope) as UserPage).users).toEqual([]);
    await settled();
    expect(box().length).toBe(0);
  });

  it('asks the server when the first kept member has no id', async () => {
    // The member without id comes first in the box, under key 99. A kept page that starts this way
    // does not count as an answer, though a usable member follows it.
    await keep(keptUser(null), keptUser(100));
    await new UserService().getUser(1);
    expect(requests).toHaveLength(1);
  });

  it('answers a page reported below 1 with the members as kept, in the order they came', async () => {
    // Page 0 is out of range, yet the call must still succeed with the three members in the
    // server's order.
    answer = () => membersAnswer([member(3), member(1), member(2)], { page: 0 });
    const envelope = await new UserService().getUser(1);
    expect(ids((successData(envelope) as UserPage).users)).toEqual([3, 1, 2]);
  });

  it('leaves out the paging figures the server did not give, but always has "page"', async () => {
    answer = () => ({
      status: 200,
      body: JSON.stringify({ status: 'success', data: { data: [member(1)] } }),
    });
    const envelope = await new UserService().getUser(2);
    // The total, per_page and pages fields are absent, not null. Only "page" is present without a
    // value, and the page number asked for, 2, does not stand in for it.
    expect(Object.keys(successData(envelope) as UserPage)).toEqual(['users', 'page']);
    expect((successData(envelope) as UserPage).page).toBeNull();
  });
});

describe('the entries of the club and sector filters', () => {
  it('reads the clubs and the sectors with their counts', async () => {
    // One handler serves both lists by looking at the URL. The clubs come with the server's field
    // names, such as club_id, and must leave the service as clubId.
    answer = (url) => ({
      status: 200,
      body: JSON.stringify({
        status: 'success',
        data:
          url === '/admin/clubs'
            ? [{ club_id: 2, club_name: 'Veltrane Lyon', club_city: 'Lyon', members: 12 }]
            : [{ secteur: 'Énergie', members: 3 }],
      }),
    });
    const service = new UserService();
    expect(successData(await service.getClubs())).toEqual([
      { clubId: 2, clubName: 'Veltrane Lyon', clubCity: 'Lyon', members: 12 },
    ]);
    expect(successData(await service.getSecteurs())).toEqual([{ secteur: 'Énergie', members: 3 }]);
    expect(requests).toEqual([
      { url: '/admin/clubs', authorization: 'Bearer the-token' },
      { url: '/admin/secteurs', authorization: 'Bearer the-token' },
    ]);
  });

  // One unreadable club fails the whole list; it is not skipped.
  it.each([
    ['a club without id', [{ club_name: 'Sans numéro', members: 1 }]],
    ['no list', { club_id: 1 }],
  ])('fails on %s', async (_, data) => {
    answer = () => ({ status: 200, body: JSON.stringify({ status: 'success', data }) });
    expect(await new UserService().getClubs()).toEqual(wentWrong('server'));
  });
});

describe('failures', () => {
  // Some rows arrive with HTTP status 200 and still fail. A refusal sent with 200 comes out as
  // status 400 with the server's own message, while an answer that cannot be read gets the general
  // failure text and kind "server".
  it.each<[string, Answer | 'no server', Outcome<unknown>]>([
    [
      'a refusal',
      errorAnswer(200, 'Recherche trop longue'),
      { message: 'Recherche trop longue', status: 400, ok: false, kind: 'refused' },
    ],
    ['an invalid token', errorAnswer(401, 'Unauthorized'), EXPIRED],
    ['a server error', errorAnswer(500, 'boom'), wentWrong('server')],
    ['an answer that is not an object', { status: 200, body: '[1,2]' }, wentWrong('server')],
    ['a member that cannot be read', membersAnswer([{ id: 'seven' }]), wentWrong('server')],
    [
      'an answer without a member list',
      { status: 200, body: '{"status":"success","data":{"page":1}}' },
      wentWrong('server'),
    ],
    ['no server at all', 'no server', wentWrong('unreachable')],
  ])('%s gives its envelope and leaves the device empty', async (_, reply, expected) => {
    // The kept member must be gone afterwards even though nothing replaces it: a refresh empties
    // the box whether or not the request succeeds.
    await keep(keptUser(4));
    if (reply === 'no server') {
      // Nothing is expected to listen on this local port, so the connection itself fails and the
      // kind is "unreachable", not "server".
      await loadTestConfig({ API_URL: 'http://127.0.0.1:9' });
    } else {
      answer = () => reply;
    }
    expect(await new UserService().getUser(1, { refresh: true })).toEqual(expected);
    await settled();
    expect(box().length).toBe(0);
  });
});

describe('one member by id', () => {
  const success = (data: JsonValue): Answer => ({
    status: 200,
    body: JSON.stringify({ status: 'success', message: 'Membre récupéré', data }),
  });

  it('asks the server with the bearer token and never answers from the device', async () => {
    await keep(keptUser(7));
    // The kept copy is called 'Nom7', so the name 'Fresh' can only have come from the server.
    answer = () => success(member(7, 'Fresh'));
    const envelope = await new UserService().getUserById(7);
    expect(requests).toEqual([{ url: '/admin/user/7', authorization: 'Bearer the-token' }]);
    expect(envelope.status).toBe(200);
    expect(successData(envelope).lastName).toBe('Fresh');
    await settled();
    // Unlike a members page, reading one member neither empties the box nor adds to it.
    expect(ids(box().values)).toEqual([7]);
  });

  // A 404 comes out as status 400, like a plain refusal, so only the kind "notFound" tells the two
  // apart. A list in place of the member, as in success([1]), counts as a server failure.
  it.each<[string, Answer | 'no server', Outcome<unknown>]>([
    [
      'a refusal',
      errorAnswer(200, 'Membre introuvable'),
      { message: 'Membre introuvable', status: 400, ok: false, kind: 'refused' },
    ],
    [
      'no such member, answered 404',
      errorAnswer(404, 'Membre introuvable'),
      { message: 'Membre introuvable', status: 400, ok: false, kind: 'notFound' },
    ],
    ['an invalid token', errorAnswer(401, 'Unauthorized'), EXPIRED],
    ['a server error', errorAnswer(500, 'boom'), wentWrong('server')],
    ['a member that cannot be read', success({ id: 'seven' }), wentWrong('server')],
    ['an answer without a member', success([1]), wentWrong('server')],
    ['no server at all', 'no server', wentWrong('unreachable')],
  ])('%s gives its envelope', async (_, reply, expected) => {
    if (reply === 'no server') await loadTestConfig({ API_URL: 'http://127.0.0.1:9' });
    else answer = () => reply;
    // The comparison is exact, so an extra field in the outcome fails the test as well.
    expect(await new UserService().getUserById(7)).toEqual(expected);
  });
});
