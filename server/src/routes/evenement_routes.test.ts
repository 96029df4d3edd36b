/*
 * Checks announcements that carry an event: posting them, replying to come or withdraw, listing
 * who comes, and what is refused once the event has started. Small helpers act as a given member
 * and unwrap the JSON envelope, and the tests then compare what different routes say about the
 * same event. Tests of the first suite write to one database, so they work from the id they just
 * posted or compare totals before and after. Two shorter suites ask for a server again, one with a
 * small member quota and one to move the clock.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it, mock } from 'node:test';
import {
  ENDS_BEFORE_START,
  PLACES_OUT_OF_RANGE,
  STARTS_IN_PAST,
  TOO_LONG,
} from '../annonces/evenement_rules.ts';
import type { EvenementJson } from '../annonces/evenement_store.ts';
import { ANNONCES } from '../seed/demo_tables.ts';
import {
  ANNONCE_KEYS,
  assertListedMember,
  envelope,
  sharedTestServer,
  type AnnonceJson,
  type Answer,
  type Member,
  type MemberJson,
  type PageJson,
  type SharedServer,
} from '../test_support/test_server.ts';
import { ANNONCE_NOT_FOUND } from './annonce_routes.ts';
import { EVENT_FULL, EVENT_STARTED, NOT_AN_EVENT } from './evenement_routes.ts';

/**
 * An announcement as these tests read it: the author typed as a full listed member, and the event
 * null on a plain announcement.
 */
interface EventAnnonce extends Omit<AnnonceJson, 'user'> {
  user: MemberJson;
  evenement: EvenementJson | null;
}

/**
 * Picks the seeded announcements out of a list that also holds what other tests posted. A test
 * that posts under one of these titles would mix its event into the demo checks.
 */
const DEMO_TITLES = new Set<string>(ANNONCES.map((a) => a.title));
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The demo account and as many other demo members, signed in. */
async function members(server: SharedServer, count: number): Promise<[Member, ...Member[]]> {
  const demo = await server.signIn();
  // One page of 100 is read, and a list shorter than count gives fewer members without failing
  // here. That is why other() and the last suite assert that a member is there before using it.
  const listed = envelope<PageJson<MemberJson>>(await demo.get('/admin/users?per_page=100'));
  const others = listed.data.data
    .filter((m) => m.user_email !== demo.member.user_email)
    .slice(0, count);
  return [demo, ...(await Promise.all(others.map((m) => server.signIn(m.user_email))))];
}

const iso = (time: number) => new Date(time).toISOString();
const at = (fromNow: number) => iso(Date.now() + fromNow);

/**
 * A body the server accepts, with the changes spread last so that a test can break one field at a
 * time. A field changed to undefined is left out when the body becomes JSON, which is how the
 * malformed cases drop a key. Each at() reads the clock anew, so the default length may exceed two
 * hours by a moment.
 */
function eventBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Petit-déjeuner',
    content: 'Au club.',
    starts_at: at(2 * DAY),
    ends_at: at(2 * DAY + 2 * HOUR),
    lieu: 'Lyon Confluence',
    places: 30,
    ...changes,
  };
}

/**
 * Fails at once, with the server's answer as the message, when the announcement is not accepted,
 * so that a later check does not stumble over a missing id.
 */
async function post(by: Member, body: Record<string, unknown>): Promise<EventAnnonce> {
  const answer = await by.post('/admin/annonces', body);
  const sent = envelope<EventAnnonce>(answer);
  assert.equal(sent.status, 'success', answer.text);
  return sent.data;
}

/**
 * Does not check the status, because many tests want the refusal. A refusal carries a message and
 * no data, whatever the type says, so look at the status before reading data.
 */
async function reply(by: Member, id: number, vient: boolean) {
  return envelope<EvenementJson>(await by.post(`/admin/annonce/${id}/participation`, { vient }));
}

/**
 * The query is appended as it is and must bring its own question mark; left empty, the route's
 * default paging applies.
 */
async function participants(by: Member, id: number, query = '') {
  return envelope<PageJson<MemberJson>>(await by.get(`/admin/annonce/${id}/participants${query}`));
}

/**
 * Reads the total of the paged list, not the length of one page, so comparing it before and after
 * shows whether a refused post was written.
 */
async function total(by: Member): Promise<number> {
  return envelope<PageJson<EventAnnonce>>(await by.get('/admin/annonces')).data.total;
}

