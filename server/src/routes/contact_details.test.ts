/*
 * Checks which viewers are sent a member's four contact details, and that this holds on six routes
 * that show the same member. One table of route readers feeds the first three uses: viewers by
 * their relation to the member, the member's own privacy choices, and a prospect before and after
 * validation by staff. The first two suites share one server and its data, and the second needs
 * the announcement and the account that the first one creates. The last two suites run on servers
 * of their own. Many reads are ordered so that a page kept for one kind of viewer would show up if
 * it were sent to another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  envelope,
  openDatabase,
  registerMember,
  sharedTestServer,
  signIn,
  threadOf,
  withTestServer,
  type AnnonceJson,
  type Member,
  type MemberJson,
  type PageJson,
} from '../test_support/test_server.ts';
import {
  MEMBER_NOT_FOUND,
  MEMBER_VALIDATED,
  VALIDATION_STAFF_ONLY,
} from './member_detail_routes.ts';

/**
 * The order counts: lists filtered from this one are compared with `details_masques` item by item.
 */
const DETAILS = ['user_email', 'phone', 'instagram', 'linkedin'] as const;
const PASSWORD = 'longenough';
/**
 * The title by which the demo event is found. The `participants` reader depends on that event
 * having `claire` among its participants.
 */
const CONFERENCE = 'Conférence : transmettre son entreprise';

/**
 * Shared by the first two suites, so what the first one posts and registers is still there for the
 * second.
 */
const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
/**
 * Not awaited here, so its `member` is read only inside hooks, tests and callbacks in the rest of
 * the file.
 */
const claire = server.signedIn();

/** Whether the four details of the member are all sent, or all null, and nothing else differs. */
function seen(member: MemberJson | undefined): 'all' | 'none' {
  // An absent member fails at once. Otherwise a route that leaves the member out could pass for
  // one that withholds the details.
  assert.ok(member, 'the member is in the answer');
  // Only `null` counts as withheld.
  const sent = DETAILS.filter((detail) => member[detail] !== null);
  // Allows 0 or 4 details. With `phone` alone withheld, three are sent and the test fails with
  // `partly sent: user_email,instagram,linkedin`.
  assert.ok(sent.length === 0 || sent.length === DETAILS.length, `partly sent: ${sent.join()}`);
  assert.ok(member.first_name !== '' || member.user_name !== '', 'the rest of the member stays');
  // Withheld, not missing: the answer says so, and says nothing when all is sent.
  assert.deepEqual(member.details_masques, sent.length === 0 ? DETAILS : undefined);
  return sent.length === 0 ? 'none' : 'all';
}

/**
 * Stops at any status but 200 and shows the answer's text, so callers can use the data without
 * checking. The type `T` is the caller's word and is not verified.
 */
const data = async <T>(member: Member, path: string): Promise<T> => {
  const answer = await member.get(path);
  assert.equal(answer.status, 200, answer.text);
  return envelope<T>(answer).data;
};

/** Every route that sends Claire to the viewer, each giving Claire as sent. */
function routesToClaire(ids: () => { annonce: number; conference: number }) {
  // Gives `undefined` when the member is not on the page, which `seen` and the tests below turn
  // into a failure.
  const find = (members: MemberJson[]) => members.find((member) => member.id === claire.member.id);
  // The keys end up in test titles and in the objects compared in the validation suite. `ids` is a
  // function because the table is built while the suites are declared, before the hooks have
  // filled in the ids. The announcements page holds five rows, so the announcement under test has
  // to stay among the first five.
  return {
    directory: async (viewer: Member) =>
      find(
        (
          await data<PageJson<MemberJson>>(
            viewer,
            '/admin/users?page=1&per_page=10&query=claire+vasseur',
          )
        ).data,
      ),
    'member by id': (viewer: Member) => data<MemberJson>(viewer, `/admin/user/${claire.member.id}`),
    // Asks for 100 rows so that the member is found without turning pages.
    participants: async (viewer: Member) =>
      find(
        (
          await data<PageJson<MemberJson>>(
            viewer,
            `/admin/annonce/${ids().conference}/participants?page=1&per_page=100`,
          )
        ).data,
      ),
    'announcement author': async (viewer: Member) =>
      (await data<AnnonceJson>(viewer, `/admin/annonce/${ids().annonce}`)).user,
    'announcements page author': async (viewer: Member) =>
      (await data<PageJson<AnnonceJson>>(viewer, '/admin/annonces?page=1&per_page=5')).data.find(
        (annonce) => annonce.id === ids().annonce,
      )?.user,
    'comment author': async (viewer: Member) =>
      threadOf(await viewer.get(`/admin/commentaires/${ids().annonce}`)).find(
        (commentaire) => commentaire.user.id === claire.member.id,
      )?.user,
  };
}

