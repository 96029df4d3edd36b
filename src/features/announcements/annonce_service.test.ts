/*
 * Checks AnnonceService at both of its ends: the requests it sends to a scripted server with the
 * outcomes it makes of the answers, and the first page it keeps in annonceBox. The first group
 * follows pages between server and box, a table then puts each call through the same failures, and
 * the last groups cover single records, comment rights, posting and deleting. The box may be
 * written after a call has answered, so the cases wait with boxIdsSettle before they rely on its
 * content.
 */
import { annonceBox } from '../../app_boxes';
import { Annonce } from '../../models/annonce/annonce';
import { Commentaire } from '../../models/commentaire/commentaire';
import { takeLogLines } from '../../platform/logs';
import {
  annonceJson,
  boxIdsSettle,
  commentJson,
  networkScript,
  ok,
  refusal,
  type Reply,
  setUpAnnonceServer,
} from '../../test_support/annonce_server';
import { loadTestConfig } from '../../test_support/config';
import { errorAnswer, EXPIRED, wentWrong } from '../../test_support/failure_envelopes';
import type { Outcome } from '../../utils/outcome';
import { AnnonceService, type AnnoncePage } from './annonce_service';
import { successData } from '../../test_support/outcomes';

const network = setUpAnnonceServer();
/**
 * This is the function, not the box: box() looks the box up at each use.
 */
const box = annonceBox;
const requests = network.requests;

/**
 * The cast checks nothing at run time; the expectations on the page's keys and values do that.
 */
const pageOf = (outcome: Outcome<unknown>) => successData(outcome) as AnnoncePage;
const idsOf = (annonces: Annonce[]) => annonces.map((annonce) => annonce.id);
const urls = () => requests.map((request) => request.url);

