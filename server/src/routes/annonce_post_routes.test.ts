/*
 * Drives the announcement and comment routes over HTTP and checks their answers, who may delete
 * what, the stored-text rule, the comment cap and the posting limit. Each top-level suite asks for
 * a server with its own limits, then signs the same four roles into the variables below before its
 * tests run. The helpers post or read as a given member and assert success, so a failed setup
 * stops a test where it happened. Tests post their own announcements and so do not lean on records
 * left by others.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { MODERATOR_ROLE } from '../members/roles.ts';
import {
  ANNONCE_KEYS,
  COMMENTAIRE_KEYS,
  POSTED_COMMENTAIRE_KEYS,
  registerMember,
  threadOf,
  envelope,
  sharedTestServer,
  type AnnonceJson,
  type Answer,
  type CommentaireJson,
  type Member,
  type MemberJson,
  type PageJson,
  type SharedServer,
} from '../test_support/test_server.ts';
import { ANNONCE_NOT_FOUND } from './annonce_routes.ts';
import {
  COMMENTAIRES_FULL,
  COMMENTAIRE_NOT_FOUND,
  NOT_YOUR_ANNONCE,
  NOT_YOUR_COMMENTAIRE,
} from './annonce_post_routes.ts';

/**
 * Reassigned by `signInAll` at the start of each suite, so a member must be read inside a test and
 * not while the suites are being declared, when these are still undefined.
 */
let demo: Member;
let other: Member;
let manager: Member;
/** A member who writes nothing in these tests. */
let bystander: Member;

/**
 * The order matters. `demo` signs in first because the directory is read with that session, and
 * `other` must be known before the bystander is looked for, since both are ordinary members and
 * must be different people.
 */
async function signInAll(server: SharedServer): Promise<void> {
  demo = await server.signIn();
  const listed = envelope<PageJson<MemberJson>>(await demo.get('/admin/users?per_page=100'));
  const emailOf = (role: string) =>
    listed.data.data.find(
      (m) => m.role.role_name === role && m.user_email !== demo.member.user_email,
    )?.user_email;
  other = await server.signIn(emailOf('Club Member'));
  manager = await server.signIn(emailOf(MODERATOR_ROLE));
  // Compared by id against both sessions already open. Without this, the bystander could turn out
  // to be an author, and the tests expecting no right to delete would fail.
  const bystanderEmail = listed.data.data.find(
    (m) => m.role.role_name === 'Club Member' && ![demo, other].some((s) => s.member.id === m.id),
  )?.user_email;
  bystander = await server.signIn(bystanderEmail);
}

/** The member as the directory lists them, which is how they appear to others as an author. */
async function listed(someone: Member): Promise<MemberJson> {
  // Encoded because an e-mail address may hold characters such as "+", which a query string would
  // otherwise read as a space.
  const query = encodeURIComponent(someone.member.user_email);
  const page = envelope<PageJson<MemberJson>>(await demo.get(`/admin/users?query=${query}`));
  // The search may answer more than one member, so the id decides which is meant.
  const found = page.data.data.find((m) => m.id === someone.member.id);
  assert.ok(found, someone.member.user_email);
  return found;
}

/**
 * Checks the envelope as well as the HTTP status, because this API can also send a refusal with
 * status 200.
 */
async function postAnnonce(by: Member, title = 'Titre', content = 'Texte'): Promise<AnnonceJson> {
  const answer = await by.post('/admin/annonces', { title, content });
  assert.equal(answer.status, 200, answer.text);
  const body = envelope<AnnonceJson>(answer);
  assert.equal(body.status, 'success', answer.text);
  return body.data;
}

async function postCommentaire(
  by: Member,
  annonceId: number,
  content = 'Merci !',
): Promise<CommentaireJson> {
  const answer = await by.post(`/admin/commentaires/${annonceId}`, { content });
  assert.equal(answer.status, 200, answer.text);
  const body = envelope<CommentaireJson>(answer);
  assert.equal(body.status, 'success', answer.text);
  return body.data;
}

