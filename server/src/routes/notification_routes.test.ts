/*
 * Drives the notification routes over HTTP on test servers and checks what each member is told, in
 * what order and for how long. Most checks act as one member, then read another's list or unread
 * count through `listOf`, `texts` and `unread`. The first suite keeps its server and its three
 * members across tests, so notifications pile up there; tests compare with a count taken
 * beforehand, look at the newest rows, or register a fresh member when they need exact totals. The
 * database is opened directly for what a request does not produce: failing writes and backdated
 * rows.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { KEPT_PER_MEMBER } from '../notifications/notification_store.ts';
import { MAX_QUOTE } from '../notifications/notification_texts.ts';
import {
  envelope,
  openDatabase,
  registerMember,
  sharedTestServer,
  signIn,
  startTestServer,
  type Member,
  type PageJson,
} from '../test_support/test_server.ts';

interface NotificationJson {
  id: number;
  kind: string;
  text: string;
  created_at: string;
  lue: boolean;
  annonce_id: number | null;
  recommandation_id: number | null;
}

const LEA = 'lea.barbier@elec-marseille.test';
const PASSWORD = 'veltrane-demo';
/**
 * In milliseconds, to be added to or taken from `Date.now()`.
 */
const DAY = 86_400_000;

/**
 * `query` is appended as it stands, so it must bring its own `?`. Without it the server's default
 * page size applies, and a caller that needs a longer list asks for `per_page`. The result is the
 * page with its totals; the notifications themselves are in its `data`.
 */
async function listOf(member: Member, query = ''): Promise<PageJson<NotificationJson>> {
  const answer = await member.get(`/admin/notifications${query}`);
  assert.equal(answer.status, 200, answer.text);
  return envelope<PageJson<NotificationJson>>(answer).data;
}

/**
 * Asks the count route rather than counting the rows of a list, so the number does not depend on
 * paging.
 */
async function unread(member: Member): Promise<number> {
  const answer = await member.get('/admin/notifications/non-lues');
  assert.equal(answer.status, 200, answer.text);
  return envelope<{ non_lues: number }>(answer).data.non_lues;
}

/**
 * Returns the id of the new recommendation, which later moves and expected notifications refer to.
 * Each call adds one notification to the recipient's list and none to the giver's; the counts
 * below rely on that.
 */
async function recommend(
  giver: Member,
  recipient: Member,
  need = 'Un électricien',
): Promise<number> {
  const answer = await giver.post('/admin/recommandations', {
    recipient_id: recipient.member.id,
    contact_name: 'Jean Martin',
    contact_phone: '06 12 34 56 78',
    need,
    consent: true,
  });
  assert.equal(answer.status, 200, answer.text);
  return envelope<{ id: number }>(answer).data.id;
}

/**
 * First page only, newest first, so index 0 is the latest thing the member was told.
 */
const texts = async (member: Member) => (await listOf(member)).data.map((n) => n.text);

