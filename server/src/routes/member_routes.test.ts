/*
 * Tests the member directory over HTTP: paging, search, filters, limits per account and the shape
 * of the members sent. Most tests read the whole directory first and work out in plain code what a
 * query should return, then compare that with the server's answer. Many share one server and one
 * demo account, so a member registered or a profile changed by one test is still there for the
 * next. Tests that need other settings, a scan in place of the index or search threads start
 * servers of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { foldText } from '../text/fold_text.ts';
import { RATE_LIMITED } from '../http/rate_limit.ts';
import { MEMBER_NOT_FOUND } from './member_detail_routes.ts';
import {
  apiHeaders,
  assertListedMember,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  envelope,
  send,
  signIn,
  startTestServer,
  sharedTestServer,
  type SharedServer,
  withTestServer,
  type MemberJson,
  type PageJson,
  registerMember,
} from '../test_support/test_server.ts';

/**
 * Shared by the tests below that start no server of their own. They add to its members, so
 * expected results are worked out from its current content and not from fixed totals.
 */
const server = sharedTestServer();
const demo = server.signedIn();

/**
 * Takes the query string as it goes on the wire: callers must encode accents and spaces
 * themselves. A status other than 200 fails here, with the answer's text as the message.
 */
async function users(query: string): Promise<PageJson<MemberJson>> {
  const answer = await send(server, `/admin/users?${query}`, { headers: apiHeaders(demo.token) });
  assert.equal(answer.status, 200, answer.text);
  const body = envelope<PageJson<MemberJson>>(answer);
  assert.equal(body.status, 'success');
  return body.data;
}

const names = (page: PageJson<MemberJson>) =>
  page.data.map((m) => `${m.first_name} ${m.last_name}`);

/** Whether a word of a search is in one of the fields that searches read. */
const findsWord = (member: MemberJson, word: string) =>
  [
    member.first_name,
    member.last_name,
    member.user_name,
    member.user_email,
    member.function,
    member.activity_sector,
  ].some((field) => foldText(field ?? '').includes(word));

/**
 * 100 is the largest page accepted, so this sees the whole directory only while it holds no more
 * than 100 members.
 */
async function everyone(): Promise<MemberJson[]> {
  return (await users('page=1&per_page=100&query')).data;
}

describe('GET /admin/users paging', () => {
  it('pages through every member once, in last name, first name and id order', async () => {
    const all = await everyone();
    assert.ok(all.length >= 45);
    const seen: MemberJson[] = [];
    // The loop ends at the first empty page, after its counters are checked too. With 45 members
    // that is page 6, which still reports 5 pages.
    for (let page = 1; ; page += 1) {
      const found = await users(`page=${page}&per_page=10&query`);
      assert.deepEqual(
        { total: found.total, page: found.page, per_page: found.per_page, pages: found.pages },
        { total: all.length, page, per_page: 10, pages: Math.ceil(all.length / 10) },
      );
      if (found.data.length === 0) break;
      seen.push(...found.data);
    }
    // One comparison catches a member missing, repeated between two pages or out of order.
    assert.deepEqual(seen, all);
    // Names are compared without accents or case, and the id settles ties. The comparison has no
    // rule for members without a name, so this test has to come before the one that registers such
    // a member.
    const keys = all.map((m) => [foldText(m.last_name), foldText(m.first_name), m.id] as const);
    const sorted = [...keys].sort((a, b) =>
      a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : a[2] - b[2],
    );
    assert.deepEqual(keys, sorted);
  });

  it('answers an empty list beyond the last page', async () => {
    const found = await users('page=999&per_page=10&query');
    assert.deepEqual(found.data, []);
    // The page asked for is echoed as it is, not brought back to the last one.
    assert.equal(found.page, 999);
  });

  it('puts members who have no name yet after the named ones', async () => {
    // The username starts with "aaa", so ordering by it in place of the missing name would put
    // this member first and fail the test. The account stays on the shared server afterwards.
    const registered = await send(server, '/register', {
      headers: apiHeaders(),
      body: { username: 'aaa-sans-nom', email: 'sansnom@example.test', password: 'longenough' },
    });
    assert.equal(envelope(registered).status, 'success');
    const all = await everyone();
    assert.equal(all[all.length - 1]?.user_name, 'aaa-sans-nom');
  });

  // Number() would accept several of these: 0x10, 01 and 1e400, which overflows to Infinity. A
  // plus sign in a query stands for a space, so +1 arrives as a blank and a digit. The repeated
  // page gives two values for one key, and the last case is one character over a 200-character
  // search.
  const badPaging = [
    'page=0&per_page=10',
    'page=-1&per_page=10',
    'page=abc&per_page=10',
    'page=1.5&per_page=10',
    'page=&per_page=10',
    'page=1&per_page=0',
    'page=1&per_page=101',
    'page=1&per_page=ten',
    'page=1&page=2&per_page=10',
    'page=1e400&per_page=10',
    'page=99999999999&per_page=10',
    'page=0x10&per_page=10',
    'page=+1&per_page=10',
    'page=01&per_page=10',
    `page=1&per_page=10&query=${'x'.repeat(201)}`,
  ];
  for (const query of badPaging) {
    // The title is cut at 40 characters so that the long search does not fill the test report.
    it(`answers JSON 400 to ${query.slice(0, 40)}`, async () => {
      const answer = await send(server, `/admin/users?${query}`, {
        headers: apiHeaders(demo.token),
      });
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, 'error');
    });
  }
});

