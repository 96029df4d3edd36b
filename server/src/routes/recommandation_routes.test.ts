/*
 * Tests recommendations from the rules up to the routes. The status, amount and JSON number
 * helpers are called directly; creation, listing, status moves and totals go through a test
 * server. There the demo member usually gives, Lea receives and moves the status on, and Jean
 * stands for a member who is not concerned. Tests on the shared server add to the same data, so
 * they compare totals before and after or look at the newest entries, while exact figures and the
 * creation limit are checked on separate servers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { writtenNumber } from '../json/written_number.ts';
import {
  amountCents,
  canMove,
  nextStatuses,
  STATUSES,
} from '../recommandations/recommandation_status.ts';
import {
  COMPANY_TOO_LONG,
  CONSENT_REQUIRED,
  CONTACT_EMAIL_INVALID,
  CONTACT_NAME_REQUIRED,
  CONTACT_PHONE_INVALID,
  CONTACT_UNREACHABLE,
  HIDDEN_CHARACTER,
  NEED_REQUIRED,
} from '../recommandations/contact_rules.ts';
import {
  assertListedMember,
  envelope,
  signIn,
  sharedTestServer,
  withTestServer,
  type Member,
  type MemberJson,
  type PageJson,
} from '../test_support/test_server.ts';
import {
  AMOUNT_REQUIRED,
  NOT_TO_YOURSELF,
  ONLY_RECIPIENT,
  RECIPIENT_NOT_FOUND,
  STATUS_NOT_ALLOWED,
} from './recommandation_routes.ts';

/**
 * A recommendation as the routes send it, which depends in part on who asks: the viewer and the
 * next statuses differ between giver and recipient.
 */
interface RecommandationJson {
  id: number;
  giver: MemberJson;
  recipient: MemberJson;
  viewer: string;
  contact_name: string;
  contact_phone: string | null;
  contact_email: string | null;
  contact_company: string | null;
  need: string;
  status: string;
  /**
   * Empty for the giver at any time, and for the recipient once the recommendation is closed.
   */
  next_statuses: string[];
  /**
   * In euros, while amountCents counts in cents; null until the recommendation is closed with
   * business.
   */
  amount: number | null;
  /**
   * Keyed by status. A status that was skipped stays null, so a move from 'nouvelle' straight to
   * 'rendez_vous' leaves 'contactee' without a date.
   */
  status_dates: Record<string, string | null>;
  created_at: string;
  updated_at: string;
}

/**
 * One member's figures for both directions. Closing a recommendation adds to the closed_given pair
 * of its giver and to the closed_received pair of its recipient.
 */
interface TotalsJson {
  given: number;
  received: number;
  closed_given: number;
  closed_given_amount: number;
  closed_received: number;
  closed_received_amount: number;
}

const LEA = 'lea.barbier@elec-marseille.test';
const JEAN = 'jean.dupont@cle-de-voute.test';

/**
 * The demo account creates nearly all the recommendations on this server, so its creation limit
 * must leave room for them. The limit itself is tested with a setting of 2 on another server.
 */
const server = sharedTestServer({ RECOMMENDATION_RATE_LIMIT: '40' });
let demo: Member;
let lea: Member;
let jean: Member;

// Signing in is asynchronous, so these variables are empty while the describe blocks are being
// registered. They may be read only inside tests or in functions called from tests.
before(async () => {
  [demo, lea, jean] = await Promise.all([server.signIn(), server.signIn(LEA), server.signIn(JEAN)]);
});

/**
 * A function and not a constant, because lea is set only in the before hook. The spaces around the
 * name let a test see the trimming, and the line break in the need shows that this field may span
 * lines.
 */
const contact = () => ({
  recipient_id: lea.member.id,
  contact_name: '  Paul Test  ',
  contact_phone: '06 39 98 00 01',
  contact_email: 'paul@example.test',
  contact_company: 'Test SA',
  need: 'Un besoin\nsur deux lignes',
  consent: true,
});