/** The comments as the reader is answered them: whether they may delete each is theirs. */
async function commentairesOf(annonceId: number, reader = demo): Promise<CommentaireJson[]> {
  // Reading as `demo` is only the default. A test comparing whole comments must pass the member to
  // whom they were answered, or "can_delete" may differ.
  return threadOf(await reader.get(`/admin/commentaires/${annonceId}`));
}

describe('posting and deleting', () => {
  // Raised well above what the suite posts: the sixteen bad texts alone make `demo` send 48
  // requests to /admin/annonces, and a lower limit could answer 429 where 400 is expected.
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
  before(() => signInAll(server));

  describe('POST /admin/annonces', () => {
    it('answers the new announcement as GET /admin/annonce/:id does, first of the list, by its listed author', async () => {
      // Spaces around the title and the newline ending the text must go, while the newline inside
      // the text must stay.
      const posted = await postAnnonce(other, '  Un plombier ?  ', 'Pour un chantier\nà Lyon.\n');
      assert.deepEqual(
        { title: posted.title, content: posted.content },
        { title: 'Un plombier ?', content: 'Pour un chantier\nà Lyon.' },
      );
      assert.deepEqual(posted.user, await listed(other));
      // Read back by the author who posted, so that the fields depending on the reader are the
      // same in both answers.
      assert.deepEqual(envelope(await other.get(`/admin/annonce/${posted.id}`)).data, posted);
      const first = envelope<PageJson<AnnonceJson>>(await other.get('/admin/annonces?page=1')).data;
      assert.deepEqual(first.data[0], posted);
      assert.deepEqual(await commentairesOf(posted.id), []);
    });

    it('takes titles of 1 to 120 characters and texts of 1 to 5,000, counted once trimmed', async () => {
      // 119 letters and one emoji make 120 characters but 121 UTF-16 units, so this title passes
      // only if the limit counts characters and not `length`.
      const title = `${'é'.repeat(119)}😀`;
      // The added spaces bring the title to 122 characters before trimming, which shows that the
      // limit applies afterwards.
      const posted = await postAnnonce(demo, ` ${title} `, 'x'.repeat(5000));
      assert.equal(posted.title, title);
      assert.equal(posted.content.length, 5000);
    });
  });

  /** Texts that no announcement, title or comment may hold, each refused with 400. */
  const BAD_TEXTS: [string, unknown][] = [
    ['empty', ''],
    ['only spaces and newlines', '  \n  '],
    ['a NUL byte', 'a\u0000b'],
    ['a lone surrogate', 'a\ud800b'],
    ['a tab', 'a\tb'],
    ['a carriage return', 'a\rb'],
    ['an escape', 'a\u001bb'],
    ['a C1 control', 'a\u0085b'],
    ['a zero-width space alone', '\u200b'],
    ['a zero-width space inside', 'un\u200bmot'],
    ['a direction override', 'prix \u202e0001'],
    ['a tag character', 'drapeau\u{E0067}'],
    ['a Hangul filler alone', '\u3164'],
    ['blank braille patterns', '\u2800 \u2800'],
    ['a number', 12],
    ['null', null],
  ];

  describe('the stored-text rule', () => {
    for (const [name, text] of BAD_TEXTS) {
      it(`refuses ${name} as a title, a text or a comment with 400`, async () => {
        const annonce = await postAnnonce(demo);
        // The bad text is put in one field at a time with the other field valid, so a 400 can only
        // come from the field under test.
        const cases: [string, unknown][] = [
          ['/admin/annonces', { title: text, content: 'Texte' }],
          ['/admin/annonces', { title: 'Titre', content: text }],
          [`/admin/commentaires/${annonce.id}`, { content: text }],
        ];
        for (const [path, body] of cases) {
          const answer = await demo.post(path, body);
          assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
          assert.equal(envelope(answer).status, 'error');
        }
        // The refused comment must also have left nothing behind in the thread.
        assert.deepEqual(await commentairesOf(annonce.id), []);
      });
    }

    it('keeps titles on one line, and joined emoji whole', async () => {
      // U+2028 is the Unicode line separator: it breaks a line as "\n" does, so a title may hold
      // neither.
      for (const title of ['Un\nplombier', 'Un\u2028plombier']) {
        const answer = await demo.post('/admin/annonces', { title, content: 'Texte' });
        assert.equal(answer.status, 400, JSON.stringify(title));
      }
      // The emoji is two symbols held together by a zero-width joiner, which must be kept although
      // a zero-width space is refused. The text, unlike the title, may hold U+2028.
      const posted = await postAnnonce(demo, 'Cheffe 👩‍💼 à Lyon', 'Un\u2028texte');
      assert.equal(posted.title, 'Cheffe 👩‍💼 à Lyon');
    });

    it('refuses texts over their length once trimmed, and missing members', async () => {
      const annonce = await postAnnonce(demo);
      // The lengths are each one past the limit: 121 for 120, 5,001 for 5,000 and 2,001 for 2,000.
      // The other bodies leave out a required member.
      const cases: [string, unknown][] = [
        ['/admin/annonces', { title: 'x'.repeat(121), content: 'Texte' }],
        ['/admin/annonces', { title: 'Titre', content: 'x'.repeat(5001) }],
        ['/admin/annonces', { title: 'Titre' }],
        ['/admin/annonces', { content: 'Texte' }],
        [`/admin/commentaires/${annonce.id}`, { content: 'x'.repeat(2001) }],
        [`/admin/commentaires/${annonce.id}`, {}],
      ];
      for (const [path, body] of cases) {
        assert.equal((await demo.post(path, body)).status, 400, `${path} ${JSON.stringify(body)}`);
      }
    });
  });

  describe('POST /admin/commentaires/:id', () => {
    it('answers the comment as the comment list holds it, last, by its listed author', async () => {
      const annonce = await postAnnonce(demo);
      // An earlier comment by someone else makes "last" mean something: in a thread of one, the
      // new comment would be first and last at once.
      await postCommentaire(manager, annonce.id, 'Premier');
      const posted = await postCommentaire(other, annonce.id, ' Je connais quelqu’un.\n');
      assert.equal(posted.content, 'Je connais quelqu’un.');
      assert.deepEqual(posted.user, await listed(other));
      // Read by the comment's author, to whom the posted comment was answered, so both carry the
      // same "can_delete".
      const all = await commentairesOf(annonce.id, other);
      assert.deepEqual(
        all.map((c) => c.content),
        ['Premier', 'Je connais quelqu’un.'],
      );
      assert.deepEqual(all[1], posted);
      assert.equal(postedWithin(posted.created_at), true);
      assert.equal(postedWithin(posted.updated_at), true);
    });

    it('shows an author who changed their profile, in a list read before', async () => {
      const annonce = await postAnnonce(demo);
      await postCommentaire(other, annonce.id, 'Avant');
      // This read comes before the profile change on purpose: the server has then already answered
      // the thread once, and the next read must not repeat the author as they were.
      assert.deepEqual((await commentairesOf(annonce.id))[0]?.user, await listed(other));
      // The announcement's id makes the biography differ from one test announcement to the next,
      // so an old value cannot pass for the new one.
      const biography = `Nouvelle biographie ${annonce.id}`;
      const changed = await other.post(`/admin/user/update/${other.member.id}`, { biography });
      assert.equal(envelope(changed).status, 'success');
      const [comment] = await commentairesOf(annonce.id);
      assert.equal(comment?.user.biography, biography);
    });

    it('answers 404 for an unknown announcement, and 400 for a bad id', async () => {
      // 999999 is a well-formed id that matches no announcement, so the lookup answers 404, while
      // "abc" is turned away as a bad parameter with 400.
      const unknown = await demo.post('/admin/commentaires/999999', { content: 'Bonjour' });
      assert.equal(unknown.status, 404);
      assert.deepEqual(unknown.json, { status: 'error', message: ANNONCE_NOT_FOUND });
      assert.equal(
        (await demo.post('/admin/commentaires/abc', { content: 'Bonjour' })).status,
        400,
      );
    });
  });

  // Accepts a clock difference in either direction. An unreadable date parses to NaN, and since
  // NaN compares false, the check fails as it should.
  function postedWithin(iso: string, ms = 60_000): boolean {
    return Math.abs(Date.now() - Date.parse(iso)) < ms;
  }

  describe('DELETE /admin/annonce/:id and /admin/commentaire/:id', () => {
    it('refuses another member with 403 and keeps the record', async () => {
      const annonce = await postAnnonce(demo);
      const commentaire = await postCommentaire(demo, annonce.id);
      const refusedAnnonce = await other.remove(`/admin/annonce/${annonce.id}`);
      assert.equal(refusedAnnonce.status, 403);
      assert.deepEqual(refusedAnnonce.json, { status: 'error', message: NOT_YOUR_ANNONCE });
      const refusedCommentaire = await other.remove(`/admin/commentaire/${commentaire.id}`);
      assert.equal(refusedCommentaire.status, 403);
      assert.deepEqual(refusedCommentaire.json, { status: 'error', message: NOT_YOUR_COMMENTAIRE });
      // A 403 alone would not prove that nothing was removed, so both records are read again and
      // the comment is compared whole.
      assert.equal(envelope(await demo.get(`/admin/annonce/${annonce.id}`)).status, 'success');
      assert.deepEqual(await commentairesOf(annonce.id), [commentaire]);
    });

    it('lets the author delete a comment, and an announcement with its comments', async () => {
      const annonce = await postAnnonce(demo);
      const own = await postCommentaire(demo, annonce.id, 'Le mien');
      const others = await postCommentaire(other, annonce.id, 'Le sien');
      const kept = await postCommentaire(other, annonce.id, 'Gardé');

      assert.equal(envelope(await demo.remove(`/admin/commentaire/${own.id}`)).status, 'success');
      assert.equal(
        envelope(await other.remove(`/admin/commentaire/${others.id}`)).status,
        'success',
      );
      // Read as `other`, who was answered `kept` with "can_delete" true. Read as `demo` the same
      // comment would say false, and the comparison would fail.
      assert.deepEqual(await commentairesOf(annonce.id, other), [kept]);

      assert.equal(envelope(await demo.remove(`/admin/annonce/${annonce.id}`)).status, 'success');
      // The reading routes answer an unknown announcement with a refusal under HTTP 200, so the
      // body is compared here and not the status.
      const deleted = await demo.get(`/admin/annonce/${annonce.id}`);
      assert.deepEqual(deleted.json, { status: 'error', message: ANNONCE_NOT_FOUND });
      const gone = await demo.get(`/admin/commentaires/${annonce.id}`);
      assert.deepEqual(gone.json, { status: 'error', message: ANNONCE_NOT_FOUND });
      const page = envelope<PageJson<AnnonceJson>>(await demo.get('/admin/annonces?per_page=100'));
      assert.ok(page.data.data.every((a) => a.id !== annonce.id));
      // The announcement took the remaining comment with it. Its own author is therefore told that
      // it is missing (404), and not that it is forbidden (403).
      const orphan = await other.remove(`/admin/commentaire/${kept.id}`);
      assert.deepEqual(
        [orphan.status, orphan.json],
        [404, { status: 'error', message: COMMENTAIRE_NOT_FOUND }],
      );
    });

    // The manager wrote neither record, so only the role can allow these two deletions. The
    // comment goes first because it would disappear with its announcement.
    it("lets a VT Manager delete anyone's comment and announcement", async () => {
      const annonce = await postAnnonce(other);
      const commentaire = await postCommentaire(demo, annonce.id);
      assert.equal(
        envelope(await manager.remove(`/admin/commentaire/${commentaire.id}`)).status,
        'success',
      );
      assert.equal(
        envelope(await manager.remove(`/admin/annonce/${annonce.id}`)).status,
        'success',
      );
      assert.equal(envelope(await demo.get(`/admin/annonce/${annonce.id}`)).status, 'error');
    });

    it('answers 404 for unknown ids, 400 for bad ones, 401 without a token', async () => {
      const cases: [string, number, unknown][] = [
        ['/admin/annonce/999999', 404, { status: 'error', message: ANNONCE_NOT_FOUND }],
        ['/admin/commentaire/999999', 404, { status: 'error', message: COMMENTAIRE_NOT_FOUND }],
      ];
      for (const [path, status, json] of cases) {
        const answer = await demo.remove(path);
        assert.deepEqual([answer.status, answer.json], [status, json], path);
      }
      // "0" is a number but not a possible id: it must be refused as badly formed and not looked
      // up and answered 404.
      for (const path of ['/admin/annonce/abc', '/admin/commentaire/0']) {
        assert.equal((await demo.remove(path)).status, 400, path);
      }
      const annonce = await postAnnonce(demo);
      // Both requests start as the array is built and are then awaited in turn. Neither carries a
      // token.
      for (const request of [
        server.guest.remove(`/admin/annonce/${annonce.id}`),
        server.guest.post('/admin/annonces', { title: 'Titre', content: 'Texte' }),
      ]) {
        assert.equal((await request).status, 401);
      }
      // The guest's deletion must have been refused before anything was removed.
      assert.equal(envelope(await demo.get(`/admin/annonce/${annonce.id}`)).status, 'success');
    });
  });
});

