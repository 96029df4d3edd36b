/*
 * Drives the invitation routes through a running test server, from the making of a code to its
 * use, expiry or withdrawal. Each test starts its own server and signs in demo members, then the
 * helpers invite, open a code as a visitor, or register with one. The state list read back after
 * each step shows what the step did to the stored invitation. Two tests also open the database
 * directly, one to look for codes in the rows and one to age an invitation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INVITATION_DAYS } from '../invitations/invitation_store.ts';
import {
  apiHeaders,
  envelope,
  openDatabase,
  send,
  signIn,
  withTestServer,
  type Member,
  type PageJson,
  type TestServer,
} from '../test_support/test_server.ts';
import { INVITATION_CLOSED, REACH_REQUIRED } from './invitation_routes.ts';

interface InvitationJson {
  id: number;
  code: string;
  first_name: string;
  email: string | null;
  state: string;
  expires_at: string;
  created_at: string;
}

const VISITOR = { first_name: 'Paul', last_name: 'Martin', email: 'paul.martin@visite.test' };

const invite = (member: Member, body: object = VISITOR) => member.post('/admin/invitations', body);

/**
 * Sends no member token, since a visitor who opens the link has no account yet.
 */
const opened = (server: TestServer, code: string) =>
  send(server, `/invitation?code=${encodeURIComponent(code)}`, { headers: apiHeaders() });

/**
 * Without a code the invitation key is left out of the body. The username is the same at each
 * call, so the tests tell the accounts apart by e-mail.
 */
const register = (server: TestServer, email: string, invitation?: string) =>
  send(server, '/register', {
    headers: apiHeaders(),
    body: {
      username: 'visiteur',
      email,
      password: 'longenough',
      ...(invitation ? { invitation } : {}),
    },
  });

/**
 * Keeps the order of the list, newest first, which the expiry test relies on.
 */
async function states(member: Member): Promise<string[]> {
  const page = envelope<PageJson<InvitationJson>>(await member.get('/admin/invitations')).data;
  return page.data.map((invitation) => invitation.state);
}