describe('GET /admin/users search', () => {
  // Each case holds a label, an encoded query and a name that must be among the results. An empty
  // name asks only that somebody is found.
  const searches: [string, string, string][] = [
    ['a name with its accent', 'query=h%C3%A9l%C3%A8ne', 'Hélène'],
    ['a name without its accent', 'query=helene', 'Hélène'],
    ['a name in capitals', 'query=DUPONT', 'Jean Dupont'],
    ['two words joined with +', 'query=jean+dupont', 'Jean Dupont'],
    ['two words joined with %20', 'query=dupont%20jean', 'Jean Dupont'],
    ['surrounding spaces', 'query=+++dupont+++', 'Jean Dupont'],
    ['a part of an e-mail', 'query=cap-perf', ''],
    ['an activity sector', 'query=expertise+comptable', ''],
    ['a function', 'query=conseill%C3%A8re+en+gestion', ''],
  ];
  for (const [name, query, expected] of searches) {
    it(`finds members by ${name}`, async () => {
      const found = await users(`page=1&per_page=100&${query}`);
      assert.ok(found.total > 0, query);
      // Holds because the matches fit in one page of 100.
      assert.equal(found.total, found.data.length);
      if (expected !== '')
        assert.ok(
          names(found).some((n) => n.includes(expected)),
          `${names(found)}`,
        );
    });
  }

  it('matches every word of the search in some field', async () => {
    // Jean Dupont has the first word but not the second, so joining the words with "or" would
    // bring him back.
    const found = await users('page=1&per_page=100&query=jean+lefevre');
    assert.deepEqual(found.data, []);
    assert.equal(found.total, 0);
    // No result means no pages, not one empty page.
    assert.equal(found.pages, 0);
  });

  it('checks the fields that each search names', async () => {
    const found = await users('page=1&per_page=100&query=comptable');
    for (const member of found.data) {
      // A member found through a field that searches should not read would have the word in none
      // of the six fields and fail here.
      assert.ok(findsWord(member, 'comptable'), member.user_email);
    }
  });

  it('treats a bare query, an empty one and none alike', async () => {
    const all = await users('page=1&per_page=100');
    assert.deepEqual(await users('page=1&per_page=100&query'), all);
    assert.deepEqual(await users('page=1&per_page=100&query='), all);
    // The plus sign is decoded to a space, so this is a blank search, which filters nothing.
    assert.deepEqual(await users('page=1&per_page=100&query=+'), all);
  });

  it('answers as a scan of every member would, short words and odd characters included', async () => {
    // Two servers differ only in how they search. The one that scans serves as the reference for
    // the one with the index.
    const indexing = await startTestServer();
    const scanning = await startTestServer({}, { searchByScan: true });
    try {
      const indexToken = (await signIn(indexing)).token;
      const scanToken = (await signIn(scanning)).token;
      // Asked once before the registration and once at the very end, to show that the index takes
      // in a new member while the server runs.
      const zebulon = async () =>
        envelope<PageJson<MemberJson>>(
          await send(indexing, '/admin/users?page=1&per_page=5&query=zebulon+oeuvre', {
            headers: apiHeaders(indexToken),
          }),
        ).data.total;
      assert.equal(await zebulon(), 0);
      // Both servers get the new member, or their answers could not be compared.
      for (const target of [indexing, scanning]) {
        const answer = await send(target, '/register', {
          headers: apiHeaders(),
          body: {
            username: 'Zébulon Œuvre',
            email: 'zebulon@example.test',
            password: 'longenough',
          },
        });
        assert.equal(envelope(answer).status, 'success');
      }
      // Besides ordinary words, the list has words too short to search alone, parts of words,
      // ligatures and capitals, and the signs and words that full-text query syntaxes read as
      // operators: quotes, the star, AND, OR, NOT and NEAR. These have to be looked for as plain
      // text.
      const queries = [
        'dupont',
        'ont',
        'jean dupont',
        'du jean',
        'j dupont',
        'e',
        'lyon',
        'zebulon oeuvre',
        'ZÉBU',
        'conseill',
        'cap-perf',
        '"',
        'o"',
        'xyz',
        '.test',
        'AND OR NOT',
        'NEAR(a b)',
        '*',
      ];
      for (const query of queries) {
        // The second page is compared as well, so a different order shows even when both find the
        // same members.
        for (const page of [1, 2]) {
          const path = `/admin/users?page=${page}&per_page=5&query=${encodeURIComponent(query)}`;
          const indexed = await send(indexing, path, { headers: apiHeaders(indexToken) });
          const scanned = await send(scanning, path, { headers: apiHeaders(scanToken) });
          assert.equal(indexed.status, 200, `${query}: ${indexed.text}`);
          // Despite the name of the field, members are compared by e-mail, which is the same on
          // both servers.
          const ids = (answer: typeof indexed) => {
            const data = envelope<PageJson<MemberJson>>(answer).data;
            return { total: data.total, ids: data.data.map((m) => m.user_email) };
          };
          assert.deepEqual(ids(indexed), ids(scanned), `${query}, page ${page}`);
        }
      }
      assert.equal(await zebulon(), 1, 'a new member is found at once');
    } finally {
      await indexing.close();
      await scanning.close();
    }
  });

  // In an SQL LIKE pattern the first stands for any text and the second for any character, so
  // unescaped they would match members who contain neither.
  it('takes percent and underscore literally', async () => {
    assert.equal((await users('page=1&per_page=10&query=%25')).total, 0);
    assert.equal((await users('page=1&per_page=10&query=_')).total, 0);
  });
});