describe('notifications', () => {
  // The limits are raised well above what the suite sends, since its many posts from the same few
  // members would otherwise start to get 429.
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000', RECOMMENDATION_RATE_LIMIT: '1000' });
  let demo: Member;
  let lea: Member;
  let other: Member;

  before(async () => {
    demo = await server.signIn();
    lea = await server.signIn(LEA, PASSWORD);
    other = await registerMember(server, {
      username: 'Paul Ours',
      email: 'paul.ours@notifications.test',
      password: PASSWORD,
    });
  });

  it('tells the recipient of a recommendation, and its giver each move, and nobody else', async () => {
    // Baselines, so that notifications already in the lists do not matter to the final counts.
    const before = { demo: await unread(demo), other: await unread(other) };
    // The need contains a line break, which the notification below must show as a space.
    const id = await recommend(demo, lea, 'Refaire\nle tableau électrique');
    const [received] = (await listOf(lea)).data;
    // The id and the date cannot be known beforehand, so they are taken from the answer itself.
    // The other fields are compared exactly, and `annonce_id` must be present as null, not left
    // out.
    assert.deepEqual(received, {
      id: received?.id,
      kind: 'recommandation_recue',
      text: 'Claire Vasseur vous a recommandé un contact : Refaire le tableau électrique',
      created_at: received?.created_at,
      lue: false,
      annonce_id: null,
      recommandation_id: id,
    });
    // Successive moves of the same recommendation, in the order they are sent. The amount is
    // written the French way: 1500.5 becomes 1 500,50 € with a narrow no-break space between the
    // thousands and a no-break space before the euro sign, hence the escapes.
    const moves: [Record<string, unknown>, string][] = [
      [{ status: 'contactee' }, 'Léa Barbier a contacté votre contact'],
      [{ status: 'rendez_vous' }, 'Léa Barbier a pris rendez-vous'],
      [
        { status: 'conclue', amount: 1500.5 },
        "Léa Barbier a conclu l'affaire : 1\u202f500,50\u00a0€",
      ],
    ];
    for (const [body, text] of moves) {
      assert.equal((await lea.post(`/admin/recommandation/${id}/statut`, body)).status, 200);
      // The list is read after each move, when its first row must be the one that move has just
      // caused.
      const [told] = (await listOf(demo)).data;
      assert.equal(told?.text, text);
      assert.equal(told?.kind, 'recommandation_suivie');
      assert.equal(told?.recommandation_id, id);
    }
    const dropped = await recommend(demo, lea);
    await lea.post(`/admin/recommandation/${dropped}/statut`, { status: 'sans_suite' });
    assert.equal((await texts(demo))[0], 'Léa Barbier a classé sans suite');
    // Three moves on the first recommendation and one on the second make 4. The two
    // recommendations demo gave add nothing to demo's own count.
    assert.equal(await unread(demo), before.demo + 4);
    assert.equal(await unread(other), before.other);
  });

  it('quotes a long need on one line, cut with an ellipsis', async () => {
    // 900 characters are far more than the quote holds. The ellipsis counts towards the limit:
    // `MAX_QUOTE - 1` letters and one `…` make exactly `MAX_QUOTE` characters.
    await recommend(demo, other, 'x'.repeat(900));
    const [text] = await texts(other);
    assert.equal(
      text,
      `Claire Vasseur vous a recommandé un contact : ${'x'.repeat(MAX_QUOTE - 1)}…`,
    );
  });

  it("tells an announcement's author of each comment of another, and of each change of a reply to its event", async () => {
    // The start and end dates make the announcement an event, ten days ahead and one hour long,
    // that members can reply to.
    const starts = new Date(Date.now() + 10 * DAY).toISOString();
    const ends = new Date(Date.now() + 10 * DAY + 3_600_000).toISOString();
    const posted = await demo.post('/admin/annonces', {
      title: 'Afterwork',
      content: 'Venez',
      starts_at: starts,
      ends_at: ends,
      lieu: 'Lyon',
      places: null,
    });
    const annonceId = envelope<{ id: number }>(posted).data.id;
    // Taken once the announcement is posted, so only the comments and replies that follow are
    // measured.
    const count = await unread(demo);
    // The author comments on and replies to their own announcement, and the count must not move.
    await demo.post(`/admin/commentaires/${annonceId}`, { content: 'Le mien ne compte pas' });
    await demo.post(`/admin/annonce/${annonceId}/participation`, { vient: true });
    assert.equal(await unread(demo), count);

    await other.post(`/admin/commentaires/${annonceId}`, { content: 'Bonne idée' });
    await other.post(`/admin/annonce/${annonceId}/participation`, { vient: true });
    // Repeats the reply just given. Nothing changes, so nobody is told: one comment, one yes and
    // one no give the 3 notifications counted at the end.
    await other.post(`/admin/annonce/${annonceId}/participation`, { vient: true });
    await other.post(`/admin/annonce/${annonceId}/participation`, { vient: false });
    // Newest first, so the expected rows are in the reverse order of the actions. Had the repeated
    // yes been told as well, the three rows would be no, yes, yes and the comment would fall
    // outside them.
    const told = (await listOf(demo)).data.slice(0, 3);
    assert.deepEqual(
      told.map((n) => [n.kind, n.text, n.annonce_id]),
      [
        ['participation', 'Paul Ours ne participera plus à votre événement : Afterwork', annonceId],
        ['participation', 'Paul Ours participera à votre événement : Afterwork', annonceId],
        ['commentaire', 'Paul Ours a commenté votre annonce : Afterwork', annonceId],
      ],
    );
    assert.equal(await unread(demo), count + 3);
  });

  it('writes no notification for a move that fails, and no move when its notification fails', async () => {
    const id = await recommend(demo, lea);
    const count = await unread(demo);
    // A second, writable connection to the server's database. A trigger is stored in the database
    // itself, so one created here also acts on the server's own writes.
    const db = openDatabase(server, { readonly: false });
    try {
      // Each trigger breaks one of the two writes of a move: first the update of the
      // recommendation, then the insert of its notification. Both cases must end the same way,
      // with a 500, the unread count unchanged and the status still `nouvelle`, which holds only
      // if the two writes stand or fall together.
      for (const trigger of [
        "CREATE TRIGGER broken BEFORE UPDATE ON recommandations BEGIN SELECT RAISE(ABORT, 'disk'); END",
        "CREATE TRIGGER broken BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'disk'); END",
      ]) {
        db.exec(trigger);
        const answer = await lea.post(`/admin/recommandation/${id}/statut`, {
          status: 'contactee',
        });
        // Dropped before the assertions, so a failed one does not leave the trigger to break later
        // tests on the same server. The second trigger also reuses the name.
        db.exec('DROP TRIGGER broken');
        assert.equal(answer.status, 500);
        assert.equal(await unread(demo), count);
        const seen = envelope<{ status: string }>(await lea.get(`/admin/recommandation/${id}`));
        assert.equal(seen.data.status, 'nouvelle');
      }
    } finally {
      db.close();
    }
  });

  it('pages newest first, and marks read only the member’s own, by id or all', async () => {
    // A new member has an empty list, so the totals below are exact: three recommendations, three
    // rows.
    const reader = await registerMember(server, {
      username: 'Lise Page',
      email: 'lise.page@notifications.test',
      password: PASSWORD,
    });
    // Awaited one by one, which fixes the order the pages are checked against.
    for (const need of ['un', 'deux', 'trois']) await recommend(demo, reader, need);
    const first = await listOf(reader, '?page=1&per_page=2');
    // Total, page, page size and number of pages: 3 rows at 2 a page need 2 pages, the second
    // holding a single row.
    assert.deepEqual([first.total, first.page, first.per_page, first.pages], [3, 1, 2, 2]);
    assert.deepEqual(
      first.data.map((n) => n.text.split(' : ')[1]),
      ['trois', 'deux'],
    );
    const second = await listOf(reader, '?page=2&per_page=2');
    assert.deepEqual(
      second.data.map((n) => n.text.split(' : ')[1]),
      ['un'],
    );

    const ids = first.data.map((n) => n.id);
    // Another member's ids change nothing of theirs.
    await demo.post('/admin/notifications/lues', { ids });
    assert.equal(await unread(reader), 3);
    // Marks the newest of the three; the answer carries what is left unread, 2, without a further
    // request.
    const marked = await reader.post('/admin/notifications/lues', { ids: [ids[0]] });
    assert.deepEqual(envelope(marked).data, { non_lues: 2 });
    assert.deepEqual(
      (await listOf(reader)).data.map((n) => n.lue),
      [true, false, false],
    );
    // A body without `ids` marks everything.
    await reader.post('/admin/notifications/lues', {});
    assert.equal(await unread(reader), 0);
  });

  it('refuses a malformed mark or page', async () => {
    // In turn: a string instead of a list, an id below 1, a fraction, and an unknown key, which is
    // refused rather than ignored.
    for (const body of [{ ids: 'all' }, { ids: [0] }, { ids: [1.5] }, { every: true }]) {
      assert.equal(
        (await demo.post('/admin/notifications/lues', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    // Pages count from 1, and 101 is just past the largest page size, 100.
    for (const query of ['?page=0', '?per_page=101', '?page=x']) {
      assert.equal((await demo.get(`/admin/notifications${query}`)).status, 400, query);
    }
    assert.equal((await server.guest.get('/admin/notifications/non-lues')).status, 401);
  });

  it('keeps a member’s newest 500 and none older than 90 days', async () => {
    const kept = await registerMember(server, {
      username: 'Marc Bornes',
      email: 'marc.bornes@notifications.test',
      password: PASSWORD,
    });
    const db = openDatabase(server, { readonly: false });
    try {
      // Inserted directly, so each row can have a date of its own choosing.
      const insert = db.prepare(
        "INSERT INTO notifications (member_id, kind, text, created_at) VALUES (?, 'commentaire', ?, ?)",
      );
      const old = new Date(Date.now() - 91 * DAY).toISOString();
      const recent = new Date(Date.now() - DAY).toISOString();
      // One transaction for all 521 rows, so they are committed once. The 91-day-old row is the
      // only one past the age limit; the other 520 share a single date and exceed only the number
      // kept.
      db.transaction(() => {
        insert.run(kept.member.id, 'vieille', old);
        for (let n = 0; n < KEPT_PER_MEMBER + 20; n += 1)
          insert.run(kept.member.id, `n${n}`, recent);
      })();
    } finally {
      db.close();
    }
    // Adds one more notification through the server; the list read afterwards must respect both
    // limits.
    await recommend(demo, kept, 'la dernière');
    const all = await listOf(kept, '?per_page=100&page=1');
    assert.equal(all.total, KEPT_PER_MEMBER);
    assert.equal(all.data[0]?.text, 'Claire Vasseur vous a recommandé un contact : la dernière');
    // Page 5 at 100 a page holds rows 401 to 500, so its last row is the oldest one kept. n519
    // down to n21 are 499 rows, and the recommendation makes 500. All of them have the same date,
    // so this also checks that equal dates are listed by order of insertion.
    const last = await listOf(kept, '?per_page=100&page=5');
    // The new one and the newest 499 of the 520 before it.
    assert.equal(last.data.at(-1)?.text, 'n21');
  });

  it('lets each kind be kept off the devices, and carries notifications in the export', async () => {
    // Only one kind is sent. The answer still lists all four, with those not mentioned left on.
    const prefs = await other.post('/admin/notifications/preferences', { commentaire: false });
    assert.deepEqual(envelope(prefs).data, {
      recommandation_recue: true,
      recommandation_suivie: true,
      commentaire: false,
      participation: true,
    });
    assert.equal(
      (await other.post('/admin/notifications/preferences', { autre: false })).status,
      400,
    );
    const exported = envelope<{
      notifications: NotificationJson[];
      notification_preferences: Record<string, boolean>;
    }>(await other.get('/admin/user/export')).data;
    assert.deepEqual(exported.notification_preferences, envelope(prefs).data);
    // The export runs oldest first and the list newest first, hence the `reverse()`. The page size
    // is raised so that one page holds all this member has.
    const listed = await listOf(other, '?per_page=100');
    assert.deepEqual(
      exported.notifications.map((n) => n.id),
      listed.data.map((n) => n.id).reverse(),
    );
  });
});

describe('notifications of a deleted account', () => {
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000', RECOMMENDATION_RATE_LIMIT: '1000' });

  it('name the member who caused them no more once that member is gone', async () => {
    const demo = await server.signIn();
    const stays = await registerMember(server, {
      username: 'Rémi Reste',
      email: 'remi.reste@notifications.test',
      password: PASSWORD,
    });
    // The emoji takes two units in a JavaScript string but counts as one character in SQLite, and
    // the name also has accents, a space and a hyphen. Replacing the name by its length or by a
    // simple pattern would show here as a damaged text.
    const gone = await registerMember(server, {
      username: 'Zoé Ÿ-Départ 🎈',
      email: 'zoe.depart@notifications.test',
      password: PASSWORD,
    });
    // Builds both ways a name gets into another member's list: as the one who moves a
    // recommendation, in demo's, and as the one who gives it, in `stays`'s. The later
    // recommendation from demo is the control whose text must stay as it is.
    const given = await recommend(demo, gone, 'Un plombier');
    await recommend(gone, stays, 'Un couvreur');
    assert.equal(
      (await gone.post(`/admin/recommandation/${given}/statut`, { status: 'contactee' })).status,
      200,
    );
    await recommend(demo, stays, 'Un menuisier');
    const before = { demo: await texts(demo), stays: await texts(stays) };
    assert.equal(before.demo[0], 'Zoé Ÿ-Départ 🎈 a contacté votre contact');
    const deleted = await gone.post('/admin/user/delete', { password: PASSWORD });
    assert.equal(deleted.status, 200, deleted.text);
    // Only the name gives way; the sentence around it and demo's older notifications are
    // unchanged.
    assert.deepEqual(await texts(demo), [
      'Membre supprimé a contacté votre contact',
      ...before.demo.slice(1),
    ]);
    assert.deepEqual(await texts(stays), [
      'Claire Vasseur vous a recommandé un contact : Un menuisier',
      'Membre supprimé vous a recommandé un contact : Un couvreur',
    ]);
  });

  it('go with it, and a start drops those past 90 days', async () => {
    // Started here rather than shared, because the test stops it and starts another on the same
    // data.
    const first = await startTestServer();
    const dataDir = first.settings.dataDir;
    let goneId = 0;
    try {
      const demo = await signIn(first);
      const gone = await registerMember(first, {
        username: 'Anne Partie',
        email: 'anne.partie@notifications.test',
        password: PASSWORD,
      });
      goneId = gone.member.id;
      await recommend(demo, gone);
      const deleted = await gone.post('/admin/user/delete', { password: PASSWORD });
      assert.equal(deleted.status, 200, deleted.text);
      const db = openDatabase(first, { readonly: false });
      try {
        // `recommend` gave this member a notification, so 0 means the deletion removed it.
        const count = db.prepare('SELECT count(*) AS n FROM notifications WHERE member_id = ?');
        assert.deepEqual(count.get(goneId), { n: 0 });
        // Written while the first server is running, unread and a day past the limit, for the next
        // start to find.
        db.prepare(
          "INSERT INTO notifications (member_id, kind, text, created_at) VALUES (?, 'commentaire', 'vieille', ?)",
        ).run(demo.member.id, new Date(Date.now() - 91 * DAY).toISOString());
      } finally {
        db.close();
      }
    } finally {
      // Closes the app alone: the second server needs the data directory to be still there.
      await first.app.close();
    }
    const again = await startTestServer({ DATA_DIR: dataDir });
    try {
      // The backdated row was unread, so it would have made this 1 had the start kept it.
      assert.equal(await unread(await signIn(again)), 0);
    } finally {
      await again.close();
    }
  });
});

describe('the notification routes’ limit', () => {
  const NOTIFICATION_RATE_LIMIT = 3;
  const server = sharedTestServer({ NOTIFICATION_RATE_LIMIT: String(NOTIFICATION_RATE_LIMIT) });

  it('answers 429 past NOTIFICATION_RATE_LIMIT requests a minute of one account, on each route, and not to another account', async () => {
    const demo = await server.signIn();
    const lea = await server.signIn(LEA, PASSWORD);
    // Functions rather than promises, so each request is sent when the loop calls it and not when
    // the table is built.
    const requests: [string, () => Promise<{ status: number }>][] = [
      ['the list', () => demo.get('/admin/notifications')],
      ['the count', () => demo.get('/admin/notifications/non-lues')],
      ['marking read', () => demo.post('/admin/notifications/lues', {})],
      ['the push choices', () => demo.get('/admin/notifications/preferences')],
      ['setting them', () => demo.post('/admin/notifications/preferences', {})],
    ];
    // With a limit of 3 this is 200, 200, 200, 429.
    const limited = [...Array<number>(NOTIFICATION_RATE_LIMIT).fill(200), 429];
    for (const [route, request] of requests) {
      const seen: number[] = [];
      // `<=` sends one request more than the limit. The same account goes on to the next route and
      // must again start with a 200, which shows that each route has a count of its own.
      for (let i = 0; i <= NOTIFICATION_RATE_LIMIT; i++) seen.push((await request()).status);
      assert.deepEqual(seen, limited, route);
    }
    // Demo has already used up this route in the loop, so this is a refusal, and it must say how
    // long to wait. Lea's request to the same route then passes, as her account is counted apart.
    const refused = await demo.get('/admin/notifications/non-lues');
    assert.ok(Number(refused.headers['retry-after']) > 0, refused.text);
    assert.equal((await lea.get('/admin/notifications/non-lues')).status, 200);
  });
});