describe('contact details per viewer', () => {
  // Changed in place by the hook below, so the route readers see the real ids when the tests run.
  const ids = { annonce: 0, conference: 0 };
  const viewers: Record<string, Member> = {};

  before(async () => {
    // The title is also how the next suite finds this announcement again.
    const posted = await claire.post('/admin/annonces', { title: 'Coordonnées', content: 'Lu.' });
    ids.annonce = envelope<AnnonceJson>(posted).data.id;
    // Without a comment by `claire`, the `comment author` reader would find no one in the thread.
    await claire.post(`/admin/commentaires/${ids.annonce}`, { content: 'Par Claire.' });
    const annonces = await data<PageJson<AnnonceJson>>(
      claire,
      '/admin/annonces?page=1&per_page=100',
    );
    // A missing event gives id 0, which shows up as a failure in the `participants` tests.
    ids.conference = annonces.data.find((annonce) => annonce.title === CONFERENCE)?.id ?? 0;
    // The demo's expired membership is looked up in the database, so the test names no fixed
    // account for it.
    const db = openDatabase(server);
    // Takes one member, not a prospect, with a signed contract that ended before now. Dates are
    // compared as text, which follows time order for ISO strings.
    const expired = db
      .prepare<[string], { email: string }>(
        `SELECT m.email FROM members m JOIN contracts k ON k.member_id = m.id
         WHERE m.is_prospect = 0 AND k.is_signed = 1 AND k.end_date < ? LIMIT 1`,
      )
      .get(new Date().toISOString());
    db.close();
    assert.ok(expired, 'the demo has a member whose membership expired');
    viewers['member'] = await server.signIn('lea.barbier@elec-marseille.test');
    viewers['member whose membership expired'] = await server.signIn(expired.email);
    // Builds the email from the name, and the tests below rely on it: the account `visiteur` is
    // checked by its email here and signed in again by the next suite.
    const prospect = (name: string) =>
      registerMember(server, {
        username: name,
        email: `${name}@prospect.test`,
        password: PASSWORD,
      });
    viewers['prospect'] = await prospect('visiteur');
    viewers['prospect who recommended Claire'] = await prospect('donneur');
    viewers['prospect whom Claire recommended'] = await prospect('receveur');
    // The direction matters to the viewers' names: `from` gives the recommendation and `to`
    // receives it.
    const recommend = (from: Member, to: number) =>
      from.post('/admin/recommandations', {
        recipient_id: to,
        contact_name: 'Un contact',
        contact_phone: '06 12 34 56 78',
        need: 'Un besoin',
        consent: true,
      });
    // One recommendation towards `claire` and one from her, so both sides of the relation are
    // covered. The statuses are checked here because a refused post would otherwise appear later
    // as details wrongly withheld.
    const given = await recommend(viewers['prospect who recommended Claire'], claire.member.id);
    assert.equal(given.status, 200, given.text);
    const received = await recommend(claire, viewers['prospect whom Claire recommended'].member.id);
    assert.equal(received.status, 200, received.text);
  });

  const expected: Record<string, 'all' | 'none'> = {
    // A partner first: what is written for them alone must not reach the other prospects.
    'prospect who recommended Claire': 'all',
    prospect: 'none',
    'prospect whom Claire recommended': 'all',
    member: 'all',
    'member whose membership expired': 'all',
  };
  // `ids` still holds zeros at this point; the function passes the object on so that it is read
  // later.
  const routes = routesToClaire(() => ids);
  // Declares 30 tests, 5 viewers on 6 routes, in the order of the table above. The viewers do not
  // exist yet, so each test looks its own up when it runs.
  for (const [viewer, sees] of Object.entries(expected)) {
    for (const [route, read] of Object.entries(routes)) {
      it(`sends Claire's details to a ${viewer} on ${route}: ${sees}`, async () => {
        // Found by the exact text of the key, so the names in `expected` and in the hook must
        // match.
        const member = viewers[viewer];
        assert.ok(member);
        assert.equal(seen(await read(member)), sees);
      });
    }
  }

  it('sends a prospect their own details, on their page, in the directory and beside their comment', async () => {
    const prospect = viewers['prospect'];
    assert.ok(prospect);
    const own = await data<MemberJson>(prospect, `/admin/user/${prospect.member.id}`);
    // Pins the email itself, because the checks below compare against `own` and would agree on a
    // wrong value.
    assert.equal(own.user_email, 'visiteur@prospect.test');
    const listed = await data<PageJson<MemberJson>>(
      prospect,
      '/admin/users?page=1&per_page=10&query=visiteur',
    );
    assert.equal(listed.data.find((m) => m.id === prospect.member.id)?.user_email, own.user_email);
    // Adds a second author to the thread, so that one answer holds both the viewer's own comment
    // and someone else's.
    await prospect.post(`/admin/commentaires/${ids.annonce}`, { content: 'Par le visiteur.' });
    const answer = await prospect.get(`/admin/commentaires/${ids.annonce}`);
    const thread = threadOf(answer);
    const otherProspect = viewers['prospect who recommended Claire'];
    assert.ok(otherProspect);
    const othersAnswer = await otherProspect.get(`/admin/commentaires/${ids.annonce}`);
    // Compares the raw `data`, before `threadOf` is applied. It is equal for two different
    // prospects, so the viewer's own email, checked below through `threadOf`, has to come from
    // another part of the answer.
    assert.deepEqual(
      envelope(othersAnswer).data,
      envelope(answer).data,
      'the comments are the same for every prospect; what is theirs goes beside',
    );
    const mine = thread.find((commentaire) => commentaire.user.id === prospect.member.id);
    const claires = thread.find((commentaire) => commentaire.user.id === claire.member.id);
    assert.equal(mine?.user.user_email, own.user_email);
    // Must be exactly `null`. If the comment by `claire` were missing, the value would be
    // `undefined` and the check would fail.
    assert.equal(claires?.user.user_email, null);
    // The same thread read by a member: here the prospect's email is sent, though the viewer did
    // not write that comment.
    const seenByMember = threadOf(await claire.get(`/admin/commentaires/${ids.annonce}`));
    assert.equal(
      seenByMember.find((commentaire) => commentaire.user.id === prospect.member.id)?.user
        .user_email,
      own.user_email,
    );
  });

  it("sends both members of a recommendation each other's details, to a prospect too", async () => {
    const giver = viewers['prospect who recommended Claire'];
    assert.ok(giver);
    // This prospect gave a single recommendation, so the first row is the one made in the hook.
    const page = await data<PageJson<{ recipient: MemberJson; giver: MemberJson }>>(
      giver,
      '/admin/recommandations?sens=donnees&page=1&per_page=10',
    );
    assert.equal(seen(page.data[0]?.recipient), 'all');
    assert.equal(page.data[0]?.giver.user_email, 'donneur@prospect.test');
  });

  it('tells the app at sign-in whether the member is a prospect', async () => {
    // Compared strictly with `false`, so an answer that lacks the flag fails too.
    assert.equal(claire.member['is_prospect'], false);
    assert.equal(viewers['prospect']?.member['is_prospect'], true);
  });
});