describe('GET /admin/users bounds what one search costs', () => {
  const folded = (m: MemberJson) => foldText(m.last_name);

  it('takes a search of only one- and two-letter words as the start of first or last names', async () => {
    const all = await everyone();
    // Each pair is the query and the name start it amounts to. Accents and case are folded, so bÉ
    // becomes "be". In the last pair the repeated e is dropped and the rest is joined, so a name
    // would have to start with "e q w" as a whole.
    for (const [query, start] of [
      ['du', 'du'],
      ['DU', 'du'],
      ['e', 'e'],
      ['l', 'l'],
      ['b%C3%89', 'be'],
      ['e+e+e+e+e+q+w', 'e q w'],
    ] as const) {
      const found = await users(`page=1&per_page=100&query=${query}`);
      // The expectation looks at the start of a first or last name only: a short word further
      // inside a name does not count.
      const expected = all.filter(
        (m) => folded(m).startsWith(start) || foldText(m.first_name).startsWith(start),
      );
      assert.deepEqual(
        found.data.map((m) => m.id),
        expected.map((m) => m.id),
        query,
      );
      assert.equal(found.total, expected.length, query);
    }
    // The demo e-mails end in .test, so looking for "e" inside every field would find nearly
    // everybody. Fewer than half shows that only name starts were read.
    assert.ok((await users('page=1&per_page=100&query=e')).total < all.length / 2, 'e');
    // "cl" finds Clémence Baudry by her first name, as "cle" does.
    const cl = names(await users('page=1&per_page=100&query=cl'));
    assert.ok(cl.includes('Clémence Baudry'), cl.join(', '));
    // Two letters go by name starts and three by the ordinary search. Both must agree on the names
    // that begin with Clé.
    assert.deepEqual(
      cl.filter((name) => name.startsWith('Clé')),
      names(await users('page=1&per_page=100&query=cle')).filter((name) => name.startsWith('Clé')),
    );
  });

  it('keeps short words to narrowing a longer one, drops repeats and words past six', async () => {
    const dupont = await users('page=1&per_page=100&query=dupont');
    assert.ok(dupont.total > 0, 'dupont');
    // The first query repeats one word, with a change of case. The second adds a short word and a
    // part of the same name. The third has seven words, and since zzz is the seventh it is
    // ignored; if it counted, nothing would be found.
    for (const query of [
      'dupont+dupont+DUPONT+dupont',
      'du+dupont+pont',
      'jean+dupont+jea+dup+ean+pon+zzz',
    ]) {
      const found = await users(`page=1&per_page=100&query=${query}`);
      assert.deepEqual(
        found.data.map((m) => `${m.first_name} ${m.last_name}`),
        query.startsWith('jean') ? ['Jean Dupont'] : names(dupont),
        query,
      );
    }
    // A short word beside a long one still has to match, so it can empty the result.
    assert.equal((await users('page=1&per_page=100&query=dupont+q')).total, 0);
  });

  it('lists a broad search in name order no deeper than its limits', async () => {
    // The search limits given at the end of this call are tiny, so that a demo directory of a few
    // dozen members goes past them: 8 results for a broad search, 30 rows read when short words
    // narrow it, and 3 names before a name start counts as finding many.
    await withTestServer(
      {},
      async (limited) => {
        const signedIn = (await signIn(limited)).token;
        const search = async (query: string, page: number, perPage: number) =>
          envelope<PageJson<MemberJson>>(
            await send(limited, `/admin/users?page=${page}&per_page=${perPage}&query=${query}`, {
              headers: apiHeaders(signedIn),
            }),
          ).data;
        // The full list in name order, from which the expected results below are cut.
        const all = await search('', 1, 100);
        // Every e-mail of the demo ends in .test: far more than the index may hand over.
        assert.deepEqual(
          (await search('test', 1, 100)).data.map((m) => m.id),
          all.data.slice(0, 8).map((m) => m.id),
        );
        const second = await search('test', 2, 5);
        // The total is the capped 8, not the number of members that match. At 5 a page that makes
        // 2 pages, the second with 3 members.
        assert.deepEqual([second.total, second.pages, second.data.length], [8, 2, 3]);
        assert.deepEqual((await search('test', 3, 5)).data, []);
        // Short words narrow what is read, the first 30 members in name order.
        const narrowed = all.data
          .slice(0, 30)
          .filter((m) =>
            [m.first_name, m.last_name, m.user_name, m.user_email, m.function, m.activity_sector]
              .map((field) => foldText(field ?? ''))
              .some((field) => field.includes('z')),
          );
        // The 30 rows are taken before the short word is applied, so a match further down the list
        // is not found. What remains is cut to 8 as before.
        assert.deepEqual(
          (await search('test+z', 1, 100)).data.map((m) => m.id),
          narrowed.slice(0, 8).map((m) => m.id),
        );
        // A few matches are still all found, sorted by name.
        assert.deepEqual(names(await search('dupont', 1, 100)), ['Jean Dupont']);
        // A broad word beside a narrow one is checked on what the narrow one finds.
        assert.deepEqual(names(await search('test+dupont', 1, 100)), ['Jean Dupont']);
        // A name start that finds many is read in name order, page after page, and counted whole.
        for (const start of ['b', 'c', 'ma']) {
          const expected = all.data.filter((m) =>
            [m.first_name, m.last_name].some((name) => foldText(name).startsWith(start)),
          );
          // Makes sure that the start goes past the limit of 3 names; otherwise the loop would
          // test the ordinary path.
          assert.ok(expected.length > 3, start);
          const seen: number[] = [];
          // Pages of 2 up to page 20 cover at most 40 members. The total is checked on each page,
          // the empty one that ends the loop included.
          for (let page = 1; page <= 20; page += 1) {
            const found = await search(start, page, 2);
            assert.equal(found.total, expected.length, start);
            if (found.data.length === 0) break;
            seen.push(...found.data.map((m) => m.id));
          }
          assert.deepEqual(
            seen,
            expected.map((m) => m.id),
            start,
          );
        }
      },
      { searchLimits: { indexed: 5, broadResults: 8, broadRows: 30, denseNames: 3 } },
    );
  });
});

