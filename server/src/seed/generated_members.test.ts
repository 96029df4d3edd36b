/*
 * Checks a server seeded with SEED_MEMBERS through its HTTP API and, for a flag the tests read
 * with SQL, through its database. Two servers with the same setting start once and serve all the
 * tests, which only read or sign in, so they don't depend on one another's order. Most tests use
 * the first server; the second is there to compare two separate seedings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  DEMO_PASSWORD,
  envelope,
  openDatabase,
  send,
  signIn,
  startTestServer,
  type MemberJson,
  type PageJson,
  type TestServer,
} from '../test_support/test_server.ts';
import { generatedEmail } from './generated_members.ts';

/**
 * Reads the directory page by page until an empty one: 300 members at 100 a page take four
 * requests, the last finding nothing. Stopping on an empty page rather than a short one keeps the
 * result whole even if the server gives fewer than asked.
 */
async function everyone(server: TestServer, token: string): Promise<MemberJson[]> {
  const all: MemberJson[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await send(server, `/admin/users?page=${page}&per_page=100&query`, {
      headers: apiHeaders(token),
    });
    const found = envelope<PageJson<MemberJson>>(answer).data.data;
    if (found.length === 0) return all;
    all.push(...found);
  }
}

describe('SEED_MEMBERS', () => {
  let servers: TestServer[];
  before(async () => {
    servers = await Promise.all([1, 2].map(() => startTestServer({ SEED_MEMBERS: '300' })));
  });
  after(() => Promise.all(servers.map((server) => server.close())));

  it('fills the demo network up to that many members, the same ones every time', async () => {
    const [first, second] = servers;
    assert.ok(first && second, 'two servers');
    const demo = await signIn(first);
    const all = await everyone(first, demo.token);
    assert.equal(all.length, 300);
    assert.equal(new Set(all.map((m) => m.user_email)).size, 300);
    assert.ok(all.some((m) => `${m.first_name} ${m.last_name}` === 'Jean Dupont'));
    // Numbers count from 0, so finding 250 takes at least 251 generated members among the 300.
    assert.ok(
      all.some((m) => m.user_email === generatedEmail(250)),
      'generated e-mails',
    );
    const again = await everyone(second, (await signIn(second)).token);
    // Creation dates stay out of the comparison, since they are counted back from the moment of
    // each seeding. The order of the members does count.
    const people = (members: MemberJson[]) =>
      members.map((m) => `${m.first_name} ${m.last_name} ${m.user_email} ${m.role.role_name}`);
    assert.deepEqual(people(again), people(all));
  });

  it('draws first and last names apart, from a few hundred each', async () => {
    const [first] = servers;
    assert.ok(first, 'a server');
    const all = await everyone(first, (await signIn(first)).token);
    const generated = all.filter((m) => m.user_email.endsWith('@reseau.test'));
    assert.ok(generated.length >= 250, `${generated.length} generated`);
    const distinct = (of: (m: MemberJson) => string) => new Set(generated.map(of)).size;
    assert.ok(distinct((m) => m.first_name) > 120, `${distinct((m) => m.first_name)} first names`);
    assert.ok(distinct((m) => m.last_name) > 120, `${distinct((m) => m.last_name)} last names`);
    // The directory's first page reads like a real one: ten members, nearly ten names.
    const firstPage = all.slice(0, 10).map((m) => `${m.first_name} ${m.last_name}`);
    // One repeated name among the ten is tolerated, as names are drawn with replacement.
    assert.ok(new Set(firstPage).size >= 9, firstPage.join(', '));
  });

  it('makes members of the network, none a prospect, whichever demo member each was drawn from', () => {
    const [first] = servers;
    assert.ok(first, 'a server');
    const db = openDatabase(first);
    try {
      const generated = db
        .prepare("SELECT is_prospect FROM members WHERE email LIKE '%@reseau.test'")
        .all() as { is_prospect: number }[];
      assert.ok(generated.length >= 250, `${generated.length} generated`);
      // Comparing the offending rows with an empty list, rather than a count with 0, shows them
      // when the test fails.
      assert.deepEqual(
        generated.filter((member) => member.is_prospect !== 0),
        [],
      );
      // The opposite check: a seeding that cleared the flag for everyone would pass the one above.
      const demoProspects = db
        .prepare(
          "SELECT count(*) AS n FROM members WHERE is_prospect = 1 AND email NOT LIKE '%@reseau.test'",
        )
        .get() as { n: number };
      assert.ok(demoProspects.n > 0, 'the demo keeps its prospects');
    } finally {
      db.close();
    }
  });

  it('lets a generated member sign in with the demo password', async () => {
    const [first] = servers;
    assert.ok(first, 'a server');
    const member = await signIn(first, generatedEmail(0), DEMO_PASSWORD);
    assert.equal(member.member.user_email, generatedEmail(0));
    assert.notEqual(member.member.club, null);
  });
});
