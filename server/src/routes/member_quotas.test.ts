/*
 * Checks that the daily member quotas hold when one client uses many accounts, changes address
 * within its network, or deletes an account and registers again. The tests set small quotas and
 * send a forwarded address, then read the directory until it refuses and compare how many members
 * were sent. What is left of a quota carries over from one read to the next, so the order of the
 * calls inside a test decides the expected numbers. The last group checks how a wait is put into
 * words.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inWords } from '../http/rate_limit.ts';
import {
  apiHeaders,
  envelope,
  send,
  signIn,
  withTestServer,
  type Answer,
  type PageJson,
  type MemberJson,
  type TestServer,
} from '../test_support/test_server.ts';

const PASSWORD = 'longenough';

/** A registration from `address` (as the one proxy in front of the server writes it). */
function register(server: TestServer, email: string, address = '192.0.2.1'): Promise<Answer> {
  // The forwarded address stands for the client's in the tests that set TRUST_PROXY to 1.
  return send(server, '/register', {
    headers: { ...apiHeaders(), 'x-forwarded-for': address },
    body: { username: email.split('@')[0], email, password: PASSWORD },
  });
}

/** Reads pages of ten members as the account, from `address`, until refused; how many it got. */
async function readAll(
  server: TestServer,
  token: string,
  address = '192.0.2.1',
): Promise<{ sent: number; refused: Answer }> {
  let sent = 0;
  // Only a refusal ends this loop, since a page past the last one is a successful empty answer. A
  // quota in force must therefore be smaller than the directory. Pages are charged whole, so a
  // quota that is not a multiple of ten would leave its rest unread.
  for (let page = 1; ; page += 1) {
    const answer = await send(server, `/admin/users?page=${page}&per_page=10&query`, {
      headers: { ...apiHeaders(token), 'x-forwarded-for': address },
    });
    if (answer.status !== 200) return { sent, refused: answer };
    sent += envelope<PageJson<MemberJson>>(answer).data.data.length;
  }
}

/** A refusal that says, in its words and in `Retry-After`, to come back in about a day. */
function assertComeBackTomorrow(answer: Answer): void {
  assert.equal(answer.status, 429, answer.text);
  const wait = Number(answer.headers['retry-after']);
  // The day starts with the first use, moments earlier in the test, so nearly 24 hours remain; the
  // message rounds up to 24.
  assert.ok(wait > 23 * 3600 && wait <= 24 * 3600, `Retry-After ${wait}`);
  assert.deepEqual(answer.json, {
    status: 'error',
    message: 'Trop de requêtes, réessayez dans 24 heures',
  });
}

describe('member quotas against many accounts', () => {
  it('stops six accounts registered from one address at the address quota, and a seventh registration', async () => {
    const env = {
      TRUST_PROXY: '1',
      MEMBER_QUOTA: '20',
      ADDRESS_MEMBER_QUOTA: '50',
      REGISTER_DAILY_LIMIT: '6',
    };
    await withTestServer(env, async (server) => {
      const sent: number[] = [];
      for (let n = 0; n < 6; n += 1) {
        const email = `copie.${n}@scrape.test`;
        assert.equal(envelope(await register(server, email)).status, 'success');
        const account = await signIn(server, email, PASSWORD);
        const read = await readAll(server, account.token);
        assertComeBackTomorrow(read.refused);
        sent.push(read.sent);
      }
      // The first two accounts reach their own quota of 20, which makes 40 of the address's 50.
      // The third gets the 10 left, and the other three get nothing.
      assert.deepEqual(sent, [20, 20, 10, 0, 0, 0]);
      // Six registrations have used up REGISTER_DAILY_LIMIT for this address.
      assertComeBackTomorrow(await register(server, 'septieme@scrape.test'));
      assert.equal(
        envelope(await register(server, 'ailleurs@scrape.test', '198.51.100.9')).status,
        'success',
        'another address registers',
      );
      const other = await signIn(server, 'ailleurs@scrape.test', PASSWORD);
      // The second address has 50 of its own, so the account's quota of 20 is what stops it.
      assert.equal((await readAll(server, other.token, '198.51.100.9')).sent, 20);
    });
  });

  it('counts an IPv6 client by its /64', async () => {
    await withTestServer(
      { TRUST_PROXY: '1', MEMBER_QUOTA: '1000', ADDRESS_MEMBER_QUOTA: '30' },
      async (server) => {
        const demo = await signIn(server);
        // The first two addresses share 2001:db8:1:2, the 64 bits that count, so the second finds
        // the quota of 30 spent. The third differs in its fourth group and starts afresh, though
        // the account is the same. A member quota of 1000 stays out of the way.
        assert.equal((await readAll(server, demo.token, '2001:db8:1:2::a')).sent, 30);
        assert.equal((await readAll(server, demo.token, '2001:db8:1:2:ffff::b')).sent, 0);
        assert.equal((await readAll(server, demo.token, '2001:db8:1:3::a')).sent, 30);
      },
    );
  });

  it("keeps a deleted account's day with its e-mail, and counts the member a recommendation answers", async () => {
    await withTestServer({ MEMBER_QUOTA: '10' }, async (server) => {
      const email = 'revenant@scrape.test';
      await register(server, email);
      const first = await signIn(server, email, PASSWORD);
      assert.equal((await readAll(server, first.token)).sent, 10);
      const deleted = await first.post('/admin/user/delete', { password: PASSWORD });
      assert.equal(envelope(deleted).status, 'success', deleted.text);
      assert.equal(envelope(await register(server, email)).status, 'success');
      const again = await signIn(server, email, PASSWORD);
      // The new account has another id, so the quota still spent below can only have followed the
      // e-mail.
      assert.notEqual(again.member.id, first.member.id);
      const read = await readAll(server, again.token);
      assert.equal(read.sent, 0);
      assertComeBackTomorrow(read.refused);
      // The recipient would be one more member sent, so a spent quota refuses the recommendation
      // too.
      const recommended = await again.post('/admin/recommandations', {
        recipient_id: 1,
        contact_name: 'Un contact',
        contact_phone: '06 12 34 56 78',
        need: 'Un besoin',
        consent: true,
      });
      assertComeBackTomorrow(recommended);
      const given = await again.get('/admin/recommandations?sens=donnees');
      // Shows that the refusal came before anything was written.
      assert.equal(envelope<PageJson<unknown>>(given).data.total, 0, 'nothing was created');
    });
  });
});

describe('inWords', () => {
  // Waits are rounded up, so a client that obeys never comes back early: 61 seconds become 2
  // minutes, and 7800 seconds, which is 2 hours 10, become 3 hours. One hour is still told in
  // minutes; 7199 seconds are already told in hours.
  const cases: [seconds: number, words: string][] = [
    [1, 'dans une seconde'],
    [42, 'dans 42 secondes'],
    [60, 'dans une minute'],
    [61, 'dans 2 minutes'],
    [3600, 'dans 60 minutes'],
    [7199, 'dans 2 heures'],
    [7800, 'dans 3 heures'],
    [86_400, 'dans 24 heures'],
  ];
  for (const [seconds, words] of cases) {
    it(`tells ${seconds} s as "${words}", never sooner`, () =>
      assert.equal(inWords(seconds), words));
  }
});
