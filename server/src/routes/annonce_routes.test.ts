/*
 * Reads the announcement routes over HTTP as one signed-in member and checks their order, paging,
 * bodies and refusals. `page` unwraps one page of the list, and a single page of 100 serves as the
 * reference that the smaller pages, the single announcements and their comments are compared with.
 * The tests here send nothing but GET requests, so that reference stays good from one request to
 * the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ANNONCE_KEYS,
  assertListedMember,
  COMMENTAIRE_KEYS,
  envelope,
  sharedTestServer,
  type AnnonceJson,
  type Answer,
  type CommentaireJson,
  type PageJson,
} from '../test_support/test_server.ts';
import { ANNONCE_NOT_FOUND } from './annonce_routes.ts';

const server = sharedTestServer();
const demo = server.signedIn();

const get = (path: string): Promise<Answer> => demo.get(path);

async function page(number: number, perPage = 10): Promise<PageJson<AnnonceJson>> {
  const body = envelope<PageJson<AnnonceJson>>(
    await get(`/admin/annonces?page=${number}&per_page=${perPage}`),
  );
  assert.equal(body.status, 'success');
  return body.data;
}

describe('GET /admin/annonces', () => {
  it('pages newest first, each with its author as listed to others', async () => {
    const all = (await page(1, 100)).data;
    // With 10 to a page, 27 announcements fill pages 1 and 2 and leave 7 on page 3, so the paging
    // checks below meet both full and partial pages.
    assert.ok(all.length >= 27);
    const dates = all.map((a) => a.created_at);
    // The dates compare as text, which is time order for ISO strings of one format. The copy is
    // needed because `sort` works in place and would reorder `dates` itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const annonce of all) {
      assert.equal(typeof annonce.user.id, 'number');
      assert.equal(typeof annonce.user.role.role_name, 'string');
      assertListedMember(annonce.user);
    }
    const first = await page(1);
    assert.deepEqual(
      { total: first.total, page: first.page, per_page: first.per_page, pages: first.pages },
      { total: all.length, page: 1, per_page: 10, pages: Math.ceil(all.length / 10) },
    );
    // Four pages of 10 hold the whole list only up to 40 announcements; a longer seed needs more
    // pages here.
    const pages = [
      first.data,
      (await page(2)).data,
      (await page(3)).data,
      (await page(4)).data,
    ].flat();
    assert.deepEqual(pages, all);
    // A page past the last one is an empty list, not an error.
    assert.deepEqual((await page(50)).data, []);
  });

  it('answers JSON 400 to paging out of range', async () => {
    // Each query breaks one bound: a page below 1, one row more than the 100 used above, and a
    // page that is no number.
    for (const query of ['page=0&per_page=10', 'page=1&per_page=101', 'page=x&per_page=10']) {
      const answer = await get(`/admin/annonces?${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(envelope(answer).status, 'error');
    }
  });
});

describe('GET /admin/annonce/:id and /admin/commentaires/:id', () => {
  it('answers one announcement as listed, and its comments oldest first', async () => {
    const all = (await page(1, 100)).data;
    const counts = new Set<number>();
    for (const listed of all) {
      const one = envelope<AnnonceJson>(await get(`/admin/annonce/${listed.id}`));
      assert.equal(one.status, 'success');
      assert.deepEqual(one.data, listed);
      // `deepEqual` ignores the order of keys, so the key list is compared apart.
      assert.deepEqual(Object.keys(one.data), ANNONCE_KEYS);

      const comments = envelope<CommentaireJson[]>(await get(`/admin/commentaires/${listed.id}`));
      assert.equal(comments.status, 'success');
      counts.add(comments.data.length);
      const dates = comments.data.map((c) => c.created_at);
      assert.deepEqual(dates, [...dates].sort());
      for (const comment of comments.data) {
        assert.deepEqual(Object.keys(comment), COMMENTAIRE_KEYS);
        assert.ok(comment.created_at > listed.created_at);
        assert.equal(typeof comment.user.role.role_name, 'string');
        assertListedMember(comment.user);
      }
    }
    // An announcement without comments must answer success with an empty list, so a length of 0
    // has to turn up among the counts.
    assert.ok(counts.has(0) && counts.has(6), `comment counts ${[...counts]}`);
    assert.ok([...counts].every((n) => n >= 0 && n <= 6));
  });

  for (const path of ['/admin/annonce/999999', '/admin/commentaires/999999']) {
    it(`answers HTTP 200 with an error status for an unknown id at ${path}`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { status: 'error', message: ANNONCE_NOT_FOUND });
    });
  }

  // `1.0` equals 1 as a number and `1e400` overflows to Infinity, yet both are refused, as is the
  // encoded NUL character `%00`.
  for (const id of ['null', 'abc', '-3', '0', '1.0', '1e400', '%00']) {
    it(`answers JSON 400 to the id ${id}`, async () => {
      for (const base of ['/admin/annonce/', '/admin/commentaires/']) {
        const answer = await get(`${base}${id}`);
        assert.equal(answer.status, 400, base + id);
        assert.equal(envelope(answer).status, 'error');
      }
    });
  }
});
