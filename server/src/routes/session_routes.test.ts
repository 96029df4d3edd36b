/*
 * Exercises the life of a sign-in session through requests to test servers: refreshing a token,
 * signing out, the session's maximum age and the cache headers of the answers. Most tests share
 * one server and its database, so each signs in for itself and ends only its own session. The
 * lifetime test instead runs two servers in turn over one data directory. Tokens a sign-in would
 * not hand out are built here and signed with the test secret.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { decodeJwt, SignJWT, UnsecuredJWT } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../db/files.ts';
import { TOKEN_MESSAGE } from '../http/bearer.ts';
import {
  API_KEY,
  apiHeaders,
  envelope,
  send,
  signIn,
  startTestServer,
  sharedTestServer,
  withTestServer,
  TEST_SECRET,
  type MemberJson,
  openDatabase,
} from '../test_support/test_server.ts';
import { LOGOUT_SUCCESS } from './session_routes.ts';

const server = sharedTestServer();

/**
 * The same secret the shared server checks against: the test of a token without a session relies
 * on a token signed here being accepted.
 */
const secret = new TextEncoder().encode(TEST_SECRET);

/**
 * Sets only the claims it is given, so leaving one out yields a correctly signed token that lacks
 * just that claim. A number for exp goes into the token as it is, in seconds since the epoch.
 */
function signed(
  claims: { sub?: string; jti?: string; exp?: number },
  key = secret,
): Promise<string> {
  let jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' });
  if (claims.sub !== undefined) jwt = jwt.setSubject(claims.sub);
  if (claims.jti !== undefined) jwt = jwt.setJti(claims.jti);
  if (claims.exp !== undefined) jwt = jwt.setExpirationTime(claims.exp);
  return jwt.sign(key);
}

/**
 * Sends a multipart content type with neither a boundary nor a body, so a server that insisted on
 * parsing the body would fail before signing out.
 */
const logout = (token: string) =>
  send(server, '/admin/logout', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'multipart/form-data',
      'x-api-key': API_KEY,
    },
  });

const refresh = (headers: Record<string, string>) => send(server, '/refresh_login', { headers });

describe('GET /refresh_login', () => {
  it('answers the signed-in member with a fresh token', async () => {
    const { token, member } = await server.signIn();
    const answer = await refresh(apiHeaders(token));
    const body = envelope<{ accessToken: string; user_data: MemberJson }>(answer);
    assert.equal(body.status, 'success');
    // A new token alone would not prove much, so the last assertion also uses it for a refresh of
    // its own.
    assert.notEqual(body.data.accessToken, token);
    assert.deepEqual(body.data.user_data, member);
    assert.equal((await refresh(apiHeaders(body.data.accessToken))).status, 200);
  });

  it('refuses every token that is not a live token of ours with 401 JSON', async () => {
    // Token times are in seconds while Date.now() counts milliseconds, hence the division. Without
    // it, now + 600 would lie thousands of years ahead and the expired case would not be expired.
    const now = Math.floor(Date.now() / 1000);
    const { member } = await server.signIn();
    const id = String(member.id);
    // Each signed case departs from an acceptable token in one respect, so its 401 can be put down
    // to that respect. The expired token, for instance, has a real member, a token id and the
    // right key, and only its exp is 5 seconds past.
    const cases: [string, Record<string, string>][] = [
      ['no Authorization header', { 'x-api-key': API_KEY }],
      ['the app’s "Bearer null"', { ...apiHeaders(), authorization: 'Bearer null' }],
      [
        'a scheme other than Bearer',
        { ...apiHeaders(), authorization: `Basic ${Buffer.from('a:b').toString('base64')}` },
      ],
      ['garbage', apiHeaders('not.a.token')],
      ['an expired token', apiHeaders(await signed({ sub: id, jti: 'expired', exp: now - 5 }))],
      [
        'another secret',
        apiHeaders(
          await signed(
            { sub: id, jti: 'x', exp: now + 600 },
            new TextEncoder().encode('x'.repeat(40)),
          ),
        ),
      ],
      [
        'an unsigned token',
        apiHeaders(
          new UnsecuredJWT({})
            .setSubject(id)
            .setJti('u')
            .setExpirationTime(now + 600)
            .encode(),
        ),
      ],
      ['no expiry', apiHeaders(await signed({ sub: id, jti: 'no-exp' }))],
      ['no token id', apiHeaders(await signed({ sub: id, exp: now + 600 }))],
      [
        'a member who does not exist',
        apiHeaders(await signed({ sub: '999999', jti: 'ghost', exp: now + 600 })),
      ],
      [
        'a subject that is not an id',
        apiHeaders(await signed({ sub: 'admin', jti: 'sub', exp: now + 600 })),
      ],
    ];
    for (const [name, headers] of cases) {
      const answer = await refresh(headers);
      assert.equal(answer.status, 401, name);
      // Comparing the whole body checks that the answer is the same for every case and so doesn't
      // tell the caller which check failed. The name passed as message identifies the case when
      // the assertion breaks.
      assert.deepEqual(answer.json, { status: 'error', message: TOKEN_MESSAGE }, name);
    }
  });
});