describe('privacy choices per viewer', () => {
  const ids = { annonce: 0, conference: 0 };
  const viewers: Record<string, Member> = {};
  // The tests below give the three values their meaning: `tous` shows a detail to other members,
  // `club` to members of the same club, and `personne` to neither. Two details share `personne` on
  // purpose, as a recommendation partner is sent one of them and not the other.
  const CHOICES = {
    user_email: 'personne',
    phone: 'club',
    instagram: 'tous',
    linkedin: 'personne',
  };

  // Needs the first suite to have run on the same server: it looks up that suite's announcement
  // and signs in the prospect registered there.
  before(async () => {
    const annonces = await data<PageJson<AnnonceJson>>(
      claire,
      '/admin/annonces?page=1&per_page=100',
    );
    ids.annonce = annonces.data.find((annonce) => annonce.title === 'Coordonnées')?.id ?? 0;
    ids.conference = annonces.data.find((annonce) => annonce.title === CONFERENCE)?.id ?? 0;
    const db = openDatabase(server);
    // A viewer from the same club, the case in which the `club` choice shows the phone.
    const clubmate = db
      .prepare<[number], { email: string }>(
        `SELECT email FROM members WHERE is_prospect = 0 AND club_id = ? AND id <> 1 LIMIT 1`,
      )
      .get(claire.member.club?.club_id ?? 0);
    // Leaves out the account used as the plain member of another club. The recommendation below
    // makes this one a partner, and a partner sees more, so the two must be different people.
    // Members without a club do not match either, since `<>` is not true for NULL in SQL.
    const elsewhere = db
      .prepare<[number], { email: string }>(
        `SELECT email FROM members WHERE is_prospect = 0 AND club_id <> ? AND email <> 'lea.barbier@elec-marseille.test' LIMIT 1`,
      )
      .get(claire.member.club?.club_id ?? 0);
    db.close();
    assert.ok(clubmate && elsewhere);
    viewers['member of her club'] = await server.signIn(clubmate.email);
    viewers['member of another club'] = await server.signIn('lea.barbier@elec-marseille.test');
    viewers['partner of another club'] = await server.signIn(elsewhere.email);
    // Registered by the first suite and part of no recommendation, so this viewer is a prospect
    // and nothing more.
    viewers['prospect'] = await server.signIn('visiteur@prospect.test', PASSWORD);
    viewers['self'] = claire;
    // Makes this member a partner, which is what shows the email and phone in the table below
    // despite the choices `personne` and `club`.
    const given = await claire.post('/admin/recommandations', {
      recipient_id: viewers['partner of another club'].member.id,
      contact_name: 'Un contact',
      contact_phone: '06 12 34 56 78',
      need: 'Un besoin',
      consent: true,
    });
    assert.equal(given.status, 200, given.text);
    // From here on the choices apply to this shared server, so tests that expect the details in
    // full have to come before this hook.
    const saved = await claire.post('/admin/user/confidentialite', CHOICES);
    assert.equal(saved.status, 200, saved.text);
    // The answer gives back the whole set of choices as saved.
    assert.deepEqual(envelope(saved).data, CHOICES);
  });

  /** What each viewer is sent of Claire's four details, on every route alike. */
  const expected: Record<string, Record<(typeof DETAILS)[number], boolean>> = {
    'member of her club': { user_email: false, phone: true, instagram: true, linkedin: false },
    'member of another club': { user_email: false, phone: false, instagram: true, linkedin: false },
    'partner of another club': { user_email: true, phone: true, instagram: true, linkedin: false },
    prospect: { user_email: false, phone: false, instagram: false, linkedin: false },
    self: { user_email: true, phone: true, instagram: true, linkedin: true },
  };
  const routes = routesToClaire(() => ids);
  // Again 5 viewers on 6 routes. The table shows what the choices do not govern: the prospect is
  // refused even the `tous` detail, and the member sees their own details whatever was chosen.
  for (const [viewer, sees] of Object.entries(expected)) {
    for (const [route, read] of Object.entries(routes)) {
      it(`applies Claire's choices for a ${viewer} on ${route}`, async () => {
        const member = viewers[viewer];
        assert.ok(member);
        const shown = await read(member);
        assert.ok(shown);
        // Reduces the details to yes or no, so one comparison covers the four of them and a
        // failure shows the whole picture.
        const sent = Object.fromEntries(DETAILS.map((detail) => [detail, shown[detail] !== null]));
        assert.deepEqual(sent, sees);
        // Keeps the order of `DETAILS`. For a member of the same club it gives `user_email` and
        // `linkedin`; for the member's own view nothing is withheld, and the list must be absent,
        // not empty.
        const withheld = DETAILS.filter((detail) => !sees[detail]);
        assert.deepEqual(shown.details_masques, withheld.length === 0 ? undefined : withheld);
      });
    }
  }

  it('keeps the choices apart from the member record, reads them back and exports them', async () => {
    assert.deepEqual(envelope(await claire.get('/admin/user/confidentialite')).data, CHOICES);
    const exported = envelope<{ confidentialite: unknown; member: MemberJson }>(
      await claire.get('/admin/user/export'),
    ).data;
    assert.deepEqual(exported.confidentialite, CHOICES);
    // The export holds the choices beside the member and not inside the record, where other
    // answers about the member could carry them along.
    assert.equal('confidentialite' in exported.member, false);
    // Sends one choice and expects the other three to stay. This changes the stored choices, so it
    // must run after the table of tests above.
    const partly = await claire.post('/admin/user/confidentialite', { linkedin: 'club' });
    assert.deepEqual(envelope(partly).data, { ...CHOICES, linkedin: 'club' });
    // `amis` is not one of the accepted values, so the request is refused with 400.
    const refused = await claire.post('/admin/user/confidentialite', { phone: 'amis' });
    assert.equal(refused.status, 400);
    // This member saved no choices, so the answer shows the starting values: `tous` for the four
    // details.
    const lea = viewers['member of another club'];
    assert.ok(lea);
    assert.deepEqual(envelope(await lea.get('/admin/user/confidentialite')).data, {
      user_email: 'tous',
      phone: 'tous',
      instagram: 'tous',
      linkedin: 'tous',
    });
  });
});

