/*
 * Checks the route that answers one member by id against the directory list, on a shared server
 * signed in as the demo account. Each listed member is fetched again by id and compared with its
 * list entry, and the remaining tests cover unknown ids, malformed ids and missing credentials.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  apiHeaders,
  envelope,
  send,
  sharedTestServer,
  type MemberJson,
  type PageJson,
} from '../test_support/test_server.ts';
import { MEMBER_NOT_FOUND } from './member_detail_routes.ts';

const server = sharedTestServer();
const demo = server.signedIn();

/**
 * The default headers are built at each call, so the token is read when a test runs and not when
 * the file loads.
 */
const get = (path: string, headers = apiHeaders(demo.token)) => send(server, path, { headers });

describe('GET /admin/user/:id', () => {
  it('answers each listed member as the directory lists them, with their companies named', async () => {
    const listed = envelope<PageJson<MemberJson>>(await get('/admin/users?page=1&per_page=100'));
    assert.ok(listed.data.data.length >= 45);
    let named = 0;
    for (const member of listed.data.data) {
      const answer = await get(`/admin/user/${member.id}`);
      assert.equal(answer.status, 200);
      const { data, ...rest } = envelope<MemberJson>(answer);
      assert.deepEqual(rest, { status: 'success', message: 'Membre récupéré' });
      // List entries carry an empty companies array, so the detail's companies are blanked before
      // the comparison. Everything else must match field for field.
      assert.deepEqual({ ...data, companies: [] }, member);
      const companies = data.companies as Record<string, unknown>[];
      for (const company of companies) {
        // Comparing the key lists fails on an extra field as well as on a missing or reordered
        // one.
        assert.deepEqual(Object.keys(company), [
          'id',
          'name',
          'commercial_name',
          'activity_sector',
          'created_at',
          'updated_at',
        ]);
      }
      named += companies.length;
    }
    assert.ok(named > 0, 'the demo members have companies');
  });

  it('answers 404 for an id nobody has', async () => {
    const answer = await get('/admin/user/999999');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.json, { status: 'error', message: MEMBER_NOT_FOUND });
  });

  // A plain number conversion would accept some of these: 1.0 becomes 1 and 1e400 becomes
  // Infinity. They must be refused as malformed, not looked up and answered with 404.
  for (const id of ['null', 'abc', '-3', '0', '1.0', '1e400', '%00']) {
    it(`answers JSON 400 to the id ${id}`, async () => {
      const answer = await get(`/admin/user/${id}`);
      assert.equal(answer.status, 400, id);
      assert.equal(envelope(answer).status, 'error');
    });
  }

  it('answers 401 without a valid token, and 401 without the API key', async () => {
    for (const headers of [
      apiHeaders(),
      apiHeaders('not-a-token'),
      { authorization: `Bearer ${demo.token}` },
    ]) {
      const answer = await get('/admin/user/1', headers);
      assert.equal(answer.status, 401, JSON.stringify(headers));
      assert.equal(envelope(answer).status, 'error');
    }
  });
});