async function recommendToLea(overrides: Record<string, unknown> = {}): Promise<number> {
  const body = envelope<RecommandationJson>(
    await demo.post('/admin/recommandations', { ...contact(), ...overrides }),
  );
  // Stops the calling test at once with the server's own message, so a refused creation does not
  // show up later as a puzzling failure on a missing id.
  assert.equal(body.status, 'success', body.message);
  return body.data.id;
}

const totals = async (who: Member) =>
  envelope<TotalsJson>(await who.get('/admin/recommandations/bilan')).data;

/**
 * The body is left untyped so that tests can send unknown statuses and bad amounts.
 */
const move = (who: Member, id: number, body: unknown) =>
  who.post(`/admin/recommandation/${id}/statut`, body);

describe('the status rules', () => {
  it('move forward only, skipping steps if need be, and end at "conclue" or "sans_suite"', () => {
    assert.deepEqual(nextStatuses('nouvelle'), [
      'contactee',
      'rendez_vous',
      'conclue',
      'sans_suite',
    ]);
    assert.deepEqual(nextStatuses('contactee'), ['rendez_vous', 'conclue', 'sans_suite']);
    assert.deepEqual(nextStatuses('rendez_vous'), ['conclue', 'sans_suite']);
    assert.deepEqual(nextStatuses('conclue'), []);
    assert.deepEqual(nextStatuses('sans_suite'), []);
    // Skipping ahead is allowed, but going back is not, and neither is staying: a status is not a
    // move to itself.
    assert.equal(canMove('rendez_vous', 'contactee'), false);
    assert.equal(canMove('contactee', 'contactee'), false);
  });

  it('read amounts of at most two decimals as written, from 0 to a thousand million euros', () => {
    // Amounts are read from their text and turned into cents, so '1500.5' and '1500.50' both give
    // 150050, while '1500.05' gives 150005. The upper bound is included, and one cent more is
    // refused. '1.100' is refused although its last digits are zeros, because the decimals are
    // counted as written.
    const cases: [string, number | undefined][] = [
      ['0', 0],
      ['1500.5', 150050],
      ['1500.50', 150050],
      ['1500.05', 150005],
      ['12400', 1240000],
      ['1000000000', 100_000_000_000],
      ['1000000000.01', undefined],
      ['0.001', undefined],
      ['-1', undefined],
      ['1e-7', undefined],
      ['1.1000000000000001', undefined],
      ['1.100', undefined],
    ];
    for (const [amount, cents] of cases) assert.equal(amountCents(amount), cents, amount);
  });

  it('find how the body wrote the amount, wherever it stands among the members', () => {
    // Only a member of the outermost object counts: the nested amount of 1 is passed over and
    // '3e2' is returned as it stands. An escaped key is the same key, and a text value 'amount' is
    // no key. When the key is repeated the last one wins, as with JSON.parse, so 5 followed by
    // "six" gives undefined.
    const cases: [string, string | undefined][] = [
      ['{"status":"conclue","amount":1.1000000000000001}', '1.1000000000000001'],
      ['{ "amount" : -2.50 , "status" : "conclue" }', '-2.50'],
      ['{"note":{"amount":1},"amount":3e2}', '3e2'],
      ['{"list":[1,{"amount":"x"}],"amount":7}', '7'],
      ['{"\\u0061mount":4, "x":"amount"}', '4'],
      ['{"amount":5,"amount":"six"}', undefined],
      ['{"amount":null}', undefined],
      ['{"amount":[1]}', undefined],
      ['{"status":"conclue"}', undefined],
      ['[{"amount":1}]', undefined],
    ];
    for (const [json, written] of cases) assert.equal(writtenNumber(json, 'amount'), written, json);
  });
});