describe('GET /admin/users filters', () => {
  // A property left undefined means no filter on it, both when members are matched and when the
  // address is written.
  interface Filter {
    role?: string;
    club?: number;
    secteur?: string;
  }
  const matches = (member: MemberJson, { role, club, secteur }: Filter) =>
    (role === undefined || member.role.role_name === role) &&
    (club === undefined || member.club?.club_id === club) &&
    (secteur === undefined || member.activity_sector === secteur);
  const address = ({ role, club, secteur }: Filter) =>
    [
      role === undefined ? '' : `&role=${encodeURIComponent(role)}`,
      club === undefined ? '' : `&club=${club}`,
      secteur === undefined ? '' : `&secteur=${encodeURIComponent(secteur)}`,
    ].join('');

  // The club and sector are looked up in the directory, so the cases do not depend on fixed ids.
  // The last role belongs to nobody and must give an empty first page.
  async function filterCases(): Promise<Filter[]> {
    const all = await everyone();
    const lyon = all.find((m) => m.club?.club_name.includes('Lyon'))?.club?.club_id;
    assert.ok(lyon !== undefined);
    // Turns a null sector into undefined, which Filter takes as no filter.
    const secteur = all.find((m) => m.activity_sector)?.activity_sector ?? undefined;
    return [
      { role: 'VT Manager' },
      { role: 'Club Member', club: lyon },
      { club: lyon },
      { secteur },
      { role: 'Club Member', secteur },
      { role: 'Personne' },
    ];
  }

  // The same checks run against the index, the scan and two search threads, so the three ways have
  // to agree with one plain filter over the members.
  for (const mode of ['index', 'scan', 'threads'] as const) {
    it(`narrow every kind of search and survive paging (${mode})`, async () => {
      const other = await startTestServer(mode === 'threads' ? { SEARCH_THREADS: '2' } : {}, {
        searchByScan: mode === 'scan',
      });
      try {
        const otherToken = (await signIn(other)).token;
        // Expected ids come from the shared server and the answers from the new one. This relies
        // on both holding the same demo members under the same ids, and on no filter case matching
        // a member registered on the shared server alone.
        const all = await everyone();
        const read = async (path: string) =>
          envelope<PageJson<MemberJson>>(
            await send(other, path, { headers: apiHeaders(otherToken) }),
          ).data;
        for (const filter of await filterCases()) {
          // One query for each kind of search: none, a broad word, two letters taken as a name
          // start, and two words that must both match.
          for (const query of ['', 'test', 'ly', 'test lyon']) {
            const words = query.split(' ').filter((word) => word !== '');
            // Two letters are compared with the start of a first or last name, while longer words
            // may be in any searched field. The filter applies in each case.
            const expected = all.filter(
              (m) =>
                matches(m, filter) &&
                (words.length === 0 ||
                  (query === 'ly'
                    ? foldText(m.last_name).startsWith('ly') ||
                      foldText(m.first_name).startsWith('ly')
                    : words.every((word) => findsWord(m, word)))),
            );
            const label = `${JSON.stringify(filter)} "${query}"`;
            const seen: number[] = [];
            // Pages of 3 make the filter hold across many requests. The bound of 30 pages covers
            // 90 members and stops a server that never answers an empty page.
            for (let page = 1; page <= 30; page += 1) {
              const found = await read(
                `/admin/users?page=${page}&per_page=3&query=${encodeURIComponent(query)}${address(filter)}`,
              );
              assert.equal(found.total, expected.length, label);
              if (found.data.length === 0) break;
              seen.push(...found.data.map((m) => m.id));
            }
            assert.deepEqual(
              seen,
              expected.map((m) => m.id),
              label,
            );
          }
        }
      } finally {
        await other.close();
      }
    });
  }

  it('take a blank filter as none, and refuse a club that is no id', async () => {
    // The three filters are given but blank in different ways: nothing after the sign for the role
    // and sector, an encoded space for the club.
    const all = await users('page=1&per_page=100&query&role=&club=%20&secteur=');
    assert.equal(all.total, (await everyone()).length);
    // A club id has to be a positive whole number. Anything else is a bad request, not a filter
    // that finds nobody.
    for (const club of ['abc', '0', '-1', '1.5']) {
      const answer = await send(server, `/admin/users?club=${club}`, {
        headers: apiHeaders(demo.token),
      });
      assert.equal(answer.status, 400, club);
    }
  });

  it('offer the clubs and sectors that exist, with their members counted', async () => {
    const all = await everyone();
    const clubs = envelope<{ club_id: number; club_name: string; members: number }[]>(
      await send(server, '/admin/clubs', { headers: apiHeaders(demo.token) }),
    ).data;
    // The comparison is on the full list, so it fixes the order of the clubs as well as their
    // names.
    assert.deepEqual(
      clubs.map((c) => c.club_name),
      [
        'Veltrane Bordeaux Chartrons',
        'Veltrane Lille Euralille',
        'Veltrane Lyon Confluence',
        'Veltrane Marseille Vieux-Port',
        'Veltrane Nantes Île de Nantes',
      ],
    );
    for (const club of clubs) {
      assert.equal(club.members, all.filter((m) => m.club?.club_id === club.club_id).length);
    }
    const secteurs = envelope<{ secteur: string; members: number }[]>(
      await send(server, '/admin/secteurs', { headers: apiHeaders(demo.token) }),
    ).data;
    // Sectors are counted by their exact text, and members with a blank one are left out, so the
    // menu may not offer an empty entry.
    const counted = new Map<string, number>();
    for (const m of all) {
      if (m.activity_sector?.trim()) {
        counted.set(m.activity_sector, (counted.get(m.activity_sector) ?? 0) + 1);
      }
    }
    assert.deepEqual(new Map(secteurs.map((s) => [s.secteur, s.members])), counted);
    const folded = secteurs.map((s) => foldText(s.secteur));
    // The menu is ordered without regard to accents or case; the counts above were compared as
    // maps, which ignore order.
    assert.deepEqual(folded, [...folded].sort());
    // Headers without a member token: the menus, like the directory, need a signed-in member.
    const unsigned = await send(server, '/admin/clubs', { headers: apiHeaders() });
    assert.equal(unsigned.status, 401);
  });

  it("count, in each menu, the members the other filters chosen leave, never the menu's own", async () => {
    const all = await everyone();
    const lyon = all.find((m) => m.club?.club_name === 'Veltrane Lyon Confluence')?.club?.club_id;
    const sector = all.find((m) => m.activity_sector?.trim())?.activity_sector ?? '';
    const role = 'Club Member';
    // The combinations go from one filter to all three, so each menu is asked both with and
    // without a choice of its own.
    for (const filters of [
      { role },
      { role, club: lyon },
      { club: lyon, secteur: sector },
      { role, club: lyon, secteur: sector },
    ]) {
      const asked = new URLSearchParams(
        Object.entries(filters).map(([key, value]): [string, string] => [key, String(value)]),
      ).toString();
      // The argument names the menu being counted, whose own filter is then left out. With Lyon
      // chosen, the club menu still counts the members of the other clubs, so the user can switch,
      // while the sector menu counts Lyon only.
      const under = (left: 'club' | 'secteur') =>
        all.filter(
          (m) =>
            (filters.role === undefined || m.role.role_name === filters.role) &&
            (left === 'club' || filters.club === undefined || m.club?.club_id === filters.club) &&
            (left === 'secteur' ||
              !('secteur' in filters) ||
              m.activity_sector === filters.secteur),
        );
      const clubs = envelope<{ club_id: number; members: number }[]>(
        await send(server, `/admin/clubs?${asked}`, { headers: apiHeaders(demo.token) }),
      ).data;
      // All five clubs stay in the menu, even when the other filters leave one of them with no
      // member.
      assert.equal(clubs.length, 5, asked);
      for (const club of clubs) {
        const expected = under('club').filter((m) => m.club?.club_id === club.club_id).length;
        assert.equal(club.members, expected, `${asked}: club ${club.club_id}`);
      }
      const secteurs = envelope<{ secteur: string; members: number }[]>(
        await send(server, `/admin/secteurs?${asked}`, { headers: apiHeaders(demo.token) }),
      ).data;
      const counted = new Map<string, number>();
      for (const m of under('secteur')) {
        if (m.activity_sector?.trim()) {
          counted.set(m.activity_sector, (counted.get(m.activity_sector) ?? 0) + 1);
        }
      }
      // Unlike clubs, a sector left with no member is absent from the menu: the expected map has
      // no entry at zero.
      assert.deepEqual(new Map(secteurs.map((s) => [s.secteur, s.members])), counted, asked);
    }
  });
});

