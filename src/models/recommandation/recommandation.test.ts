import { parseJson } from '../../utils/json';
import { nextStatuses, Recommandation, RecommandationTotals } from './recommandation';

const json = (text: string) => parseJson(text) as never;

describe('the next steps of a recommendation', () => {
  it.each([
    ['nouvelle', ['contactee', 'rendez_vous', 'conclue', 'sans_suite']],
    ['contactee', ['rendez_vous', 'conclue', 'sans_suite']],
    ['rendez_vous', ['conclue', 'sans_suite']],
    ['conclue', []],
    ['sans_suite', []],
  ] as const)('from %s are %p', (from, next) => {
    expect(nextStatuses(from)).toEqual(next);
  });
});

describe('reading one from the server', () => {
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
    expect(received.statusDates.map(([status]) => status)).toEqual(['nouvelle', 'conclue']);
    const given = Recommandation.fromJson(
      json(`{"id":4,${base},"viewer":"giver","status":"nouvelle","amount":null}`),
    );
    expect([received.isRecipient, received.otherMember.id, received.amount]).toEqual([
      true,
      1,
      1500.5,
    ]);
    expect([given.isRecipient, given.otherMember.id, given.amount]).toEqual([false, 2, null]);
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
    expect(() => RecommandationTotals.fromJson(json('{"closed_given_amount":12400}'))).toThrow(
      'expected a decimal',
    );
  });
});