describe('POST /admin/recommandations', () => {
  it('creates a "nouvelle" one, trimmed, that both members see and no one else', async () => {
    const id = await recommendToLea();
    const seen = envelope<RecommandationJson>(await demo.get(`/admin/recommandation/${id}`));
    assert.equal(seen.data.status, 'nouvelle');
    assert.equal(seen.data.contact_name, 'Paul Test');
    assert.equal(seen.data.viewer, 'giver');
    assert.equal(seen.data.recipient.id, lea.member.id);
    assert.equal(seen.data.amount, null);
    // Creation is itself the first status change, so both carry the same time.
    assert.equal(seen.data.status_dates['nouvelle'], seen.data.created_at);
    // The members inside are listed as others see them.
    assertListedMember(seen.data.giver);
    assertListedMember(seen.data.recipient);

    const received = await lea.get(`/admin/recommandation/${id}`);
    assert.equal(envelope<RecommandationJson>(received).data.viewer, 'recipient');

    const third = await jean.get(`/admin/recommandation/${id}`);
    const unknown = await jean.get('/admin/recommandation/999999');
    // Someone who is neither giver nor recipient gets the same status and the same text as for an
    // id that does not exist, so the answer does not reveal that the recommendation is there.
    assert.deepEqual([third.status, unknown.status], [404, 404]);
    assert.equal(third.text, unknown.text);
  });

  it('refuses what breaks a rule with 400 and a message naming it, an unknown member with 404', async () => {
    // The field a rule of the contact is about; the others are not a field's.
    const cases: [string, Record<string, unknown>, string, string[]][] = [
      ['no consent', { consent: false }, CONSENT_REQUIRED, ['consent']],
      ['to oneself', { recipient_id: demo.member.id }, NOT_TO_YOURSELF, []],
      ['an unknown member', { recipient_id: 999999 }, RECIPIENT_NOT_FOUND, []],
      ['a blank name', { contact_name: '   ' }, CONTACT_NAME_REQUIRED, ['contact_name']],
      [
        'a name of 121 characters',
        { contact_name: 'a'.repeat(121) },
        CONTACT_NAME_REQUIRED,
        ['contact_name'],
      ],
      [
        'no way to reach',
        { contact_phone: null, contact_email: ' ' },
        CONTACT_UNREACHABLE,
        ['contact_phone', 'contact_email'],
      ],
      ['a bad e-mail', { contact_email: 'paul@nowhere' }, CONTACT_EMAIL_INVALID, ['contact_email']],
      [
        'letters in the phone',
        { contact_phone: '06 CALL ME' },
        CONTACT_PHONE_INVALID,
        ['contact_phone'],
      ],
      ['a phone too short', { contact_phone: '123' }, CONTACT_PHONE_INVALID, ['contact_phone']],
      ['an empty need', { need: '' }, NEED_REQUIRED, ['need']],
      ['a need of 1001 characters', { need: 'b'.repeat(1001) }, NEED_REQUIRED, ['need']],
      [
        'a name of 121 emoji',
        { contact_name: '😀'.repeat(121) },
        CONTACT_NAME_REQUIRED,
        ['contact_name'],
      ],
      [
        'a company of 121 emoji',
        { contact_company: '😀'.repeat(121) },
        COMPANY_TOO_LONG,
        ['contact_company'],
      ],
      [
        'a name of a Hangul filler',
        { contact_name: '\u3164' },
        CONTACT_NAME_REQUIRED,
        ['contact_name'],
      ],
      ['a need of blank braille', { need: '\u2800 \u2800' }, NEED_REQUIRED, ['need']],
    ];
    // Every case changes an otherwise valid contact, so the expected message can come only from
    // the rule named.
    for (const [name, overrides, message, fields] of cases) {
      const answer = await demo.post('/admin/recommandations', {
        ...contact(),
        ...overrides,
      });
      assert.equal(answer.status, message === RECIPIENT_NOT_FOUND ? 404 : 400, name);
      // The comparison is strict, so for a rule that is not about a field the answer must have no
      // fields key at all, not even an empty one.
      const expected =
        fields.length === 0
          ? { status: 'error', message }
          : {
              status: 'error',
              message,
              fields: Object.fromEntries(fields.map((field) => [field, message])),
            };
      assert.deepEqual(envelope(answer), expected, name);
    }
    // These bodies are refused as malformed, before any rule on a field is reported. A line break
    // is allowed in the need but not in the name, and a tab is refused even in the need. A consent
    // of false breaks a rule and names its field, whereas a text or a missing consent is
    // malformed.
    const bad: [string, Record<string, unknown>][] = [
      ['a NUL byte', { need: 'a\u0000b' }],
      ['a lone surrogate', { contact_name: 'a\ud800' }],
      ['a control character in the need', { need: 'a\u0007b' }],
      ['a tab in the need', { need: 'a\tb' }],
      ['a newline in the name', { contact_name: 'Jean\nDupont' }],
      ['a right-to-left control in the company', { contact_company: 'a\u009bb' }],
      ['an escape in the phone', { contact_phone: '06 12\u001b34 56 78' }],
      ['a zero-width space as the name', { contact_name: '\u200b' }],
      ['a direction override in the name', { contact_name: 'Paul \u202eTest' }],
      ['a tag character in the company', { contact_company: 'Test\u{E0041}' }],
      ['a zero-width space in the need', { need: 'un\u200bbesoin' }],
      ['a line separator in the name', { contact_name: 'Paul\u2028Test' }],
      ['a consent as a text', { consent: 'true' }],
      ['no consent at all', { consent: undefined }],
    ];
    for (const [name, overrides] of bad) {
      const answer = await demo.post('/admin/recommandations', {
        ...contact(),
        ...overrides,
      });
      assert.equal(answer.status, 400, name);
      // A malformed body is no slip of a field: no field is named.
      assert.deepEqual(Object.keys(envelope(answer)), ['status', 'message'], name);
    }
  });

  it('names every broken field at once, each with its message, the first in the form as the message', async () => {
    // The expected fields must be written in the order of the form, because the first of them is
    // also taken as the expected message: with everything left out, that is the one for
    // contact_name.
    const cases: [string, Record<string, unknown>, Record<string, string>][] = [
      [
        'everything the form asks for left out',
        { contact_name: ' ', contact_phone: '', contact_email: null, need: '', consent: false },
        {
          contact_name: CONTACT_NAME_REQUIRED,
          contact_phone: CONTACT_UNREACHABLE,
          contact_email: CONTACT_UNREACHABLE,
          need: NEED_REQUIRED,
          consent: CONSENT_REQUIRED,
        },
      ],
      [
        'a bad phone, a bad e-mail and a long company',
        {
          contact_phone: '06 CALL ME',
          contact_email: 'paul@nowhere',
          contact_company: 'c'.repeat(121),
        },
        {
          contact_phone: CONTACT_PHONE_INVALID,
          contact_email: CONTACT_EMAIL_INVALID,
          contact_company: COMPANY_TOO_LONG,
        },
      ],
      [
        'a bad e-mail beside a good phone, and a long need',
        { contact_email: 'paul@nowhere', need: 'b'.repeat(1001) },
        { contact_email: CONTACT_EMAIL_INVALID, need: NEED_REQUIRED },
      ],
    ];
    for (const [name, overrides, fields] of cases) {
      const answer = await demo.post('/admin/recommandations', { ...contact(), ...overrides });
      assert.equal(answer.status, 400, name);
      // Key order plays no part in deepEqual, so the order of the checks is proved by the message
      // alone.
      assert.deepEqual(
        envelope(answer),
        { status: 'error', message: Object.values(fields)[0], fields },
        name,
      );
    }
    // A hidden character anywhere makes the body malformed, whatever else it breaks.
    const hidden = await demo.post('/admin/recommandations', {
      ...contact(),
      contact_name: '',
      need: 'un\u200bbesoin',
      consent: false,
    });
    assert.equal(hidden.status, 400);
    assert.deepEqual(envelope(hidden), { status: 'error', message: HIDDEN_CHARACTER });
  });

  it('accepts a contact reached by e-mail alone or by phone alone', async () => {
    // Both null and an empty text count as not given, for the phone as for the e-mail, as long as
    // the other one is filled in.
    await recommendToLea({ contact_phone: null });
    await recommendToLea({ contact_email: '', contact_company: null });
  });

  it('counts lengths in characters, an emoji as one, and keeps a company that shows nothing as none', async () => {
    // This emoji is several code points held together by a zero-width joiner. It must be kept
    // whole, although a zero-width space in a name is refused.
    const emoji = '👩‍💼';
    const id = await recommendToLea({
      contact_name: '😀'.repeat(120),
      contact_company: '🏢'.repeat(120),
      need: '📈'.repeat(1000),
    });
    const kept = envelope<RecommandationJson>(await demo.get(`/admin/recommandation/${id}`));
    // Spreading a string splits it by code point, which gives 120 here; length counts UTF-16 units
    // and would give 240.
    assert.equal([...kept.data.contact_name].length, 120);
    // The filler character is handled differently by field: a name made of it is refused, since a
    // name is required, while the optional company simply becomes null.
    const blank = await recommendToLea({ contact_name: emoji, contact_company: '\u3164' });
    const seen = envelope<RecommandationJson>(await demo.get(`/admin/recommandation/${blank}`));
    assert.deepEqual([seen.data.contact_name, seen.data.contact_company], [emoji, null]);
  });
});