describe('"can_delete" on announcements and comments', () => {
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
  before(() => signInAll(server));

  /** How the reader is told they may delete them, by every answer that carries them. */
  async function told(reader: Member, annonceId: number) {
    // Five per page is enough: the list is newest first and the announcement has just been posted.
    // If it were absent, `can_delete` would be undefined and the comparison would fail.
    const listed = envelope<PageJson<AnnonceJson>>(await reader.get('/admin/annonces?per_page=5'))
      .data.data;
    const one = envelope<AnnonceJson>(await reader.get(`/admin/annonce/${annonceId}`)).data;
    const thread = threadOf(await reader.get(`/admin/commentaires/${annonceId}`));
    return {
      annonce: [listed.find((a) => a.id === annonceId)?.can_delete, one.can_delete],
      commentaires: thread.map((c) => c.can_delete),
    };
  }

  it('tells each reader what the deletion routes let them do', async () => {
    // `other` writes the announcement and the second comment, `demo` the first one. The pairs of
    // booleans below follow that order, so [false, true] means the second comment only.
    const annonce = await postAnnonce(other);
    const commentaire = await postCommentaire(demo, annonce.id);
    await postCommentaire(other, annonce.id);
    // The answers to the posts carry the flag too, and each author may delete what they have just
    // written.
    assert.deepEqual([annonce.can_delete, commentaire.can_delete], [true, true]);

    // Read in turn, so that no reader is answered what the thread kept for another.
    const cases: [string, Member, boolean, boolean[]][] = [
      ['the author of the announcement and of a comment', other, true, [false, true]],
      ['the author of the other comment', demo, false, [true, false]],
      ['a moderator', manager, true, [true, true]],
      ['a member who wrote none of them', bystander, false, [false, false]],
      ['the author of the announcement again', other, true, [false, true]],
    ];
    // Writing the announcement gives no right over other people's comments: `other` is told false
    // for the first comment. The last case repeats the first after three other readers.
    for (const [who, reader, annonceDeletable, commentairesDeletable] of cases) {
      assert.deepEqual(
        await told(reader, annonce.id),
        { annonce: [annonceDeletable, annonceDeletable], commentaires: commentairesDeletable },
        who,
      );
    }
    // The refusals come before the deletions that succeed, and the comment before the
    // announcement. Deleting the announcement first would remove the comment and turn the
    // manager's 200 into a 404.
    assert.equal((await demo.remove(`/admin/annonce/${annonce.id}`)).status, 403);
    assert.equal((await other.remove(`/admin/commentaire/${commentaire.id}`)).status, 403);
    assert.equal((await manager.remove(`/admin/commentaire/${commentaire.id}`)).status, 200);
    assert.equal((await other.remove(`/admin/annonce/${annonce.id}`)).status, 200);
  });

  it("sends the thread compressed to a reader that takes gzip, with what is the reader's beside it", async () => {
    const annonce = await postAnnonce(other);
    // Long enough to go out in several pieces.
    for (let i = 0; i < 40; i += 1) {
      // At 1,990 two-byte letters each, 40 comments hold about 159,000 bytes of text, above the
      // 100,000 asserted below. With its number, the longest has 1,993 characters, still within
      // the 2,000 allowed.
      await postCommentaire(i % 2 === 0 ? demo : other, annonce.id, `${i} ${'é'.repeat(1990)}`);
    }
    const path = `/admin/commentaires/${annonce.id}`;
    // What the reader sends as Accept-Encoding, and whether gzip must come back. "*" accepts it
    // without naming it, and "q=0" names it in order to refuse it.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['br;q=1.0, gzip;q=0.5', true],
      ['*', true],
      ['gzip;q=0', false],
      ['deflate', false],
    ];
    for (const reader of [demo, other, manager, bystander]) {
      // The reference for this reader: the bodies below must match it byte for byte once unpacked,
      // so compression may change nothing in the content.
      const plain = await reader.get(path);
      assert.ok(plain.body.length > 100_000);
      for (const [accepted, compressed] of cases) {
        const answer = await reader.send(path, {
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], compressed ? 'gzip' : undefined, accepted);
        // Expected on the uncompressed answers as well, since a cache must know that the body
        // depends on this header whichever form it stored.
        assert.equal(answer.headers['vary'], 'accept-encoding');
        // The length must be that of the bytes sent, so of the compressed body when there is one.
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        const body = compressed ? gunzipSync(answer.body) : answer.body;
        assert.ok(body.equals(plain.body), `the same answer, ${accepted}`);
        // The comments are one letter repeated, so gzip must bring the whole to less than a tenth.
        if (compressed) assert.ok(answer.body.length < plain.body.length / 10);
      }
    }
    // `demo` wrote the even comments and `other` the odd ones, hence 20 each. The manager may
    // delete all 40 and the bystander none.
    const deletable = async (reader: Member) =>
      threadOf(await reader.get(path)).filter((c) => c.can_delete).length;
    assert.deepEqual(
      [
        await deletable(demo),
        await deletable(other),
        await deletable(manager),
        await deletable(bystander),
      ],
      [20, 20, 40, 0],
    );
  });

  it('adds a comment posted to the thread it keeps, as the thread written afresh reads', async () => {
    // The time in the address keeps it from clashing with a member registered by an earlier run on
    // the same data.
    const prospect = await registerMember(server, {
      username: 'Visiteur du fil',
      email: `visiteur.fil.${Date.now()}@prospect.test`,
      password: 'mot de passe du test',
    });
    const annonce = await postAnnonce(other);
    await postCommentaire(other, annonce.id, 'Premier');
    const path = `/admin/commentaires/${annonce.id}`;
    const readers = [demo, prospect];
    // These reads must come before the next two comments, so that there is a kept thread for them
    // to be added to.
    for (const reader of readers) await reader.get(path);
    await postCommentaire(demo, annonce.id, 'Deuxième');
    await postCommentaire(prospect, annonce.id, 'Troisième, du visiteur');
    const appended = await Promise.all(readers.map((reader) => reader.get(path)));
    // Posted and deleted: the thread is forgotten and written afresh at the next read.
    const gone = await postCommentaire(manager, annonce.id, 'Effacé');
    // Removing the comment again leaves the same three as before. The next answers should
    // therefore equal the earlier ones, though they were built another way.
    assert.equal((await manager.remove(`/admin/commentaire/${gone.id}`)).status, 200);
    const afresh = await Promise.all(readers.map((reader) => reader.get(path)));
    // Compared as raw text, so a difference in key order or spacing counts too, which comparing
    // the parsed objects would let through.
    assert.deepEqual(
      appended.map((answer) => answer.text),
      afresh.map((answer) => answer.text),
    );
    // Index 1 is the visitor, who may delete only the third comment, their own.
    assert.deepEqual(
      threadOf(appended[1]!).map((c) => [c.content, c.can_delete]),
      [
        ['Premier', false],
        ['Deuxième', false],
        ['Troisième, du visiteur', true],
      ],
    );
  });

  it('comes after the members the app has always read, which keep their order', async () => {
    const annonce = await postAnnonce(demo);
    const commentaire = await postCommentaire(demo, annonce.id);
    // Comparing the key arrays checks the order as well as the names, which comparing the objects
    // would not.
    assert.deepEqual(Object.keys(annonce), ANNONCE_KEYS);
    assert.deepEqual(Object.keys(commentaire), POSTED_COMMENTAIRE_KEYS);
    const thread = envelope<CommentaireJson[]>(await demo.get(`/admin/commentaires/${annonce.id}`));
    assert.deepEqual(Object.keys(thread.data[0] ?? {}), COMMENTAIRE_KEYS);
    // In the thread's answer, "can_delete" and "authors" stand beside "data", so what belongs to
    // the reader is outside the comments.
    assert.deepEqual(Object.keys(thread), ['status', 'message', 'data', 'can_delete', 'authors']);
  });
});

