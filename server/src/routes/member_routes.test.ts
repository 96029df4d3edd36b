import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { foldText } from '../text/fold_text.ts';
import {
  apiHeaders,
  envelope,
  send,
  signIn,
  startTestServer,
  type MemberJson,
  type PageJson,
  type TestServer,
} from '../test_support/test_server.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
after(() => server.close());

async function users(query: string): Promise<PageJson<MemberJson>> {
  const answer = await send(server, `/admin/users?${query}`, { headers: apiHeaders(token) });
  assert.equal(answer.status, 200, answer.text);
  const body = envelope<PageJson<MemberJson>>(answer);
  assert.equal(body.status, 'success');
  return body.data;
}

const names = (page: PageJson<MemberJson>) =>
  page.data.map((m) => `${m.first_name} ${m.last_name}`);

async function everyone(): Promise<MemberJson[]> {
  return (await users('page=1&per_page=100&query')).data;
}

describe('GET /admin/users paging', () => {
  it('pages through every member once, in last name, first name and id order', async () => {
    const all = await everyone();
    assert.ok(all.length >= 45);
    const seen: MemberJson[] = [];
    for (let page = 1; ; page += 1) {
      const found = await users(`page=${page}&per_page=10&query`);
      assert.deepEqual(
        { total: found.total, page: found.page, per_page: found.per_page, pages: found.pages },
        { total: all.length, page, per_page: 10, pages: Math.ceil(all.length / 10) },
      );
      if (found.data.length === 0) break;
      seen.push(...found.data);
    }
    assert.deepEqual(seen, all);
    const keys = all.map((m) => [foldText(m.last_name), foldText(m.first_name), m.id] as const);
    const sorted = [...keys].sort((a, b) =>
      a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : a[2] - b[2],
    );
    assert.deepEqual(keys, sorted);
  });

  it('answers an empty list beyond the last page', async () => {
    const found = await users('page=999&per_page=10&query');
    assert.deepEqual(found.data, []);
    assert.equal(found.page, 999);
  });

  it('puts members who have no name yet after the named ones', async () => {
    const registered = await send(server, '/register', {
      headers: apiHeaders(),
      body: { username: 'aaa-sans-nom', email: 'sansnom@example.test', password: 'longenough' },
    });
    assert.equal(envelope(registered).status, 'success');
    const all = await everyone();
    assert.equal(all[all.length - 1]?.user_name, 'aaa-sans-nom');
  });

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
    it(`answers JSON 400 to ${query.slice(0, 40)}`, async () => {
      const answer = await send(server, `/admin/users?${query}`, { headers: apiHeaders(token) });
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, 'error');
    });
  }
});

describe('GET /admin/users search', () => {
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
      assert.equal(found.total, found.data.length);
      if (expected !== '')
        assert.ok(
          names(found).some((n) => n.includes(expected)),
          `${names(found)}`,
        );
    });
  }

  it('matches every word of the search in some field', async () => {
    const found = await users('page=1&per_page=100&query=jean+lefevre');
    assert.deepEqual(found.data, []);
    assert.equal(found.total, 0);
    assert.equal(found.pages, 0);
  });

  it('checks the fields that each search names', async () => {
    const found = await users('page=1&per_page=100&query=comptable');
    for (const member of found.data) {
      const fields = [
        member.first_name,
        member.last_name,
        member.user_name,
        member.user_email,
        member.function,
        member.activity_sector,
      ];
      assert.ok(
        fields.some((field) => foldText(field ?? '').includes('comptable')),
        member.user_email,
      );
    }
  });

  it('treats a bare query, an empty one and none alike', async () => {
    const all = await users('page=1&per_page=100');
    assert.deepEqual(await users('page=1&per_page=100&query'), all);
    assert.deepEqual(await users('page=1&per_page=100&query='), all);
    assert.deepEqual(await users('page=1&per_page=100&query=+'), all);
  });

  it('answers as a scan of every member would, short words and odd characters included', async () => {
    const indexing = await startTestServer();
    const scanning = await startTestServer({}, { searchByScan: true });
    try {
      const indexToken = (await signIn(indexing)).token;
      const scanToken = (await signIn(scanning)).token;
      const zebulon = async () =>
        envelope<PageJson<MemberJson>>(
          await send(indexing, '/admin/users?page=1&per_page=5&query=zebulon+oeuvre', {
            headers: apiHeaders(indexToken),
          }),
        ).data.total;
      assert.equal(await zebulon(), 0);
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
        for (const page of [1, 2]) {
          const path = `/admin/users?page=${page}&per_page=5&query=${encodeURIComponent(query)}`;
          const indexed = await send(indexing, path, { headers: apiHeaders(indexToken) });
          const scanned = await send(scanning, path, { headers: apiHeaders(scanToken) });
          assert.equal(indexed.status, 200, `${query}: ${indexed.text}`);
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

  it('takes percent and underscore literally', async () => {
    assert.equal((await users('page=1&per_page=10&query=%25')).total, 0);
    assert.equal((await users('page=1&per_page=10&query=_')).total, 0);
  });
});

describe('GET /admin/users member objects', () => {
  it('carry a role, no secret, and the contract of nobody else', async () => {
    const all = await everyone();
    for (const member of all) {
      assert.equal(typeof member.role.role_name, 'string');
      for (const secret of [
        'password_hash',
        'password',
        'access_token',
        'email_key',
        'search_text',
      ]) {
        assert.ok(!(secret in member), `${secret} in ${member.user_email}`);
      }
      assert.equal(member.contract, null);
    }
    assert.deepEqual(
      new Set(all.map((m) => m.role.role_name)),
      new Set(['VT Manager', 'Regional Manager', 'Club Manager', 'Club Member']),
    );
  });

  it('keep birth dates and company numbers to the member themselves', async () => {
    const own = (await signIn(server)).member;
    assert.notEqual(own['birth_date'], null);
    assert.ok(own.companies.length > 0);
    for (const company of own.companies) {
      for (const field of ['rcs', 'vat_number', 'siret']) {
        assert.notEqual(company[field as keyof typeof company], null, field);
      }
    }
    const listed = await everyone();
    assert.ok(listed.some((m) => m.companies.length > 0));
    for (const member of listed) {
      assert.equal(member['birth_date'], null, member.user_email);
      for (const company of member.companies) {
        assert.deepEqual(
          [company['rcs'], company['vat_number'], company['siret']],
          [null, null, null],
          `${member.user_email}: ${company.name}`,
        );
      }
    }
  });

  it('write decimals with a fraction, integers without, and coordinates as texts', async () => {
    const answer = await send(server, '/admin/users?page=1&per_page=100&query', {
      headers: apiHeaders(token),
    });
    const capitals = [...answer.text.matchAll(/"social_capital":([^,}]+)/g)].map((m) => m[1] ?? '');
    assert.ok(capitals.length >= 45);
    for (const capital of capitals) assert.match(capital, /^-?\d+(\.\d+|e[+-]?\d+)$|^null$/);
    assert.ok(capitals.includes('10000.0') || capitals.some((c) => c.endsWith('.0')));
    assert.match(answer.text, /"per_page":100,/);
    assert.match(answer.text, /"id":\d+,"user_name"/);
    assert.match(answer.text, /"lat":"-?\d+\.\d+","lng":"-?\d+\.\d+"/);
    assert.match(answer.text, /"created_at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
  });
});