describe('GET /admin/users on threads of their own', () => {
  // The allowance is raised because the test sends some thirty searches from one account within
  // moments.
  const threaded = sharedTestServer({ SEARCH_THREADS: '3', SEARCH_RATE_LIMIT: '1000' });
  const single = sharedTestServer();

  it("answer as the server's thread does, and see every change to the members at once", async () => {
    const own = await signIn(threaded);
    // Binds a server and a token once, so that both servers can be asked the same queries.
    const reader = (server: SharedServer, token: string) => async (query: string) =>
      envelope<PageJson<MemberJson>>(
        await send(server, `/admin/users?${query}`, { headers: apiHeaders(token) }),
      ).data;
    const read = reader(threaded, own.token);
    const readSingle = reader(single, (await signIn(single)).token);
    // Keeps ids, names and counters, which is enough to compare the results and their order.
    const shape = ({ total, pages, data }: PageJson<MemberJson>) => ({
      total,
      pages,
      names: data.map((m) => [m.id, m.first_name, m.last_name]),
    });
    for (const query of [
      'page=1&per_page=100&query',
      'query=dupont',
      'query=du',
      'query=test&page=3',
    ]) {
      assert.deepEqual(shape(await read(query)), shape(await readSingle(query)), query);
    }
    for (let n = 0; n < 4; n += 1) {
      // Each thread may have kept the page: every one must forget it.
      const biography = `Biographie ${n}`;
      const changed = await send(threaded, `/admin/user/update/${own.member.id}`, {
        headers: apiHeaders(own.token),
        body: { biography },
      });
      assert.equal(envelope(changed).status, 'success');
      // Six reads at once for three threads, so that the work spreads over them and a thread with
      // an old page is likely to be caught. Four rounds with a new text each time raise the odds
      // further.
      const pages = await Promise.all(Array.from({ length: 6 }, () => read('query=vasseur')));
      for (const page of pages) {
        assert.equal(page.data.find((m) => m.id === own.member.id)?.biography, biography);
      }
    }
    const before = (await read('query=zygomatique')).total;
    const registered = await send(threaded, '/register', {
      headers: apiHeaders(),
      body: { username: 'Zygomatique', email: 'zygomatique@example.test', password: 'longenough' },
    });
    assert.equal(envelope(registered).status, 'success');
    // Compared with the count taken just before, so the check does not assume that nobody had the
    // name.
    assert.equal((await read('query=zygomatique')).total, before + 1);
  });
});

