/*
 * Pins down the shape of the two outcomes services return and which failures count as unanswered.
 * Key lists are compared as well as values, because `toEqual` treats a member set to undefined
 * like a missing one.
 */
import { failed, type FailureKind, succeeded, unanswered } from './outcome';

describe('succeeded', () => {
  test('is the envelope of its message, status 200 and data, told a success', () => {
    expect(succeeded('User fetched', { users: [] })).toEqual({
      ok: true,
      message: 'User fetched',
      status: 200,
      data: { users: [] },
    });
  });

  test.each([undefined, null])('leaves out a payload that is %s', (data) => {
    expect(Object.keys(succeeded('Déconnecté', data))).toEqual(['ok', 'message', 'status']);
  });
});

describe('failed', () => {
  test('has message, status and the kind of failure, and never data', () => {
    const failure = failed('Something went wrong', 500, 'timeout');
    expect(Object.keys(failure)).toEqual(['ok', 'message', 'status', 'kind']);
    expect(failure).toEqual({
      ok: false,
      message: 'Something went wrong',
      status: 500,
      kind: 'timeout',
    });
  });

  test('leaves out a reason that is the message itself, and keeps its cause out of sight', () => {
    const cause = new Error('boom');
    const failure = failed('Refusé', 400, 'refused', { reason: 'Refusé', cause });
    expect(failure).toEqual({ ok: false, message: 'Refusé', status: 400, kind: 'refused' });
    // `failed` defines `cause` as a non-enumerable property, so the comparison above does not see
    // it and it has to be read by name.
    expect(failure.cause).toBe(cause);
  });
});

describe('unanswered', () => {
  // An undefined kind stands for a success, which has none; only `unreachable` and `timeout` mean
  // that no answer came.
  test.each<[FailureKind | undefined, boolean]>([
    ['unreachable', true],
    ['timeout', true],
    ['notFound', false],
    ['refused', false],
    ['tooMany', false],
    ['server', false],
    [undefined, false],
  ])('for the kind %s is %s', (kind, expected) => {
    const outcome = kind === undefined ? succeeded('ok', null) : failed('x', 500, kind);
    expect(unanswered(outcome)).toBe(expected);
  });
});
