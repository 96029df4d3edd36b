import { Response } from './send_response';

describe('Response.send', () => {
  test.each([
    ['no data', Response.send('Déconnecté', 200)],
    ['undefined data', Response.send('Déconnecté', 200, undefined)],
    ['null data', Response.send('Déconnecté', 200, null)],
  ])('with %s has exactly message and status', (_, envelope) => {
    expect(Object.keys(envelope)).toEqual(['message', 'status']);
    expect(envelope).toEqual({ message: 'Déconnecté', status: 200 });
  });

  test.each([0, false, '', [], { users: [] }])('keeps %j as data, in last place', (data) => {
    const envelope = Response.send('User fetched', 200, data);
    expect(Object.keys(envelope)).toEqual(['message', 'status', 'data']);
    expect(envelope.data).toBe(data);
  });
});

describe('Response.failure', () => {
  test.each([
    [undefined, ['message', 'status']],
    ['unreachable' as const, ['message', 'status', 'cause']],
  ])('with the cause %s has the keys %j', (cause, keys) => {
    const envelope = Response.failure('Something went wrong', 500, cause);
    expect(Object.keys(envelope)).toEqual(keys);
    expect(envelope.cause).toBe(cause);
  });
});