describe('POST /admin/logout', () => {
  it('takes the app’s bodiless multipart request and revokes that token everywhere', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    const answer = await logout(first.token);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { status: 'success', message: LOGOUT_SUCCESS });

    // The five requests start together as the array is built, and all carry the token just signed
    // out. They cover reads, a write and a second logout, which must itself get 401 rather than
    // succeed again.
    const afterwards = [
      refresh(apiHeaders(first.token)),
      send(server, '/admin/users?page=1&per_page=10&query', { headers: apiHeaders(first.token) }),
      send(server, '/admin/annonces?page=1&per_page=10', { headers: apiHeaders(first.token) }),
      send(server, `/admin/user/update/${first.member.id}`, {
        headers: apiHeaders(first.token),
        body: { phone: '1' },
      }),
      logout(first.token),
    ];
    for (const revoked of await Promise.all(afterwards)) {
      assert.equal(revoked.status, 401);
      assert.equal(envelope(revoked).status, 'error');
    }
    assert.equal(
      (await refresh(apiHeaders(second.token))).status,
      200,
      'another sign-in of the same member stays valid',
    );
  });

  it('ends the whole session: every token refreshed from it, whichever of them is sent', async () => {
    const first = await server.signIn();
    const tokens = [first.token];
    // Each round refreshes the newest token, so the list ends up with three tokens in a chain: the
    // sign-in's, one refreshed from it and one refreshed from that.
    for (let i = 0; i < 2; i += 1) {
      const answer = await refresh(apiHeaders(tokens[tokens.length - 1] ?? ''));
      tokens.push(envelope<{ accessToken: string }>(answer).data.accessToken);
    }
    const other = await server.signIn();
    // Signs out with the oldest token of the chain, so the 401s for the later two show that the
    // session was ended and not just the token sent.
    assert.equal(envelope(await logout(first.token)).status, 'success');
    for (const [index, token] of tokens.entries()) {
      assert.equal((await refresh(apiHeaders(token))).status, 401, `token ${index} of the session`);
    }
    assert.equal((await refresh(apiHeaders(other.token))).status, 200, 'another session');
  });

  it('signs out a token issued before sessions on its own', async () => {
    const { member } = await server.signIn();
    const exp = Math.floor(Date.now() / 1000) + 600;
    // Carries a token id but neither the sid nor the auth_time claim, so there is no session to
    // end and the sign-out has to hold for this token by itself.
    const legacy = await signed({ sub: String(member.id), jti: 'legacy-token', exp });
    // Shows that the token is accepted beforehand. Otherwise the final 401 could come from a token
    // that was refused all along.
    assert.equal((await refresh(apiHeaders(legacy))).status, 200);
    assert.equal(envelope(await logout(legacy)).status, 'success');
    assert.equal((await refresh(apiHeaders(legacy))).status, 401);
  });

  it('answers an error, and keeps the session, when the sign-out cannot be written', async () => {
    const { token } = await server.signIn();
    // A second connection to the shared server's database, opened for writing because it has to
    // create a trigger.
    const other = openDatabase(server, { readonly: false });
    try {
      // Makes each insert into ended_sessions abort, which fails the sign-out's write while
      // leaving the other tables usable.
      other.exec(`CREATE TRIGGER disk_full BEFORE INSERT ON ended_sessions
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      const answer = await logout(token);
      assert.equal(answer.status, 500);
      assert.equal(envelope(answer).status, 'error');
    } finally {
      // The trigger is stored in the database, not in this connection, so closing alone would
      // leave it there and later sign-outs on the shared server would fail too.
      other.exec('DROP TRIGGER IF EXISTS disk_full');
      other.close();
    }
    assert.equal((await refresh(apiHeaders(token))).status, 200, 'the token was not signed out');
  });

  // Each of the three forms gets its own sign-in, because a successful logout leaves its token
  // unusable for the next one.
  it('also takes an explicit empty body, a JSON logout and a multipart body it does not need', async () => {
    const empty = await server.signIn();
    const emptyAnswer = await send(server, '/admin/logout', {
      method: 'POST',
      headers: {
        ...apiHeaders(empty.token),
        'content-type': 'multipart/form-data',
        'content-length': '0',
      },
    });
    assert.equal(envelope(emptyAnswer).status, 'success');

    const json = await server.signIn();
    const jsonAnswer = await send(server, '/admin/logout', {
      headers: apiHeaders(json.token),
      body: {},
    });
    assert.equal(envelope(jsonAnswer).status, 'success');

    const multipart = await server.signIn();
    const boundary = 'x-boundary';
    // Multipart lines end in CRLF, and the boundary here must match the one in the content-type
    // header, with two more dashes after it to close the body.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--${boundary}--\r\n`;
    const multipartAnswer = await send(server, '/admin/logout', {
      method: 'POST',
      headers: {
        ...apiHeaders(multipart.token),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    assert.equal(envelope(multipartAnswer).status, 'success');
  });
});

describe('sessions across a shorter lifetime', () => {
  it('keeps a signed-out session ended for as long as a token issued under a longer lifetime lives', async () => {
    // Both servers are given this directory, so the second one finds the member and sessions the
    // first one stored.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-lifetime-'));
    try {
      // 31536000 seconds is 365 days, against 60 seconds for the second server.
      const long = await startTestServer({ DATA_DIR: dataDir, TOKEN_TTL_SECONDS: '31536000' });
      const first = await signIn(long);
      // Closed before the second server starts, so that only one of them has the database open at
      // a time.
      await long.close();

      await withTestServer({ DATA_DIR: dataDir, TOKEN_TTL_SECONDS: '60' }, async (short) => {
        const refreshShort = (token: string) =>
          send(short, '/refresh_login', { headers: apiHeaders(token) });
        // The refresh puts a token issued under the short setting into the same session as the
        // first, long-lived one.
        const second = envelope<{ accessToken: string }>(await refreshShort(first.token)).data
          .accessToken;
        // Signs out with the short-lived token, yet the session must stay ended until the first
        // token has expired as well.
        const signOut = await send(short, '/admin/logout', {
          headers: apiHeaders(second),
          body: {},
        });
        assert.equal(envelope(signOut).status, 'success');
        assert.equal((await refreshShort(first.token)).status, 401);

        // The purge of ended sessions, as it would run a day later.
        const firstExpiry = decodeJwt(first.token).exp ?? 0;
        const db = new Database(path.join(dataDir, DATABASE_FILE));
        try {
          // Deletes the rows that would have lapsed by one second before the first token's expiry.
          // A row kept only until the second token's expiry would go, and the first token would
          // work again; a row kept as long as the first token lives survives.
          db.prepare('DELETE FROM ended_sessions WHERE expires_at < ?').run(firstExpiry - 1);
        } finally {
          db.close();
        }
        assert.equal((await refreshShort(first.token)).status, 401, 'the first token came back');
      });
    } finally {
      // Runs after withTestServer has finished, whether or not the assertions held, so the
      // temporary directory doesn't outlive the test.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('session maximum age', () => {
  // The token lifetime is deliberately longer than the session's maximum age, so the age is the
  // limit that takes effect.
  const aged = sharedTestServer({ TOKEN_TTL_SECONDS: '3600', SESSION_MAX_AGE_SECONDS: '600' });

  const refreshAged = (token: string) =>
    send(aged, '/refresh_login', { headers: apiHeaders(token) });

  it('gives no token of a session a life past the session’s age, and refreshes keep its start', async () => {
    const { token } = await signIn(aged);
    const first = decodeJwt(token);
    assert.equal(typeof first['auth_time'], 'number');
    // With a token lifetime of 3600 and a maximum age of 600, the difference must be 600: the
    // expiry is cut to the session's start plus its age.
    assert.equal((first.exp ?? 0) - Number(first['auth_time']), 600);
    const refreshed = envelope<{ accessToken: string }>(await refreshAged(token)).data.accessToken;
    // If a refresh moved auth_time forward, a session could be prolonged without end by refreshing
    // it in time.
    assert.equal(decodeJwt(refreshed)['auth_time'], first['auth_time']);
  });

  it('refuses to refresh a session older than its maximum age', async () => {
    const { member } = await signIn(aged);
    const now = Math.floor(Date.now() / 1000);
    // The session began 601 seconds ago, one more than the 600 allowed, while the token was issued
    // 10 seconds ago and has 600 left. Its own expiry therefore can't be what gets it refused.
    const old = await new SignJWT({ sid: 'old-session', auth_time: now - 601 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(member.id))
      .setJti('old-token')
      .setIssuedAt(now - 10)
      .setExpirationTime(now + 600)
      .sign(secret);
    const answer = await refreshAged(old);
    assert.equal(answer.status, 401);
    assert.deepEqual(answer.json, { status: 'error', message: TOKEN_MESSAGE });
  });
});

describe('caching', () => {
  it('tells every cache to keep no answer holding personal data, and keeps pictures cacheable', async () => {
    const { token, member } = await server.signIn();
    // The answers include a sign-in, several reads, an update and a refused token, so the header
    // is checked on an error as well as on successes. The update sends back the phone number the
    // member already has, which leaves the shared data as it was.
    const answers = await Promise.all([
      send(server, '/login', {
        headers: apiHeaders(),
        body: { user_email: member.user_email, password: 'veltrane-demo' },
      }),
      refresh(apiHeaders(token)),
      send(server, '/admin/users?page=1&per_page=10&query', { headers: apiHeaders(token) }),
      send(server, '/admin/annonces?page=1&per_page=10', { headers: apiHeaders(token) }),
      send(server, '/admin/annonce/1', { headers: apiHeaders(token) }),
      send(server, '/admin/commentaires/1', { headers: apiHeaders(token) }),
      send(server, `/admin/user/update/${member.id}`, {
        headers: apiHeaders(token),
        body: { phone: member.phone },
      }),
      refresh(apiHeaders('not.a.token')),
    ]);
    for (const answer of answers) assert.equal(answer.headers['cache-control'], 'no-store');
    const picture = member.profile_picture ?? '';
    const image = await send(server, `/images/members/${picture}`);
    assert.equal(image.status, 200);
    // Pictures are the counterpart: a no-store applied to everything would pass the loop above but
    // fail here.
    assert.match(String(image.headers['cache-control']), /^public/);
  });
});