describe('events', () => {
  // The demo account posts dozens of times in this suite, so the limit on posts is set high enough
  // not to interfere.
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
  let demo: Member;
  let others: Member[];
  before(async () => {
    // Eight of these nine compete for the last place further down.
    [demo, ...others] = await members(server, 9);
  });
  const other = (k: number): Member => {
    const found = others[k];
    assert.ok(found, `member ${k}`);
    return found;
  };
  /**
   * Asks about an unknown announcement and a plain one, and checks each is refused with its own
   * status and message; answers the plain one's id.
   */
  async function refusesWhatIsNoEvent(ask: (id: number) => Promise<Answer>): Promise<number> {
    const plain = await post(demo, { title: 'Titre', content: 'Texte' });
    // The unknown id relies on this database staying far below 999,999 announcements.
    for (const [id, status, message] of [
      [999_999, 404, ANNONCE_NOT_FOUND],
      [plain.id, 400, NOT_AN_EVENT],
    ] as const) {
      const answer = await ask(id);
      assert.equal(answer.status, status, message);
      assert.deepEqual(envelope(answer), { status: 'error', message });
    }
    return plain.id;
  }

  describe('POST /admin/annonces with an event', () => {
    it('answers the announcement with its event, as the list and GET /admin/annonce/:id give it', async () => {
      // The spaces around the place must be gone in the answer, while the two times must come back
      // as the very strings that were sent.
      const body = eventBody({ lieu: '  Lyon Confluence  ' });
      const posted = await post(demo, body);
      assert.deepEqual(posted.evenement, {
        starts_at: body['starts_at'],
        ends_at: body['ends_at'],
        lieu: 'Lyon Confluence',
        places: 30,
        participants: 0,
        participe: false,
        complet: false,
        ouvert: true,
        termine: false,
      });
      // The whole announcement is compared, so the single, list and post answers must agree on
      // each field. The list check also relies on the newest announcement coming first.
      assert.deepEqual(envelope(await demo.get(`/admin/annonce/${posted.id}`)).data, posted);
      const first = envelope<PageJson<EventAnnonce>>(await demo.get('/admin/annonces')).data;
      assert.deepEqual(first.data[0], posted);
      // A null number of places and a missing key mean the same, and both come back as null.
      const unlimited = await post(demo, eventBody({ places: null }));
      assert.equal(unlimited.evenement?.places, null);
      const absent = eventBody();
      delete absent['places'];
      assert.equal((await post(demo, absent)).evenement?.places, null);
    });

    it('keeps a plain announcement as it was, with a null event', async () => {
      const posted = await post(demo, { title: 'Un plombier ?', content: 'À Lyon.' });
      // Comparing the arrays of keys checks their order as well as their names.
      assert.deepEqual(Object.keys(posted), ANNONCE_KEYS);
      assert.deepEqual(
        { title: posted.title, content: posted.content, evenement: posted.evenement },
        { title: 'Un plombier ?', content: 'À Lyon.', evenement: null },
      );
      assertListedMember(posted.user);
      assert.equal(posted.created_at, posted.updated_at);
      assert.match(posted.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.deepEqual(envelope(await demo.get(`/admin/annonce/${posted.id}`)).data, posted);
    });

    it('takes the bounds: a week long, one place, 10,000 places, a place of 200 characters', async () => {
      // One instant for both ends, so that the lengths are exact.
      const start = Date.now() + 3 * DAY;
      // The lengths run from one millisecond to exactly seven days. The last place is 199 letters
      // and an emoji: 200 characters, but 201 in JavaScript's length, since the emoji takes two
      // UTF-16 units. A limit on length alone would refuse it.
      for (const changes of [
        { starts_at: iso(start), ends_at: iso(start + 7 * DAY) },
        { starts_at: iso(start), ends_at: iso(start + 1) },
        { places: 1 },
        { places: 10_000 },
        { lieu: `${'é'.repeat(199)}😀` },
      ]) {
        const posted = await post(demo, eventBody(changes));
        assert.ok(posted.evenement, JSON.stringify(changes));
      }
    });

    it('refuses an event that breaks a rule with 400, its French message and the field to mend, and writes nothing', async () => {
      // One instant for both ends, so that the lengths are exact.
      const start = Date.now() + 3 * DAY;
      // These sit just past the accepted bounds: an end equal to the start, one millisecond over
      // seven days, 0 and 10,001 places. The event that began an hour ago is refused on its start
      // even though its end is still ahead.
      const cases: [Record<string, unknown>, string, string][] = [
        [{ starts_at: iso(start), ends_at: iso(start) }, 'ends_at', ENDS_BEFORE_START],
        [{ starts_at: iso(start), ends_at: iso(start - HOUR) }, 'ends_at', ENDS_BEFORE_START],
        [{ starts_at: iso(start), ends_at: iso(start + 7 * DAY + 1) }, 'ends_at', TOO_LONG],
        [{ starts_at: at(-HOUR), ends_at: at(HOUR) }, 'starts_at', STARTS_IN_PAST],
        [{ places: 0 }, 'places', PLACES_OUT_OF_RANGE],
        [{ places: 10_001 }, 'places', PLACES_OUT_OF_RANGE],
        [{ places: -3 }, 'places', PLACES_OUT_OF_RANGE],
      ];
      const before = await total(demo);
      for (const [changes, field, message] of cases) {
        const answer = await demo.post('/admin/annonces', eventBody(changes));
        // The whole body is compared, so the refusal must name this one field and no other, with
        // the same message at both levels.
        assert.deepEqual(
          [answer.status, answer.json],
          [400, { status: 'error', message, fields: { [field]: message } }],
          JSON.stringify(changes),
        );
      }
      // The end hour before the start hour is refused in the words the app shows under its field.
      assert.equal(ENDS_BEFORE_START, "L'heure de fin doit suivre l'heure de début");
      assert.equal(await total(demo), before);
    });

    it('answers 400 to an event that is malformed, and writes nothing', async () => {
      // The times must have the exact form toISOString gives: a missing millisecond part or an
      // offset is refused although both are valid ISO 8601. Hour 24 is there because JavaScript's
      // Date accepts it as the next day's midnight. A zero-width space survives trim(), so
      // trimming alone would not show that place to be blank. The last case leaves places by
      // itself, which must be refused and not taken for a plain announcement.
      const cases: Record<string, unknown>[] = [
        { lieu: '' },
        { lieu: '   ' },
        { lieu: 'x'.repeat(201) },
        { lieu: 'Lyon\nConfluence' },
        { lieu: 'Lyon\u0000' },
        { lieu: '\u200b' },
        { lieu: 12 },
        { starts_at: '2031-02-30T10:00:00.000Z' },
        { starts_at: '2031-01-10T24:00:00.000Z' },
        { starts_at: '2031-01-10T10:00:00Z' },
        { starts_at: '2031-01-10T10:00:00.000+01:00' },
        { starts_at: 'demain' },
        { starts_at: Date.now() + DAY },
        { ends_at: null },
        { places: 2.5 },
        { places: '3' },
        { ends_at: undefined },
        { lieu: undefined },
        { starts_at: undefined, ends_at: undefined, lieu: undefined },
      ];
      const before = await total(demo);
      for (const changes of cases) {
        const answer = await demo.post('/admin/annonces', eventBody(changes));
        assert.equal(answer.status, 400, `${JSON.stringify(changes)} ${answer.text}`);
        assert.equal(envelope(answer).status, 'error');
      }
      assert.equal(await total(demo), before);
    });
  });

  describe('POST /admin/annonce/:id/participation', () => {
    it('counts a reply once per member, tells each member whether they come, and lets them withdraw', async () => {
      const { id } = await post(demo, eventBody());
      const [a, b] = [other(0), other(1)];
      for (let i = 0; i < 2; i += 1) {
        // Sending the same reply twice must succeed both times and leave the count at 1.
        assert.deepEqual(
          pick(await reply(a, id, true)),
          { status: 'success', participants: 1, participe: true },
          `twice ${i}`,
        );
      }
      // The count is the same for whoever asks, but participe is about the member asking: the
      // second member sees 1 coming and false for themselves.
      const seenByB = envelope<EventAnnonce>(await b.get(`/admin/annonce/${id}`)).data.evenement;
      assert.deepEqual([seenByB?.participants, seenByB?.participe], [1, false]);
      // Withdrawing without having come is a success that changes nothing.
      assert.deepEqual(pick(await reply(b, id, false)), {
        status: 'success',
        participants: 1,
        participe: false,
      });
      assert.deepEqual(pick(await reply(b, id, true)), {
        status: 'success',
        participants: 2,
        participe: true,
      });
      // The first withdrawal takes the count from 2 to 1, and the second leaves it there.
      for (let i = 0; i < 2; i += 1) {
        assert.deepEqual(pick(await reply(a, id, false)), {
          status: 'success',
          participants: 1,
          participe: false,
        });
      }
      const listed = await demo.get('/admin/annonces?per_page=100');
      const inList = envelope<PageJson<EventAnnonce>>(listed).data.data.find((x) => x.id === id);
      assert.deepEqual([inList?.evenement?.participants, inList?.evenement?.participe], [1, false]);
    });

    it('gives the last place to exactly one of the members asking for it at once', async () => {
      const { id } = await post(demo, eventBody({ places: 2 }));
      await reply(demo, id, true);
      // The demo account holds one of the two places, so eight simultaneous requests compete for
      // one. Checking for room and recording the reply must act as one step, or two of them could
      // both find the place free.
      const askers = others.slice(0, 8);
      const answers = await Promise.all(askers.map((m) => reply(m, id, true)));
      const taken = answers.filter((a) => a.status === 'success');
      assert.equal(taken.length, 1);
      // The winner's own answer already counts their reply, so it says the event is full.
      assert.deepEqual(taken[0]?.data.complet, true);
      for (const refused of answers.filter((a) => a.status !== 'success')) {
        assert.deepEqual(refused, { status: 'error', message: EVENT_FULL });
      }
      // Promise.all keeps the order of its input, so an answer's index is also that of the member
      // who asked.
      const winner = askers[answers.findIndex((a) => a.status === 'success')];
      const page = await participants(demo, id);
      assert.deepEqual(
        page.data.data.map((m) => m.id),
        [demo.member.id, winner?.member.id],
      );
      assert.equal(page.data.total, 2);
      const full = envelope<EventAnnonce>(await demo.get(`/admin/annonce/${id}`)).data.evenement;
      assert.deepEqual([full?.participants, full?.places, full?.complet], [2, 2, true]);
      // A member who is already coming may say so again on a full event: they hold a place and
      // need no new one. Their withdrawal then opens the event to others.
      assert.deepEqual(pick(await reply(demo, id, true)), {
        status: 'success',
        participants: 2,
        participe: true,
      });
      assert.equal((await reply(demo, id, false)).data.complet, false);
    });

    it('refuses a reply to an unknown announcement, to a plain one, and malformed ones', async () => {
      await refusesWhatIsNoEvent((id) =>
        demo.post(`/admin/annonce/${id}/participation`, { vient: true }),
      );
      const { id } = await post(demo, eventBody());
      // The reply must be a real boolean; neither 1 nor a word is converted to true.
      for (const body of [{}, { vient: 'oui' }, { vient: 1 }, { vient: null }]) {
        const answer = await demo.post(`/admin/annonce/${id}/participation`, body);
        assert.equal(answer.status, 400, JSON.stringify(body));
      }
      assert.equal(
        (await demo.post('/admin/annonce/abc/participation', { vient: true })).status,
        400,
      );
      const anonymous = await server.guest.post(`/admin/annonce/${id}/participation`, {
        vient: true,
      });
      assert.equal(anonymous.status, 401);
      // A total of 0 shows that none of the refused replies was recorded.
      assert.equal((await participants(demo, id)).data.total, 0);
    });
  });

  describe('GET /admin/annonce/:id/participants', () => {
    it('pages the members coming as listed members, in reply order', async () => {
      const { id } = await post(demo, eventBody());
      const order = [other(3), other(1), demo, other(4), other(0)];
      for (const m of order) await reply(m, id, true);
      // Withdrawing and coming back puts a member at the end.
      await reply(other(1), id, false);
      await reply(other(1), id, true);
      // The replies came as 3, 1, demo, 4, 0. Member 1 left and returned, so the order becomes 3,
      // demo, 4, 0, 1.
      const expected = [other(3), demo, other(4), other(0), other(1)].map((m) => m.member.id);
      const pages = [];
      // Five members at two a page fill pages of 2, 2 and 1. The fourth page lies past the end and
      // is still a success, with no members and the same totals.
      for (let page = 1; page <= 4; page += 1) {
        const sent = await participants(demo, id, `?page=${page}&per_page=2`);
        assert.equal(sent.status, 'success');
        assert.deepEqual(
          { total: sent.data.total, page: sent.data.page, per_page: 2, pages: sent.data.pages },
          { total: 5, page, per_page: 2, pages: 3 },
        );
        pages.push(...sent.data.data);
      }
      assert.deepEqual(
        pages.map((m) => m.id),
        expected,
      );
      pages.forEach(assertListedMember);
      assert.equal((await participants(demo, id)).data.per_page, 10);
    });

    it('refuses an unknown announcement, a plain one and bad paging', async () => {
      const plain = await refusesWhatIsNoEvent((id) =>
        demo.get(`/admin/annonce/${id}/participants`),
      );
      for (const query of ['?page=0', '?per_page=101', '?page=x']) {
        assert.equal((await demo.get(`/admin/annonce/${plain}/participants${query}`)).status, 400);
      }
    });

    it('goes with its announcement when that is deleted', async () => {
      const { id } = await post(demo, eventBody());
      await reply(other(0), id, true);
      const deleted = await (await server.signIn()).remove(`/admin/annonce/${id}`);
      assert.equal(envelope(deleted).status, 'success');
      // The whole envelope is compared, so the refusal must not bring along a list of members.
      assert.deepEqual(await participants(demo, id), {
        status: 'error',
        message: ANNONCE_NOT_FOUND,
      });
    });
  });

  describe('the demo events', () => {
    it('are upcoming and past, one with one place left, the demo account coming to one', async () => {
      const all = envelope<PageJson<EventAnnonce>>(
        await demo.get('/admin/annonces?per_page=100'),
      ).data.data.filter((a) => DEMO_TITLES.has(a.title));
      // Drops the plain announcements and keeps each event beside its announcement, whose title
      // and creation time the checks below need.
      const events = all.flatMap((a) => (a.evenement ? [{ ...a.evenement, annonce: a }] : []));
      assert.ok(events.some((e) => e.ouvert && !e.participe));
      assert.ok(events.some((e) => e.termine));
      assert.ok(
        events.some((e) => e.ouvert && e.places !== null && e.places - e.participants === 1),
      );
      assert.ok(events.some((e) => e.ouvert && e.participe));
      for (const e of events) {
        // Both times are UTC strings of one fixed form, so comparing them as text puts them in
        // order of time.
        assert.ok(e.starts_at > e.annonce.created_at, e.annonce.title);
        // One page has to hold all who come, so a demo event with more than 100 participants would
        // fail the length check.
        const page = await participants(demo, e.annonce.id, '?per_page=100');
        assert.equal(page.data.data.length, e.participants);
        assert.equal(
          page.data.data.some((m) => m.id === demo.member.id),
          e.participe,
        );
      }
    });
  });
});

describe('the members coming', () => {
  const server = sharedTestServer({ MEMBER_QUOTA: '4' });

  it('count towards the member quota as they are sent', async () => {
    const demo = await server.signIn();
    const { id } = await post(demo, eventBody());
    await reply(demo, id, true);
    // One member is coming, so a page of three ends up costing one. The quota of 4 falls to 1 and
    // returns to 3, then falls to 0 and returns to 2. The third request needs three again, finds
    // two and gets 429.
    const statuses: number[] = [];
    // Each page takes three and gives back the two it does not send.
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await demo.get(`/admin/annonce/${id}/participants?per_page=3`)).status);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('replies once the event has started', () => {
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
  // Puts the real clock back even when the test fails, so that a moved date does not leak into
  // what runs next.
  afterEach(() => mock.timers.reset());

  it('are refused, coming and withdrawing alike, and the event says when it is over', async () => {
    const [demo, guest] = await members(server, 1);
    assert.ok(guest);
    const { id } = await post(demo, eventBody({ starts_at: at(HOUR), ends_at: at(3 * HOUR) }));
    // This reply has to come before the clock moves, since the withdrawal below needs someone who
    // is coming.
    await reply(guest, id, true);
    // Two hours on is midway through an event that runs from hour one to hour three. Just Date is
    // replaced, so the timers that the HTTP exchange may use keep running. The replaced date
    // stands still until it is ticked.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 2 * HOUR });
    for (const [by, vient] of [
      [demo, true],
      [guest, false],
    ] as const) {
      assert.deepEqual(await reply(by, id, vient), { status: 'error', message: EVENT_STARTED });
    }
    const during = envelope<EventAnnonce>(await demo.get(`/admin/annonce/${id}`)).data.evenement;
    // Started but not over: closed to replies, yet not finished. The count of 1 shows that neither
    // refused reply changed anything.
    assert.deepEqual([during?.ouvert, during?.termine, during?.participants], [false, false, 1]);
    // The clock now stands four hours after the posting, one hour past the end.
    mock.timers.tick(2 * HOUR);
    const over = envelope<EventAnnonce>(await demo.get(`/admin/annonce/${id}`)).data.evenement;
    assert.deepEqual([over?.ouvert, over?.termine], [false, true]);
    assert.deepEqual(await reply(guest, id, false), { status: 'error', message: EVENT_STARTED });
  });
});

/**
 * Narrows an answer to the parts the reply tests compare. It suits successes alone: a refusal has
 * no data, and reading its count would throw.
 */
function pick(sent: { status: string; data: EvenementJson }) {
  return {
    status: sent.status,
    participants: sent.data.participants,
    participe: sent.data.participe,
  };
}