describe('GET /admin/recommandations', () => {
  it('pages received and given ones, newest change first', async () => {
    const first = await recommendToLea({ contact_name: 'Premier' });
    const second = await recommendToLea({ contact_name: 'Second' });
    // With two entries per page, the first page holds just the two newest, whatever other tests
    // have left on the shared server.
    const page = async (who: Member, sens: string) =>
      envelope<PageJson<RecommandationJson>>(
        await who.get(`/admin/recommandations?sens=${sens}&page=1&per_page=2`),
      ).data;

    assert.deepEqual(
      (await page(demo, 'donnees')).data.map((r) => r.id),
      [second, first],
    );
    assert.deepEqual(
      (await page(lea, 'recues')).data.map((r) => r.id),
      [second, first],
    );

    // A change brings it to the top.
    assert.equal((await move(lea, first, { status: 'contactee' })).status, 200);
    const received = await page(lea, 'recues');
    assert.deepEqual(
      received.data.map((r) => r.id),
      [first, second],
    );
    assert.equal(received.per_page, 2);
    // A last page that is only partly filled still counts: 5 entries at 2 per page make 3 pages.
    assert.equal(received.pages, Math.ceil(received.total / 2));
    // Holds as long as no test makes Lea give a recommendation on the shared server.
    assert.equal((await page(lea, 'donnees')).total, 0);

    // The direction has no default, so leaving out sens is an error and not a list of both kinds.
    const noDirection = await lea.get('/admin/recommandations?page=1');
    assert.equal(noDirection.status, 400);
  });

  it('gives the demo account some of every status, both ways', async () => {
    // Leaves out what the demo account gave to Lea, which is where the other tests put theirs, so
    // that only the data the server starts with is counted. Sorting matters because the result is
    // compared with an alphabetical list.
    const statuses = async (sens: string) =>
      envelope<PageJson<RecommandationJson>>(
        await demo.get(`/admin/recommandations?sens=${sens}&per_page=100`),
      )
        .data.data.filter((r) => r.recipient.id !== lea.member.id)
        .map((r) => r.status)
        .sort();
    const every = ['conclue', 'contactee', 'nouvelle', 'rendez_vous', 'sans_suite'];
    assert.deepEqual([...new Set(await statuses('donnees'))], every);
    assert.deepEqual([...new Set(await statuses('recues'))], every);
  });
});