/** Resolves once `condition` holds, looking again at every turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate gives pending network work a turn between two looks. A condition that never holds
  // keeps this looping until the runner's time limit.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('getAnnonces', () => {
  it('fetches a first page, then the comments of its announcements', async () => {
    const envelope = await new AnnonceService().getAnnonces(1);

    expect(envelope).toMatchObject({ ok: true, message: 'Annonce fetched', status: 200 });
    const page = pageOf(envelope);
    // The exact list of keys is compared because toMatchObject below would let an extra one pass.
    expect(Object.keys(page)).toEqual(['annonces', 'total', 'page', 'per_page', 'pages']);
    expect(page).toMatchObject({ total: 30, page: 1, per_page: 10, pages: 3 });
    expect(idsOf(page.annonces)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // Eleven requests: the page, then one comment list per announcement.
    expect(urls()[0]).toBe('/admin/annonces?page=1&per_page=10');
    // Both sides are sorted, since comment lists asked for in parallel have no fixed order.
    expect(urls().slice(1).sort()).toEqual(
      page.annonces.map((annonce) => `/admin/commentaires/${annonce.id}`).sort(),
    );
    // The comment requests have to carry the member's token too, not just the page request.
    expect(requests.every((request) => request.authorization === 'Bearer member-token')).toBe(true);
    const first = page.annonces[0]!;
    // The test server gives an announcement id % 3 comments: none for 30, two for 29.
    expect(first.commentaires?.map((c) => c.content)).toEqual([]);
    expect(page.annonces[1]!.commentaires?.map((c) => c.content)).toEqual([
      'Commentaire 290',
      'Commentaire 291',
    ]);
    expect(page.annonces[1]!.commentaires?.[0]).toBeInstanceOf(Commentaire);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
  });

  it('asks for four comment lists at a time and keeps the page order whatever order they come in', async () => {
    // Comment answers are held back, and the latest one asked for is always answered first.
    const held: (() => void)[] = [];
    // pending counts the comment requests not yet answered, and most keeps the highest value it
    // reached.
    let pending = 0;
    let most = 0;
    network.script = (url) => {
      // Only comment lists are held back; the page itself is answered at once.
      if (!url.startsWith('/admin/commentaires/')) return networkScript(url);
      pending += 1;
      most = Math.max(most, pending);
      return new Promise((resolve) =>
        held.push(() => {
          // Counted down before the answer is released, so the request that takes its place is not
          // counted on top of it, which would give a peak of 5.
          pending -= 1;
          resolve(networkScript(url));
        }),
      );
    };

    const answer = new AnnonceService().getAnnonces(1);
    for (let answered = 0; answered < 10; answered += 1) {
      // Waits for four held answers while enough are left, then for fewer: after 7 answers for 3,
      // after 9 for 1. A fixed 4 would never be reached at the end of the ten.
      await until(() => held.length >= Math.min(4, 10 - answered));
      // pop takes the newest held answer, so the lists come back in another order than they were
      // asked for.
      held.pop()!();
    }
    const page = pageOf(await answer);

    // Exactly four: a higher peak would break the limit, a lower one would mean that the requests
    // do not overlap as they should.
    expect(most).toBe(4);
    expect(idsOf(page.annonces)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // Each announcement must have its own number of comments, which shows that late answers were
    // not given to a neighbour.
    expect(page.annonces.map((annonce) => annonce.commentaires?.length)).toEqual(
      page.annonces.map((annonce) => annonce.id! % 3),
    );
    expect(page.annonces[1]!.commentaires?.map((c) => c.content)).toEqual([
      'Commentaire 290',
      'Commentaire 291',
    ]);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
  });

  it('answers a later first page from the box, in the order the server gave it, without a request', async () => {
    const service = new AnnonceService();
    await service.getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    requests.length = 0;

    const envelope = await service.getAnnonces(1);

    expect(urls()).toEqual([]);
    expect(envelope).toMatchObject({ ok: true, message: 'Annonce fetched', status: 200 });
    // A page from the box has no counts at all. AnnonceList turns the missing total into null and
    // takes that as the sign of a kept page.
    expect(Object.keys(pageOf(envelope))).toEqual(['annonces']);
    const stored = pageOf(envelope).annonces;
    expect(idsOf(stored)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    expect(stored[0]).toMatchObject({ title: 'Annonce 30', content: 'Texte 30' });
    // The author is stored and read back along with the announcement.
    expect(stored[0]!.user?.userName).toBe('member130');
  });

  it('goes to the server on a refresh and puts the new first page in the box', async () => {
    const service = new AnnonceService();
    await service.getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // Ids 41 and 40 are not on the usual first page, so finding them proves that the answer came
    // from this script and not from the box.
    network.script = (url) =>
      url.startsWith('/admin/annonces')
        ? ok({
            total: 2,
            page: 1,
            per_page: 10,
            pages: 1,
            data: [annonceJson(41), annonceJson(40)],
          })
        : networkScript(url);
    requests.length = 0;

    const envelope = await service.getAnnonces(1, { refresh: true });

    expect(urls()[0]).toBe('/admin/annonces?page=1&per_page=10');
    expect(idsOf(pageOf(envelope).annonces)).toEqual([41, 40]);
    // The new page replaces the old one as a whole; none of the ten earlier ids remains.
    await boxIdsSettle([41, 40]);
  });

  it('leaves the box empty after a later page, so the next first page comes from the server', async () => {
    const service = new AnnonceService();
    await service.getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);

    const second = await service.getAnnonces(2);

    expect(pageOf(second)).toMatchObject({ page: 2, total: 30 });
    expect(idsOf(pageOf(second).annonces)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11]);
    // Comments are fetched for later pages as well; null would mean that a fetch failed.
    expect(pageOf(second).annonces.every((annonce) => annonce.commentaires !== null)).toBe(true);
    await boxIdsSettle([]);
    requests.length = 0;
    await service.getAnnonces(1);
    // Only the first address is checked, because the comment requests follow it.
    expect(urls()[0]).toBe('/admin/annonces?page=1&per_page=10');
  });

  it('clears the box for an empty page and answers an empty list', async () => {
    await new AnnonceService().getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);

    // Shows that a refresh still brings ten announcements before the script below empties the
    // list.
    const envelope = await new AnnonceService().getAnnonces(1, { refresh: true });
    expect(pageOf(envelope).annonces).toHaveLength(10);
    // Only the list is answered here: a page without announcements has no comments to ask for.
    network.script = (url) =>
      url.startsWith('/admin/annonces')
        ? ok({ total: 0, page: 1, per_page: 10, pages: 0, data: [] })
        : undefined;

    const empty = await new AnnonceService().getAnnonces(1, { refresh: true });

    // The zeros the server sent are kept as counts, not treated as missing.
    expect(pageOf(empty)).toEqual({ annonces: [], total: 0, page: 1, per_page: 10, pages: 0 });
    await boxIdsSettle([]);
  });

  it('returns an announcement whose comments could not be fetched without comments', async () => {
    // Just one of the ten comment lists fails, that of the second announcement on the page.
    network.script = (url) =>
      url === '/admin/commentaires/29'
        ? { status: 502, body: '{"status":"error"}' }
        : networkScript(url);

    const page = pageOf(await new AnnonceService().getAnnonces(1));

    expect(page.annonces).toHaveLength(10);
    // Null stands for comments that could not be fetched, an empty list for an announcement that
    // has none.
    expect(page.annonces[1]!.commentaires).toBeNull();
    expect(page.annonces[0]!.commentaires).toEqual([]);
    // The page succeeds all the same, and the failed comment list leaves a single log line.
    expect(takeLogLines()).toEqual(['Error fetch annonce: Request failed with status code 502']);
  });

  it('keeps only the counts the server sent', async () => {
    network.script = (url) =>
      url.startsWith('/admin/annonces') ? ok({ page: 3, data: [] }) : networkScript(url);

    // The counts that were not sent are not made up. toEqual does not tell a missing key from one
    // that is undefined.
    expect(pageOf(await new AnnonceService().getAnnonces(3))).toEqual({ annonces: [], page: 3 });
  });
});

// Each row gives a call and the pattern of the request whose answer is replaced; other addresses
// keep their usual answers. For getAnnonceById it is thus the announcement that fails, not its
// comments.
describe.each<[string, (service: AnnonceService) => Promise<Outcome<unknown>>, RegExp]>([
  ['getAnnonces', (service) => service.getAnnonces(1, { refresh: true }), /^\/admin\/annonces/],
  ['getAnnonceById', (service) => service.getAnnonceById(7), /^\/admin\/annonce\//],
  [
    'getCommentairesByAnnonceId',
    (service) => service.getCommentairesByAnnonceId(7),
    /^\/admin\/commentaires\//,
  ],
  ['postAnnonce', (service) => service.postAnnonce('Titre', 'Texte'), /^\/admin\/annonces$/],
  ['deleteAnnonce', (service) => service.deleteAnnonce(7), /^\/admin\/annonce\//],
  ['postCommentaire', (service) => service.postCommentaire(7, 'Merci'), /^\/admin\/commentaires\//],
  ['deleteCommentaire', (service) => service.deleteCommentaire(3), /^\/admin\/commentaire\//],
])('%s failures', (name, call, path) => {
  // This is the one call of the table that logs, and it does so only for the outcomes with status
  // 500.
  const logsItsFailure = name === 'getCommentairesByAnnonceId';
  // A delete reads nothing from a successful answer, so no shape of it can fail.
  const readsARecord = !name.startsWith('delete');

  // The status of an outcome is not the HTTP one: a 404 comes out as 400, and kind is what sets
  // notFound apart from refused.
  test.each<[string, Reply, Outcome<unknown>]>([
    ['a 401 is an expired session', errorAnswer(401, 'Token invalide'), EXPIRED],
    [
      'a refusal answers the server message',
      refusal('Annonce introuvable'),
      { ok: false, message: 'Annonce introuvable', status: 400, kind: 'refused' },
    ],
    ['another HTTP status is a failure', errorAnswer(500, 'boom'), wentWrong('server')],
    [
      'a 404 is a refusal in the server words that says the record is not there',
      errorAnswer(404, 'Not found'),
      { ok: false, message: 'Not found', status: 400, kind: 'notFound' },
    ],
    ...(readsARecord
      ? ([
          ['a body of the wrong shape is a failure', ok({ unexpected: true }), wentWrong('server')],
          [
            'a record that cannot be read is a failure',
            ok(
              name === 'getAnnonces'
                ? { page: 1, data: [{ id: 'seven' }] }
                : name === 'getCommentairesByAnnonceId'
                  ? [{ id: 'seven' }]
                  : { id: 'seven' },
            ),
            wentWrong('server'),
          ],
        ] satisfies [string, Reply, Outcome<unknown>][])
      : []),
  ])('%s', async (cause, reply, expected) => {
    network.script = (url) => (path.test(url) ? reply : networkScript(url));

    const outcome = await call(new AnnonceService());

    expect(outcome).toEqual(expected);
    const lines = takeLogLines();
    if (logsItsFailure && expected.status === 500) {
      expect(lines).toHaveLength(1);
      // The text after the prefix differs from one cause to another, so the pattern asks only that
      // there is some.
      expect(lines[0]).toMatch(/^Error fetch annonce: ./);
    } else {
      expect(lines).toEqual([]);
    }
  });

  test('no server is a failure that says so', async () => {
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });

    expect(await call(new AnnonceService())).toEqual(wentWrong('unreachable'));
  });
});

describe('getAnnonces and the box after a failure', () => {
  it('keeps the box empty when an announcement of the page cannot be read', async () => {
    await new AnnonceService().getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // The answer itself is a success, but its announcement has an id that is not a number.
    network.script = (url) =>
      url.startsWith('/admin/annonces') ? ok({ page: 1, data: [{ id: 'x' }] }) : undefined;

    expect((await new AnnonceService().getAnnonces(1, { refresh: true })).status).toBe(500);
    // The ten ids stored before are gone too, so the next first page has to come from the server.
    await boxIdsSettle([]);
  });
});

describe('getAnnonceById', () => {
  it('answers the announcement with its comments and leaves the box alone', async () => {
    const envelope = await new AnnonceService().getAnnonceById(7);

    expect(envelope).toMatchObject({ ok: true, message: 'Annonce fetched', status: 200 });
    const annonce = successData(envelope) as Annonce;
    expect(annonce).toBeInstanceOf(Annonce);
    expect(annonce).toMatchObject({ id: 7, title: 'Annonce 7' });
    expect(annonce.commentaires?.map((c) => c.content)).toEqual(['Commentaire 70']);
    // The announcement is asked for first and its comments after it, with nothing else sent.
    expect(urls()).toEqual(['/admin/annonce/7', '/admin/commentaires/7']);
    // Only a first page is kept in the box; a single announcement is not added to it.
    expect(box().length).toBe(0);
  });
});

describe('getCommentairesByAnnonceId', () => {
  // The fields of beside go next to data in the answer, not into a comment. Comment 70 also
  // carries a can_delete of its own, which must not count: it is expected to be false in both rows
  // below.
  const thread = (beside: object): Reply => ({
    status: 200,
    body: JSON.stringify({
      status: 'success',
      message: 'ok',
      data: [{ ...commentJson(70), can_delete: true }, commentJson(71)],
      ...beside,
    }),
  });

  it.each([
    ['the ids sent beside the comments', { can_delete: [71] }, [false, true]],
    ['no ids at all', {}, [false, false]],
  ])('reads which comments the member may delete from %s', async (_, beside, expected) => {
    network.script = (url) => (url === '/admin/commentaires/7' ? thread(beside) : undefined);
    const outcome = await new AnnonceService().getCommentairesByAnnonceId(7);
    // A failed outcome makes this expression false, which does not equal the list, so the test
    // fails then as well.
    expect(outcome.ok && outcome.data.map((c) => [c.id, c.canDelete])).toEqual([
      [70, expected[0]],
      [71, expected[1]],
    ]);
  });

  it("takes the authors sent beside the comments for those comments' authors", async () => {
    // The same author as that of comment 71 with another email, which shows which of the two
    // copies was used.
    const seenMore = { ...commentJson(71).user, user_email: 'vu@de.pres' };
    network.script = (url) =>
      url === '/admin/commentaires/7' ? thread({ can_delete: [], authors: [seenMore] }) : undefined;
    const outcome = await new AnnonceService().getCommentairesByAnnonceId(7);
    // Comment 70 keeps the author it came with, since the list beside the comments does not hold
    // that one.
    expect(outcome.ok && outcome.data.map((c) => [c.id, c.user?.userEmail])).toEqual([
      [70, commentJson(70).user.user_email],
      [71, 'vu@de.pres'],
    ]);
  });

  it('fails on ids that are not integers', async () => {
    // The id is right but is sent as a string, and that alone makes the whole answer unreadable.
    network.script = (url) =>
      url === '/admin/commentaires/7' ? thread({ can_delete: ['71'] }) : undefined;
    expect(await new AnnonceService().getCommentairesByAnnonceId(7)).toEqual(wentWrong('server'));
    // Takes away the line this failure logged, so that it is not left for a later check of the
    // log.
    takeLogLines();
  });

  it('answers an empty list as an empty list', async () => {
    // Announcement 30 has no comments on the test server, as 30 % 3 is 0.
    expect(await new AnnonceService().getCommentairesByAnnonceId(30)).toEqual({
      ok: true,
      message: 'Commentaire fetched',
      status: 200,
      data: [],
    });
  });
});

describe('posting and deleting', () => {
  // A request without a body is recorded as an empty string; null makes that plain in the
  // expectations.
  const sent = () =>
    requests.map(({ method, url, body }) => ({ method, url, body: body === '' ? null : body }));

  it('posts an announcement and answers it as the server keeps it, without comments', async () => {
    network.script = (url, method) =>
      method === 'POST' && url === '/admin/annonces' ? ok(annonceJson(31)) : undefined;

    const envelope = await new AnnonceService().postAnnonce('Un plombier ?', 'À Lyon\nvite');

    // A single request: no comments are fetched for a new announcement, and the line break and
    // accent reach the server as JSON writes them.
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/admin/annonces',
        body: JSON.stringify({ title: 'Un plombier ?', content: 'À Lyon\nvite' }),
      },
    ]);
    expect(envelope).toMatchObject({ ok: true, message: 'Annonce posted', status: 200 });
    expect(successData(envelope)).toBeInstanceOf(Annonce);
    // The title is the one in the server's answer, not the one that was sent. The comments are an
    // empty list, not the null of a failed fetch.
    expect(successData(envelope)).toMatchObject({ id: 31, title: 'Annonce 31', commentaires: [] });
    expect(successData(envelope).user?.userName).toBe('member131');
  });

  it('posts a comment and answers it with its id', async () => {
    network.script = (url, method) =>
      method === 'POST' && url === '/admin/commentaires/7' ? ok(commentJson(70)) : undefined;

    const envelope = await new AnnonceService().postCommentaire(7, 'Merci');

    expect(sent()).toEqual([
      { method: 'POST', url: '/admin/commentaires/7', body: '{"content":"Merci"}' },
    ]);
    expect(envelope).toMatchObject({ ok: true, message: 'Commentaire posted', status: 200 });
    expect(successData(envelope)).toBeInstanceOf(Commentaire);
    expect(successData(envelope)).toMatchObject({ id: 70, content: 'Commentaire 70' });
  });

  it('deletes a comment', async () => {
    network.script = (url, method) =>
      method === 'DELETE' && url === '/admin/commentaire/70' ? ok(undefined) : undefined;

    // A delete answers with no data, only the message and status.
    expect(await new AnnonceService().deleteCommentaire(70)).toEqual({
      ok: true,
      message: 'Commentaire deleted',
      status: 200,
    });
    expect(sent()).toEqual([{ method: 'DELETE', url: '/admin/commentaire/70', body: null }]);
  });

  // The stored page holds 30 down to 21. Deleting 25 empties the box entirely instead of leaving
  // nine; deleting 5 touches nothing in it.
  it.each<[string, number, number[]]>([
    ['drops the stored first page that holds the deleted announcement', 25, []],
    ['keeps a stored first page without it', 5, [30, 29, 28, 27, 26, 25, 24, 23, 22, 21]],
  ])('%s', async (_, id, stored) => {
    const service = new AnnonceService();
    await service.getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    network.script = (url, method) =>
      method === 'DELETE' && url === `/admin/annonce/${id}` ? ok(undefined) : networkScript(url);
    requests.length = 0;

    expect(await service.deleteAnnonce(id)).toEqual({
      ok: true,
      message: 'Annonce deleted',
      status: 200,
    });

    // The delete is the only request: the dropped page is not loaded again here.
    expect(sent()).toEqual([{ method: 'DELETE', url: `/admin/annonce/${id}`, body: null }]);
    // Read without waiting, so the box has to be up to date by the time deleteAnnonce resolves.
    expect(annonceBox().values.map((annonce) => annonce.id)).toEqual(stored);
  });

  it('keeps the stored first page when the delete is refused', async () => {
    const service = new AnnonceService();
    await service.getAnnonces(1);
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    network.script = () => errorAnswer(403, 'Non');

    // The HTTP status is 403, but the outcome gives 400 with the kind refused and the server's own
    // words.
    expect(await service.deleteAnnonce(25)).toEqual({
      ok: false,
      message: 'Non',
      status: 400,
      kind: 'refused',
    });
    // Announcement 25 is on this page and still on the server, so dropping the page before the
    // answer would be wrong.
    await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
  });
});