describe('the comments of one announcement', () => {
  const MAX_COMMENTAIRES = 4;
  const server = sharedTestServer({ MAX_COMMENTAIRES: String(MAX_COMMENTAIRES) });
  before(() => signInAll(server));

  it('are refused past MAX_COMMENTAIRES with 400 and a French message, even sent side by side', async () => {
    const annonce = await postAnnonce(manager);
    const first = await postCommentaire(demo, annonce.id, 'Un');
    // One comment is already there, so of these five sent together three must succeed and two be
    // refused. Which ones is not fixed, so the test counts the successes and then takes a refused
    // answer wherever it is.
    const answers = await Promise.all(
      ['Deux', 'Trois', 'Quatre', 'Cinq', 'Six'].map((content, n) =>
        (n % 2 === 0 ? other : manager).post(`/admin/commentaires/${annonce.id}`, { content }),
      ),
    );
    const statuses = answers.map((answer) => envelope(answer).status);
    assert.equal(statuses.filter((status) => status === 'success').length, MAX_COMMENTAIRES - 1);
    const refused = answers.find((answer) => envelope(answer).status === 'error');
    assert.equal(refused?.status, 400);
    assert.deepEqual(envelope(refused as Answer), {
      status: 'error',
      message: COMMENTAIRES_FULL(MAX_COMMENTAIRES),
    });
    // French number formatting puts a no-break kind of space between the thousands, so the pattern
    // uses \s where a plain space would not match.
    assert.match(COMMENTAIRES_FULL(1000), /^Cette annonce a atteint .* \(1\s000\)$/u);
    assert.equal((await commentairesOf(annonce.id)).length, MAX_COMMENTAIRES);
    // The cap counts the comments that stand, not those ever posted: removing one makes room for
    // exactly one more.
    assert.equal(envelope(await demo.remove(`/admin/commentaire/${first.id}`)).status, 'success');
    await postCommentaire(demo, annonce.id, 'Encore un');
    assert.equal((await commentairesOf(annonce.id)).length, MAX_COMMENTAIRES);
  });
});