describe('POST /admin/recommandation/:id/statut', () => {
  it('lets the recipient move it forward to a closed business, and adds it to both totals', async () => {
    const id = await recommendToLea();
    // Taken after the creation, so the new recommendation is already in the counts and only the
    // closing should change the figures later.
    const [giverBefore, recipientBefore] = [await totals(demo), await totals(lea)];

    // None of these attempts may change the status: the recommendation must still be 'nouvelle'
    // when they are done. The first item also selects who asks, and a name that is not in the
    // table below stands for Lea.
    const steps: [string, unknown, number][] = [
      ['the giver', { status: 'contactee' }, 403],
      ['the third member', { status: 'contactee' }, 404],
      ['back to "nouvelle"', { status: 'nouvelle' }, 400],
      ['an unknown status', { status: 'signee' }, 400],
      ['an amount before the close', { status: 'rendez_vous', amount: 10 }, 400],
    ];
    const members: Record<string, Member> = {
      'the giver': demo,
      'the third member': jean,
    };
    for (const [who, body, status] of steps) {
      assert.equal((await move(members[who] ?? lea, id, body)).status, status, who);
    }
    const refusedByGiver = await move(demo, id, { status: 'contactee' });
    assert.equal(envelope(refusedByGiver).message, ONLY_RECIPIENT);

    // Skips 'contactee' on purpose, which makes the backward move below a real test and leaves
    // that status without a date.
    assert.equal((await move(lea, id, { status: 'rendez_vous' })).status, 200);
    const backward = await move(lea, id, { status: 'contactee' });
    assert.deepEqual([backward.status, envelope(backward).message], [400, STATUS_NOT_ALLOWED]);
    // Closing with business requires an amount: left out, null, negative, with three decimals or
    // one euro above the maximum, it is refused. The status stays 'rendez_vous' each time, which
    // is why the valid close further down can still succeed.
    for (const amount of [undefined, null, -5, 12.345, 1_000_000_001]) {
      assert.equal((await move(lea, id, { status: 'conclue', amount })).status, 400);
    }
    // Parsed, it is 1.1; as written, it has sixteen decimals.
    const overPrecise = await lea.send(`/admin/recommandation/${id}/statut`, {
      headers: { 'content-type': 'application/json' },
      body: '{"status":"conclue","amount":1.1000000000000001}',
    });
    // The body was sent as ready-made text because a JavaScript number would already have lost the
    // extra digits. The server must therefore judge the request's text and not the parsed value.
    assert.deepEqual([overPrecise.status, envelope(overPrecise).message], [400, AMOUNT_REQUIRED]);
    const closed = await move(lea, id, { status: 'conclue', amount: 1500.5 });
    const data = envelope<RecommandationJson>(closed).data;
    assert.equal(data.status, 'conclue');
    // Looks at the raw answer to make sure the amount goes out in euros, as 1500.5, and not as the
    // 150050 cents it equals.
    assert.match(closed.text, /"amount":1500\.5[,}]/);
    assert.ok(data.status_dates['contactee'] === null && data.status_dates['conclue'] !== null);
    assert.equal((await move(lea, id, { status: 'sans_suite' })).status, 400);

    const [giverAfter, recipientAfter] = [await totals(demo), await totals(lea)];
    assert.equal(giverAfter.closed_given, giverBefore.closed_given + 1);
    // 1500.5 has an exact binary form, so adding it and comparing strictly is sound; an amount
    // such as 0.1 could fail through rounding.
    assert.equal(giverAfter.closed_given_amount, giverBefore.closed_given_amount + 1500.5);
    // The giver's received side must not move: the business counts once for each member, on their
    // own side.
    assert.equal(giverAfter.closed_received_amount, giverBefore.closed_received_amount);
    assert.equal(recipientAfter.closed_received, recipientBefore.closed_received + 1);
    assert.equal(
      recipientAfter.closed_received_amount,
      recipientBefore.closed_received_amount + 1500.5,
    );
    assert.equal(recipientAfter.received, recipientBefore.received);
  });

  it('closes without business from any open status', async () => {
    const id = await recommendToLea();
    // No amount is needed here, unlike for 'conclue'. This ending is final too, so the next move
    // is refused.
    assert.equal((await move(lea, id, { status: 'sans_suite' })).status, 200);
    assert.equal((await move(lea, id, { status: 'contactee' })).status, 400);
  });
});

