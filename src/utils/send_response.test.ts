/*
 * Checks the envelopes built by Response.send and Response.fail, then passes such envelopes to
 * unanswered. Key lists are compared in order as well as values, so an optional member must be
 * truly absent when it has nothing to carry.
 */
import { type FailureKind, Response, unanswered } from './send_response';

describe('Response.send', () => {
  test.each([
    ['no data', Response.send('Déconnecté', 200)],
    ['undefined data', Response.send('Déconnecté', 200, undefined)],
    ['null data', Response.send('Déconnecté', 200, null)],
  ])('with %s has exactly message and status', (_, envelope) => {
    // toEqual ignores members that are undefined, so only this key list would catch a data member
    // set to undefined.
    expect(Object.keys(envelope)).toEqual(['message', 'status']);
    expect(envelope).toEqual({ message: 'Déconnecté', status: 200 });
  });

  // These values are falsy or empty yet count as payload; a plain truthiness test in send would
  // drop 0, false and the empty text.
  test.each([0, false, '', [], { users: [] }])('keeps %j as data, in last place', (data) => {
    const envelope = Response.send('User fetched', 200, data);
    expect(Object.keys(envelope)).toEqual(['message', 'status', 'data']);
    expect(envelope.data).toBe(data);
  });
});

describe('Response.fail', () => {
  test('has message, status and the kind of failure, and never data', () => {
    const envelope = Response.fail('Something went wrong', 500, 'timeout');
    expect(Object.keys(envelope)).toEqual(['message', 'status', 'kind']);
    expect(envelope).toEqual({ message: 'Something went wrong', status: 500, kind: 'timeout' });
  });
});

describe('unanswered', () => {
  test.each<[FailureKind | undefined, boolean]>([
    ['unreachable', true],
    ['timeout', true],
    ['notFound', false],
    ['refused', false],
    ['tooMany', false],
    ['server', false],
    [undefined, false],
  ])('for the kind %s is %s', (kind, expected) => {
    const envelope = kind === undefined ? Response.send('ok', 200) : Response.fail('x', 500, kind);
    expect(unanswered(envelope)).toBe(expected);
  });
});