describe('the posting limit', () => {
  const POST_RATE_LIMIT = 3;
  const server = sharedTestServer({ POST_RATE_LIMIT: String(POST_RATE_LIMIT) });
  before(() => signInAll(server));

  it('answers 429 past POST_RATE_LIMIT posts a minute of one account, on each route, and not to another account', async () => {
    // Posted by the manager, so that it does not use up one of the posts allowed to `other`.
    const annonce = await postAnnonce(manager);
    const statuses = async (path: string, body: unknown) => {
      const seen: number[] = [];
      // "<=" sends one post more than the limit, one after the other: with 3 the statuses must
      // read 200, 200, 200, 429.
      for (let i = 0; i <= POST_RATE_LIMIT; i++) seen.push((await other.post(path, body)).status);
      return seen;
    };
    const limited = [...Array<number>(POST_RATE_LIMIT).fill(200), 429];
    assert.deepEqual(
      await statuses('/admin/annonces', { title: 'Titre', content: 'Texte' }),
      limited,
    );
    // The same account, just refused on the first route, starts again from a full allowance here
    // because each route counts by itself.
    assert.deepEqual(
      await statuses(`/admin/commentaires/${annonce.id}`, { content: 'Oui' }),
      limited,
    );
    const answer = await manager.post(`/admin/commentaires/${annonce.id}`, { content: 'Oui' });
    assert.equal(answer.status, 200);
  });
});