describe('"next_statuses"', () => {
  /** What each answer that carries the recommendation tells the member they may move it to. */
  async function told(who: Member, id: number, sens: string): Promise<string[][]> {
    // Reads the same recommendation alone and in the list, as both answers carry next_statuses and
    // must agree.
    const one = envelope<RecommandationJson>(await who.get(`/admin/recommandation/${id}`));
    const page = envelope<PageJson<RecommandationJson>>(
      await who.get(`/admin/recommandations?sens=${sens}&per_page=5`),
    );
    // Five entries are enough, since the list puts the newest change first and the callers have
    // just created or moved this one.
    return [one.data.next_statuses, page.data.data.find((r) => r.id === id)?.next_statuses ?? []];
  }

  it('tells the giver none, and the recipient exactly the moves the status route accepts', async () => {
    const id = await recommendToLea();
    // The route to the close, with an amount only for the status that requires one.
    const steps: [string, number | undefined][] = [
      ['rendez_vous', undefined],
      ['conclue', 1200],
    ];
    for (const [next, amount] of steps) {
      assert.deepEqual(await told(demo, id, 'donnees'), [[], []]);
      const [offered = [], listed] = await told(lea, id, 'recues');
      assert.deepEqual(listed, offered);
      // Tries every status that was not offered, the current one included. From 'rendez_vous'
      // these are 'nouvelle', 'contactee' and 'rendez_vous' itself. A refusal changes nothing, so
      // the loop can go on with the same recommendation.
      for (const status of STATUSES.filter((s) => !offered.includes(s))) {
        assert.equal((await move(lea, id, { status })).status, 400, `${next}: ${status}`);
      }
      assert.ok(offered.includes(next), next);
      const moved = await move(
        lea,
        id,
        amount === undefined ? { status: next } : { status: next, amount },
      );
      // The answer to the move must already hold the choices for the new status, the same as a
      // fresh read gives, so an app can use it without asking again.
      assert.deepEqual(
        envelope<RecommandationJson>(moved).data.next_statuses,
        (await told(lea, id, 'recues'))[0],
      );
    }
    assert.deepEqual(await told(lea, id, 'recues'), [[], []]);
  });
});

