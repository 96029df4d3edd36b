/*
 * Checks how push tokens are registered and which member holds a device as people sign in and out.
 * The registration tests share a server started with `SEED` at 0, while the session tests use a
 * second one with the demo account and one more member. Since the holder is a column of
 * `device_tokens`, those tests open that server's database and read it directly. Each session test
 * has its own phone name, so none depends on what another left behind.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  envelope,
  send,
  sharedTestServer,
  withTestServer,
  openDatabase,
} from '../test_support/test_server.ts';
import { DEVICE_KNOWN, DEVICE_REGISTERED } from './device_routes.ts';

const server = sharedTestServer({ SEED: '0' });

/**
 * The default headers carry the API key; passing `{}` sends the request without it.
 */
const registerDevice = (body: unknown, headers = apiHeaders()) =>
  send(server, '/rest/register_fcm_token', { headers, body });

describe('POST /rest/register_fcm_token', () => {
  it('answers success for a new token and notice for a known one, with the API key alone', async () => {
    const first = await registerDevice({ fcm_token: 'device-token-a' });
    assert.deepEqual(first.json, { status: 'success', message: DEVICE_REGISTERED });
    // The same token a second time is a notice rather than an error, so an app may register at
    // each start without harm.
    const again = await registerDevice({ fcm_token: 'device-token-a' });
    assert.deepEqual(again.json, { status: 'notice', message: DEVICE_KNOWN });
    const other = await registerDevice({ fcm_token: 'device-token-b' });
    assert.equal(envelope(other).status, 'success');
  });

  // The 513 characters are one more than the longest token accepted further down, so the two tests
  // together pin the limit at 512.
  const refused: [string, unknown, number][] = [
    ['an empty token', { fcm_token: '' }, 400],
    ['a number', { fcm_token: 12 }, 400],
    ['no token', {}, 400],
    ['a 4 KB token', { fcm_token: 't'.repeat(4096) }, 400],
    ['a token longer than push services issue', { fcm_token: 't'.repeat(513) }, 400],
    ['a token with a space', { fcm_token: 'device token' }, 400],
    ['a token with a NUL byte', { fcm_token: 'device\u0000token' }, 400],
  ];
  for (const [name, body, status] of refused) {
    it(`answers JSON ${status} to ${name}`, async () => {
      const answer = await registerDevice(body);
      assert.equal(answer.status, status);
      assert.equal(envelope(answer).status, 'error');
    });
  }

  it('takes the tokens push services issue', async () => {
    // 11 characters and 30 times 5 make 161, about the size of an FCM token. The others are the
    // 512 limit itself, a web token of 4 + 32 = 36 and 64 hexadecimal digits.
    const fcm = `dK3x:APA91b${'Hq_-0'.repeat(30)}`;
    for (const token of [fcm, 'a'.repeat(512), `web-${'0f'.repeat(16)}`, 'ab12'.repeat(16)]) {
      const answer = await registerDevice({ fcm_token: token });
      assert.equal(envelope(answer).status, 'success', token);
    }
  });

  it('answers 429 JSON past the limit of registrations per address', async () => {
    // A server of its own keeps the low limit, and the requests counted against it, away from the
    // other tests.
    await withTestServer({ SEED: '0', DEVICE_RATE_LIMIT: '3' }, async (limited) => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const answer = await send(limited, '/rest/register_fcm_token', {
          headers: apiHeaders(),
          body: { fcm_token: `flood-${i}` },
        });
        statuses.push(answer.status);
      }
      // The first three use up the limit of 3; the fourth and fifth are refused although their
      // tokens are new and well formed.
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    });
  });

  it('needs the API key', async () => {
    const answer = await registerDevice({ fcm_token: 'device-token-c' }, {});
    assert.equal(answer.status, 401);
    assert.equal(envelope(answer).status, 'error');
  });
});

describe('devices and sessions', () => {
  const network = sharedTestServer();
  let db: Database.Database;
  before(async () => {
    db = openDatabase(network);
    await network.guest.post('/register', {
      username: 'Autre',
      email: 'autre@example.test',
      password: 'longenough',
    });
  });
  after(() => db.close());

  // Reads the holder straight from the table. `get` returns undefined when the token has no row,
  // so this throws for an unknown device and returns null only for a known device that nobody
  // holds.
  const holder = (device: string) =>
    (
      db.prepare('SELECT member_id FROM device_tokens WHERE token = ?').get(device) as {
        member_id: number | null;
      }
    ).member_id;
  // Signing in with `fcm_token` in the body is what ties the device to the member;
  // `/rest/register_fcm_token` plays no part in these tests.
  const signInOn = async (device: string, email: string, password: string) => {
    const answer = await send(network, '/login', {
      headers: apiHeaders(),
      body: { user_email: email, password, fcm_token: device },
    });
    const body = envelope<{ accessToken: string; user_data: { id: number } }>(answer);
    assert.equal(body.status, 'success');
    return { token: body.data.accessToken, id: body.data.user_data.id };
  };
  const signOut = (token: string) =>
    send(network, '/admin/logout', { headers: apiHeaders(token), body: {} });

  it('lets go of the device when its member signs out', async () => {
    const demo = await signInOn('phone-1', DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(holder('phone-1'), demo.id);
    assert.equal(envelope(await signOut(demo.token)).status, 'success');
    // Null rather than a throw from `holder` means the row outlives the sign-out and only its
    // member is cleared.
    assert.equal(holder('phone-1'), null);
  });

  it('keeps a device with the member signed in on it when another account names it', async () => {
    const demo = await signInOn('phone-2', DEMO_EMAIL, DEMO_PASSWORD);
    // This sign-in succeeds, as `signInOn` asserts, but the device stays with the first member
    // while that session lasts.
    const other = await signInOn('phone-2', 'autre@example.test', 'longenough');
    assert.equal(holder('phone-2'), demo.id, 'taken over by a sign-in elsewhere');
    await signOut(demo.token);
    // Once the first member has signed out the device is free, so the same sign-in that left it
    // alone before now takes it.
    await signInOn('phone-2', 'autre@example.test', 'longenough');
    assert.equal(holder('phone-2'), other.id, 'the next sign-in on the device takes it');
  });

  it('moves a device to a new sign-in once the session on it has expired', async () => {
    const demo = await signInOn('phone-3', DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(holder('phone-3'), demo.id);
    const writer = openDatabase(network, { readonly: false });
    try {
      // Back-dating the row saves waiting for the session to run out. The first member never signs
      // out here, so expiry alone must free the device.
      writer.prepare('UPDATE device_tokens SET expires_at = 1 WHERE token = ?').run('phone-3');
    } finally {
      // Closed even when the update throws, so no writing connection is left open on the server's
      // database.
      writer.close();
    }
    const other = await signInOn('phone-3', 'autre@example.test', 'longenough');
    assert.equal(holder('phone-3'), other.id);
  });
});