describe('GET /admin/users limits per account', () => {
  const MEMBER_QUOTA = 25;
  // One server for the whole group. Limits are counted per account, so each test signs up new ones
  // and leaves the others' allowance alone.
  const limited = sharedTestServer({ SEARCH_RATE_LIMIT: '3', MEMBER_QUOTA: String(MEMBER_QUOTA) });

  const get = (signedIn: string, path: string) =>
    send(limited, path, { headers: apiHeaders(signedIn) });
  // A page of one member by default, so that the search limit is reached long before the quota of
  // 25.
  const page = (signedIn: string, query: string, perPage = 1, number = 1) =>
    get(signedIn, `/admin/users?page=${number}&per_page=${perPage}&${query}`);

  /** A new account of its own, signed in. */
  async function newAccount(name: string): Promise<string> {
    const email = `${name}@example.test`;
    return (await registerMember(limited, { username: name, email, password: 'longenough' })).token;
  }

  it('answers 429 past the searches of a minute, to that account only', async () => {
    const first = await newAccount('premier');
    const other = await newAccount('autre');
    // Three different searches use up the minute's allowance, and the fourth, just below, is
    // refused.
    for (const query of ['query=dupont', 'query=lyon', 'query=conseil']) {
      assert.equal((await page(first, query)).status, 200, query);
    }
    const refused = await page(first, 'query=martin');
    assert.equal(refused.status, 429);
    assert.deepEqual(envelope(refused), { status: 'error', message: RATE_LIMITED });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Reading the list without search words stays open after the refusal, and so does an empty
    // query.
    assert.equal((await page(first, 'query')).status, 200, 'a plain page is no search');
    assert.equal((await page(first, 'query=')).status, 200);
    assert.equal((await page(other, 'query=martin')).status, 200, 'another account');
  });

  // The running count is 10 from the list, 5 by id, 0 for the unknown id, 1 for the search and 9
  // for the last page, which makes 25.
  it('counts the members sent in a day, by page and by id, whatever the size of the pages', async () => {
    const reader = await newAccount('lecteur');
    const listed = envelope<PageJson<MemberJson>>(await page(reader, 'query', 10)).data.data;
    assert.equal(listed.length, 10);
    for (const member of listed.slice(0, 5)) {
      assert.equal((await get(reader, `/admin/user/${member.id}`)).status, 200);
    }
    const unknown = await get(reader, '/admin/user/999999');
    assert.equal(envelope(unknown).message, MEMBER_NOT_FOUND, 'an unknown id sends no one');
    // Ten members are asked for when exactly 10 are left, and one is found. The other 9 have to be
    // given back, or the next page would be refused.
    assert.equal(
      envelope<PageJson<MemberJson>>(await page(reader, 'query=dupont', 10)).data.total,
      1,
      'one sent',
    );
    assert.equal((await page(reader, 'query', 9, 2)).status, 200, 'the 25th member');
    // A member already sent counts again when read by id, so both ways are closed once the quota
    // is spent.
    for (const refused of [
      await get(reader, `/admin/user/${listed[0]?.id ?? 1}`),
      await page(reader, 'query'),
    ]) {
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers['retry-after']);
      assert.ok(wait > 3600);
      // The words round the header's seconds up to whole hours, so the two never disagree on when
      // to come back.
      assert.deepEqual(envelope(refused), {
        status: 'error',
        message: `Trop de requêtes, réessayez dans ${Math.ceil(wait / 3600)} heures`,
      });
    }
    const wide = await newAccount('large');
    assert.equal((await page(wide, 'query', 20)).status, 200);
    // Only 5 are left, and a page of 10 is refused whole, not cut down. The refusal costs nothing,
    // since a page of 5 still passes afterwards.
    assert.equal((await page(wide, 'query', 10, 3)).status, 429, 'twenty sent, ten more asked');
    assert.equal((await page(wide, 'query', 5, 5)).status, 200);
  });

  it('lets members read side by side never get past the quota together', async () => {
    const reader = await newAccount('parallele');
    // Eight pages of 5 ask for 40 members against a quota of 25: five pages pass and three are
    // refused. If the quota were counted only after each read, requests running together could all
    // get through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) => page(reader, 'query', 5, n + 1)),
    );
    const sent = answers
      .filter((answer) => answer.status === 200)
      .map((answer) => envelope<PageJson<MemberJson>>(answer).data.data.length);
    assert.equal(
      sent.reduce((sum, count) => sum + count, 0),
      MEMBER_QUOTA,
    );
    assert.equal(answers.filter((answer) => answer.status === 429).length, 3);
  });
});