describe('GET /admin/recommandations/bilan', () => {
  it('sums the demo account’s own figures, amounts written as decimals', async () => {
    // A server of its own is needed because the figures are exact: on the shared one, other tests
    // have already added recommendations and closed some.
    await withTestServer({}, async (fresh) => {
      const answer = await (await signIn(fresh)).get('/admin/recommandations/bilan');
      assert.deepEqual(envelope<TotalsJson>(answer).data, {
        given: 6,
        received: 5,
        closed_given: 2,
        closed_given_amount: 12400,
        closed_received: 1,
        closed_received_amount: 6500,
      });
      // Parsing turns 12400.0 into 12400, so only the raw text can show that a whole amount is
      // still written with a decimal.
      assert.match(answer.text, /"closed_given_amount":12400\.0/);
    });
  });
});

describe('the creation limit', () => {
  it('answers 429 beyond the per-account setting, for that account only', async () => {
    await withTestServer({ RECOMMENDATION_RATE_LIMIT: '2' }, async (limited) => {
      const [a, b] = await Promise.all([signIn(limited), signIn(limited, JEAN)]);
      // The recipient is replaced because contact() fills in Lea's id from the shared server,
      // while these members belong to this one.
      const create = (from: Member, to: Member) =>
        from.post('/admin/recommandations', { ...contact(), recipient_id: to.member.id });
      const statuses = [];
      // The requests are sent one after the other, so it is certain that the third is the one
      // refused.
      for (let k = 0; k < 3; k += 1) statuses.push((await create(a, b)).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      // The second account has created nothing yet, so it still has its full allowance although
      // the first has used up its own.
      assert.equal((await create(b, a)).status, 200);
    });
  });
});