describe('invitations', () => {
  it('gives a code of at least 128 random bits that registers one visitor, once, and is never kept or logged', async () => {
    const lines: string[] = [];
    await withTestServer(
      { LOG_LEVEL: 'info' },
      async (server) => {
        const claire = await signIn(server);
        const created = envelope<InvitationJson>(await invite(claire)).data;
        // 43 characters from a 64-symbol alphabet are what 32 bytes take in unpadded base64url:
        // 256 bits, well over the 128 of the title.
        assert.match(created.code, /^[A-Za-z0-9_-]{43}$/);
        assert.equal(created.state, 'envoyee');
        // The next check is an exact equality, so both dates must come from one instant: two clock
        // readings a millisecond apart would give a fraction of a day.
        const days = (Date.parse(created.expires_at) - Date.parse(created.created_at)) / 86_400_000;
        assert.equal(days, INVITATION_DAYS);

        const shown = await opened(server, created.code);
        assert.deepEqual(envelope(shown).data, {
          first_name: 'Paul',
          last_name: 'Martin',
          email: 'paul.martin@visite.test',
          sponsor: 'Claire Vasseur',
        });
        assert.equal(
          envelope(await register(server, 'paul.martin@visite.test', created.code)).status,
          'success',
        );
        assert.deepEqual(await states(claire), ['inscrit']);
        const paul = await signIn(server, 'paul.martin@visite.test', 'longenough');
        const lea = await signIn(server, 'lea.barbier@elec-marseille.test');
        // The invited member and the sponsor are told the name. Léa is neither, and gets null in a
        // successful answer, as if nobody had invited Paul.
        for (const [viewer, told] of [
          [paul, 'Claire Vasseur'],
          [claire, 'Claire Vasseur'],
          [lea, null],
        ] as const) {
          const answer = await viewer.get(`/admin/user/${paul.member.id}/parrain`);
          assert.equal(envelope<{ sponsor: string | null }>(answer).data.sponsor, told);
        }
        const again = await opened(server, created.code);
        assert.equal(again.status, 404);
        assert.equal(envelope(again).message, INVITATION_CLOSED);
        // Used, the code registers the next visitor as if there were none.
        assert.equal(
          envelope(await register(server, 'autre@visite.test', created.code)).status,
          'success',
        );
        // Still one entry: the second registration neither reopened the invitation nor added
        // another.
        assert.deepEqual(await states(claire), ['inscrit']);

        const codes = new Set<string>();
        for (let n = 0; n < 10; n += 1)
          codes.add(envelope<InvitationJson>(await invite(claire)).data.code);
        assert.equal(codes.size, 10);
        const db = openDatabase(server);
        // Whole rows are turned into text, so a code kept in a column of any name would be found.
        const rows = JSON.stringify(db.prepare('SELECT * FROM invitations').all());
        db.close();
        assert.ok(!rows.includes(created.code));
        for (const code of codes) assert.ok(!rows.includes(code));
        const exported = envelope<{ invitations: unknown[] }>(
          await claire.get('/admin/user/export'),
        ).data;
        // The first invitation and the ten made in the loop.
        assert.equal(exported.invitations.length, 11);
      },
      { logStream: { write: (line) => lines.push(line) } },
    );
    // Without this, an empty log would let the next check pass while proving nothing.
    assert.ok(lines.length > 0, 'the server logged its requests');
    const log = lines.join('');
    // The pattern has no anchors, so it also catches a code inside a longer line, such as a logged
    // address.
    assert.ok(!/[A-Za-z0-9_-]{43}/.test(log), 'no code in the log');
  });

  it('lets an invitation expire, be withdrawn, and be withdrawn by its member only', async () => {
    await withTestServer({}, async (server) => {
      const claire = await signIn(server);
      const lea = await signIn(server, 'lea.barbier@elec-marseille.test');
      const old = envelope<InvitationJson>(await invite(claire)).data;
      const kept = envelope<InvitationJson>(
        await invite(claire, { ...VISITOR, email: null, phone: '06 12 34 56 78' }),
      ).data;
      // Moves the expiry one second into the past, in place of waiting INVITATION_DAYS. This needs
      // a writable connection.
      const db = openDatabase(server, { readonly: false });
      db.prepare('UPDATE invitations SET expires_at = ? WHERE id = ?').run(
        new Date(Date.now() - 1000).toISOString(),
        old.id,
      );
      db.close();
      // The second invitation made comes first, so the expired one is last.
      assert.deepEqual(await states(claire), ['envoyee', 'expiree']);
      assert.equal((await opened(server, old.code)).status, 404);
      // Another member's invitation is answered as an unknown one, and the deletion by Claire that
      // follows shows it was left in place.
      assert.equal((await lea.remove(`/admin/invitation/${kept.id}`)).status, 404);
      assert.equal((await claire.remove(`/admin/invitation/${kept.id}`)).status, 200);
      assert.equal((await opened(server, kept.code)).status, 404);
      // A withdrawn invitation leaves the list, while an expired one stays in it.
      assert.deepEqual(await states(claire), ['expiree']);
    });
  });

  it('limits the invitations a member makes in a day, and refuses one the visitor cannot be reached by', async () => {
    await withTestServer({ INVITATION_DAILY_LIMIT: '2' }, async (server) => {
      const claire = await signIn(server);
      // The two refused bodies must not count towards the limit of 2, or the accepted invitations
      // below would be answered 429.
      const unreachable = await invite(claire, { first_name: 'Paul', last_name: 'Martin' });
      assert.equal(unreachable.status, 400);
      assert.deepEqual(answerFields(unreachable), { email: REACH_REQUIRED, phone: REACH_REQUIRED });
      const badPhone = await invite(claire, { ...VISITOR, phone: '06 12 34 56' });
      assert.deepEqual(Object.keys(answerFields(badPhone)), ['phone']);
      assert.equal((await invite(claire)).status, 200);
      assert.equal((await invite(claire)).status, 200);
      const third = await invite(claire);
      assert.equal(third.status, 429);
      // Accepts 20 to 29 hours, so the check does not hang on the exact time left.
      assert.match(envelope(third).message, /^Trop de requêtes, réessayez dans 2\d heures$/);
    });
  });
});

/**
 * The faults by field stand at the top level of the answer, beside its message, and not under
 * data.
 */
function answerFields(answer: { json: unknown }): Record<string, string> {
  return (answer.json as { fields: Record<string, string> }).fields;
}