describe('contact details on the directory answered by search threads', () => {
  it('writes each kind of viewer its page, and a partner its own', async () => {
    // Starts a server of its own with two search threads, since the shared one is started without
    // that option.
    await withTestServer({ SEARCH_THREADS: '2' }, async (threaded) => {
      const demo = await signIn(threaded);
      // The control case: a prospect with no recommendation, set against the partner registered
      // next.
      const prospect = await registerMember(threaded, {
        username: 'seul',
        email: 'seul@prospect.test',
        password: PASSWORD,
      });
      const partner = await registerMember(threaded, {
        username: 'partenaire',
        email: 'partenaire@prospect.test',
        password: PASSWORD,
      });
      // Links the viewer `partner` to the demo account, so the same search must give the two
      // prospects different pages.
      await demo.post('/admin/recommandations', {
        recipient_id: partner.member.id,
        contact_name: 'Un contact',
        contact_phone: '06 12 34 56 78',
        need: 'Un besoin',
        consent: true,
      });
      // Sends the same query for each viewer, so only the viewer can explain a difference between
      // the pages.
      const claireAs = async (viewer: Member) =>
        (
          await data<PageJson<MemberJson>>(viewer, '/admin/users?page=1&per_page=10&query=vasseur')
        ).data.find((member) => member.id === demo.member.id);
      // The partner reads first and the plain prospect second. A page written for the partner and
      // reused for prospects would then fail the second check.
      assert.equal(seen(await claireAs(partner)), 'all');
      assert.equal(seen(await claireAs(prospect)), 'none');
      assert.equal(seen(await claireAs(demo)), 'all');
    });
  });
});

