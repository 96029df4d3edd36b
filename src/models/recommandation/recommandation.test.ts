/*
 * Checks how recommendations and a member's totals are read from the server's JSON. The same giver
 * and recipient serve throughout, with the viewer member deciding which of them counts as the
 * other side. Statuses are a closed set, so an unknown one must fail wherever it appears.
 */
import { parseJson } from '../../utils/json';
import { Recommandation, RecommandationTotals } from './recommandation';

/**
 * The cast to never lets the parsed value be passed to any fromJson without a further check.
 */
const json = (text: string) => parseJson(text) as never;

describe('reading one from the server', () => {
  // Bare members without braces, so that each case can wrap them and add its own; giver is 1 and
  // recipient 2.
  const base =
    '"giver":{"id":1},"recipient":{"id":2},"contact_name":"Paul","need":"N",' +
    '"created_at":"2025-03-05T14:07:09.120Z","updated_at":"2025-03-06T14:07:09.120Z"';

  it('tells the recipient from the giver, and the member on the other side', () => {
    const received = Recommandation.fromJson(
      json(
        `{"id":3,${base},"viewer":"recipient","status":"conclue","amount":1500.5,` +
          '"status_dates":{"nouvelle":"2025-03-05T14:07:09.120Z","contactee":null,' +
          '"rendez_vous":null,"conclue":"2025-03-06T14:07:09.120Z","sans_suite":null}}',
      ),
    );
    // Steps with a null date are left out rather than kept empty, so five entries give two pairs.
    expect(received.statusDates.map(([status]) => status)).toEqual(['nouvelle', 'conclue']);
    const given = Recommandation.fromJson(
      json(`{"id":4,${base},"viewer":"giver","status":"nouvelle","amount":null}`),
    );
    // The recipient sees the giver, id 1, as the other member; the giver sees id 2.
    expect([received.isRecipient, received.otherMember.id, received.amount]).toEqual([
      true,
      1,
      1500.5,
    ]);
    expect([given.isRecipient, given.otherMember.id, given.amount]).toEqual([false, 2, null]);
  });

  // The member text brings its own trailing comma, so the empty one still leaves valid JSON; a
  // missing list reads as an empty one.
  it.each([
    [
      'the recipient’s next steps, in order',
      '"next_statuses":["rendez_vous","sans_suite"],',
      ['rendez_vous', 'sans_suite'],
    ],
    ['none for the giver', '"next_statuses":[],', []],
    ['none from a server that does not say', '', []],
  ])('reads the statuses it may move to: %s', (_, member, expected) => {
    const read = Recommandation.fromJson(
      json(`{"id":3,${base},${member}"viewer":"recipient","status":"contactee"}`),
    );
    expect(read.nextStatuses).toEqual(expected);
  });

  // The second value is a known status, so it is refused for not being a list.
  it.each([
    ['an unknown one', '["signee"]', 'next_statuses: unknown status signee'],
    ['a text in place of the list', '"conclue"', 'expected a list of texts'],
  ])('fails on next statuses holding %s', (_, statuses, message) => {
    expect(() =>
      Recommandation.fromJson(
        json(
          `{"id":3,${base},"next_statuses":${statuses},"viewer":"recipient","status":"nouvelle"}`,
        ),
      ),
    ).toThrow(message);
  });

  it('fails on a status it does not know, naming it', () => {
    expect(() =>
      Recommandation.fromJson(json(`{"id":3,${base},"viewer":"giver","status":"signee"}`)),
    ).toThrow('unknown status signee');
  });

  it('reads totals whose sums are decimals', () => {
    const totals = RecommandationTotals.fromJson(
      json(
        '{"given":6,"received":5,"closed_given":2,"closed_given_amount":12400.0,"closed_received":1,"closed_received_amount":6500.0}',
      ),
    );
    expect(totals).toMatchObject({ given: 6, received: 5, closedGivenAmount: 12400 });
    // The same sum without its .0 is an integer and is refused.
    expect(() => RecommandationTotals.fromJson(json('{"closed_given_amount":12400}'))).toThrow(
      'expected a decimal',
    );
  });
});