describe('GET /admin/users member objects', () => {
  it('carry only what the app shows of someone else, and every role', async () => {
    const all = await everyone();
    for (const member of all) assertListedMember(member);
    assert.deepEqual(
      new Set(all.map((m) => m.role.role_name)),
      new Set(['VT Manager', 'Regional Manager', 'Club Manager', 'Club Member']),
    );
    const clubs = new Set(all.map((m) => m.club?.club_name ?? null));
    // Five clubs and the null of members who have none make 6.
    assert.ok(clubs.has(null) && clubs.size === 6, `clubs ${[...clubs].join(', ')}`);
  });

  it('leave the rest to the member themselves', async () => {
    const own = (await server.signIn()).member;
    // The sign-in answer is the member's own view, where the private fields are filled in. That
    // makes their absence from the listed form meaningful.
    assert.notEqual(own['birth_date'], null);
    assert.notEqual(own.contract, null);
    assert.equal(typeof own['gender'], 'string');
    assert.equal(typeof own['is_prospect'], 'boolean');
    assert.ok(own.companies.length > 0, 'own companies');
    for (const company of own.companies) {
      for (const field of ['address', 'legal_form', 'rcs', 'vat_number', 'siret']) {
        assert.notEqual(company[field], null, field);
      }
    }
    const listed = (await everyone()).find((m) => m.id === own.id);
    assert.ok(listed, 'the demo account is listed');
    // Reduces the member's own view to the fields that are listed and compares the values. Role,
    // club and companies are taken from the own view on both sides, so differences inside them are
    // not checked here.
    assert.deepEqual(Object.fromEntries(Object.keys(listed).map((key) => [key, own[key]])), {
      ...listed,
      role: own.role,
      club: own.club,
      companies: own.companies,
    });
  });

  it('show a changed profile at once, in a page sent before', async () => {
    const own = await server.signIn();
    // The same query is sent before and after the change, so a page kept from the first call would
    // show the old text.
    const biography = async () =>
      (await users('page=1&per_page=10&query=vasseur')).data.find((m) => m.id === own.member.id)
        ?.biography;
    const before = await biography();
    const changed = await send(server, `/admin/user/update/${own.member.id}`, {
      headers: apiHeaders(own.token),
      body: { biography: `${before ?? ''} (modifiée)` },
    });
    assert.equal(envelope(changed).status, 'success');
    assert.equal(await biography(), `${before ?? ''} (modifiée)`);
  });

  it('write decimals with a fraction, integers without, and coordinates as texts', async () => {
    // The checks read the raw text of the answer, since parsing would turn 10000.0 into 10000 and
    // hide the difference.
    const signedIn = await send(server, '/login', {
      headers: apiHeaders(),
      body: { user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: 'test-device' },
    });
    // Captures each value up to the next comma or brace, for both of the demo member's companies
    // in order: a whole amount keeps its .0 and the other its cents.
    const capitals = [...signedIn.text.matchAll(/"social_capital":([^,}]+)/g)].map((m) => m[1]);
    assert.deepEqual(capitals, ['10000.0', '1524.49']);
    assert.match(signedIn.text, /"membership_price":1200\.0,/);
    // Latitude and longitude are in quotes, unlike the amounts above.
    assert.match(signedIn.text, /"lat":"-?\d+\.\d+","lng":"-?\d+\.\d+"/);
    const answer = await send(server, '/admin/users?page=1&per_page=100&query', {
      headers: apiHeaders(demo.token),
    });
    // Counters and ids must be followed directly by the comma, so a fraction such as 100.0 would
    // fail.
    assert.match(answer.text, /"per_page":100,/);
    assert.match(answer.text, /"id":\d+,"user_name"/);
    // Times carry exactly three digits of milliseconds and are in UTC.
    assert.match(answer.text, /"created_at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
  });
});