describe('a prospect validated by the network staff', () => {
  // A separate server, because validation changes a member for good and the shared server already
  // holds limited privacy choices for `claire`.
  const own = sharedTestServer({ POST_RATE_LIMIT: '1000', SEARCH_THREADS: '1' });
  const ids = { annonce: 0, conference: 0 };
  const claireHere = own.signedIn();
  const staff = own.signedIn('jean.dupont@cle-de-voute.test');
  const lea = own.signedIn('lea.barbier@elec-marseille.test');
  // Filled by the hook; the keys exist from the start so that names are checked by the compiler.
  const people: Record<'prospect' | 'other prospect', Member | undefined> = {
    prospect: undefined,
    'other prospect': undefined,
  };
  // Fails at the point of use if the hook has not registered the account, and spares callers the
  // `undefined` case.
  const the = (name: keyof typeof people): Member => {
    const member = people[name];
    assert.ok(member);
    return member;
  };
  // `by` makes the request and `id` is the member to validate; the tests vary the two separately.
  const validate = (by: Member, id: number) => by.post(`/admin/user/${id}/validation`);
  // Asks the server again through `/refresh_login`. The member kept from sign-in would still show
  // the state from before the validation.
  const isProspect = async (member: Member): Promise<boolean> => {
    const answer = await member.get('/refresh_login');
    assert.equal(answer.status, 200, answer.text);
    return envelope<{ user_data: { is_prospect: boolean } }>(answer).data.user_data.is_prospect;
  };
  /** Every route that sends Claire, read by the viewer: each gives Claire as sent. */
  const claireEverywhere = async (viewer: Member) => {
    const seenOn: Record<string, 'all' | 'none'> = {};
    // The readers look for the id that `claire` has on the first server, so this relies on both
    // servers giving that demo member the same id.
    for (const [route, read] of Object.entries(routesToClaire(() => ids))) {
      seenOn[route] = seen(await read(viewer));
    }
    return seenOn;
  };
  // Builds the expected object with the same route names, such as `{ directory: 'all', … }`, so a
  // route added to the table is covered here without a change.
  const everywhere = (sees: 'all' | 'none') =>
    Object.fromEntries(Object.keys(routesToClaire(() => ids)).map((route) => [route, sees]));

  before(async () => {
    const posted = await claireHere.post('/admin/annonces', { title: 'Accueil', content: 'Lu.' });
    ids.annonce = envelope<AnnonceJson>(posted).data.id;
    await claireHere.post(`/admin/commentaires/${ids.annonce}`, { content: 'Par Claire.' });
    const annonces = await data<PageJson<AnnonceJson>>(
      claireHere,
      '/admin/annonces?page=1&per_page=100',
    );
    // Same lookup as in the first suite, done anew because this server has its own rows.
    ids.conference = annonces.data.find((annonce) => annonce.title === CONFERENCE)?.id ?? 0;
    // The two accounts differ in one respect: the first is validated below and the second is left
    // as it is, to show that the change touches one member alone.
    for (const [name, username] of [
      ['prospect', 'valide'],
      ['other prospect', 'attente'],
    ] as const) {
      // `as const` keeps the names as literal types, which is what lets them index `people`.
      people[name] = await registerMember(own, {
        username,
        email: `${username}@prospect.test`,
        password: PASSWORD,
      });
    }
    // What is kept for prospects and for members is written before the change.
    assert.deepEqual(await claireEverywhere(lea), everywhere('all'));
    // Together with the read before it, this makes both kinds of page before anyone is validated.
    // A page kept from this moment and sent to the validated member later would still say `none`.
    assert.deepEqual(await claireEverywhere(the('prospect')), everywhere('none'));
  });

  it('is refused to anyone but the staff, who learn nothing, and nothing changes', async () => {
    // `undefined` stands for the other prospect, put in by the `??` below.
    const refusers = { member: lea, 'the demo account': claireHere, prospect: undefined };
    for (const [who, member] of Object.entries(refusers)) {
      const by = member ?? the('other prospect');
      // Three targets: a real prospect, an id with no member, and the caller. Status and message
      // must be the same for them, so a refused caller cannot tell whether an id exists.
      for (const id of [the('prospect').member.id, 999_999, by.member.id]) {
        const answer = await validate(by, id);
        assert.equal(answer.status, 403, `${who} on ${id}: ${answer.text}`);
        assert.equal(envelope(answer).message, VALIDATION_STAFF_ONLY);
      }
    }
    // Nine refused requests have gone out by now, and both accounts must still be prospects.
    assert.equal(await isProspect(the('prospect')), true);
    assert.equal(await isProspect(the('other prospect')), true);
    assert.deepEqual(await claireEverywhere(the('prospect')), everywhere('none'));
  });

  it('answers 404 for an unknown member', async () => {
    // Staff do get a 404 for an unknown id, where the callers in the previous test got the same
    // 403 for any target.
    const answer = await validate(staff, 999_999);
    assert.equal(answer.status, 404, answer.text);
    assert.equal(envelope(answer).message, MEMBER_NOT_FOUND);
  });

  it('lets the member read the details of others at their very next request', async () => {
    // The one validation that changes someone in this suite; the test before it needs the prospect
    // as registered, and the test after it repeats the call.
    const answer = await validate(staff, the('prospect').member.id);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(envelope(answer).message, MEMBER_VALIDATED);
    // Read with the same signed-in account, without a new sign-in, so the change must not wait for
    // a new token.
    assert.deepEqual(await claireEverywhere(the('prospect')), everywhere('all'));
    assert.equal(await isProspect(the('prospect')), false);
    // A member reads the same pages as before: what is kept for members stays right.
    assert.deepEqual(await claireEverywhere(lea), everywhere('all'));
    // The other prospect still reads as one, from what is kept for prospects.
    assert.deepEqual(await claireEverywhere(the('other prospect')), everywhere('none'));
    assert.equal(await isProspect(the('other prospect')), true);
  });

  it('is harmless a second time, and for a member who never was a prospect', async () => {
    // Covers a member already validated, one from the demo data, and the staff account validating
    // itself. Each gets the same 200 and message as a first validation.
    for (const id of [the('prospect').member.id, lea.member.id, staff.member.id]) {
      const answer = await validate(staff, id);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(envelope(answer).message, MEMBER_VALIDATED);
    }
    assert.equal(await isProspect(the('prospect')), false);
    assert.deepEqual(await claireEverywhere(the('prospect')), everywhere('all'));
    // The other prospect must still be refused after these repeated calls.
    assert.deepEqual(await claireEverywhere(the('other prospect')), everywhere('none'));
  });
});
