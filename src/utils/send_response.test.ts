/*
 * Checks that Response.send drops the data key for a missing payload but keeps falsy or empty
 * ones.
 */
import { Response } from './send_response';

describe('Response.send', () => {
  test.each([
    ['no data', Response.send('Déconnecté', 200)],
    ['undefined data', Response.send('Déconnecté', 200, undefined)],
    ['null data', Response.send('Déconnecté', 200, null)],
  ])('with %s has exactly message and status', (_, envelope) => {
    // toEqual ignores undefined properties, so only this key check would catch a leftover "data:
    // undefined".
    expect(Object.keys(envelope)).toEqual(['message', 'status']);
    expect(envelope).toEqual({ message: 'Déconnecté', status: 200 });
  });

  test.each([0, false, '', [], { users: [] }])('keeps %j as data, in last place', (data) => {
    const envelope = Response.send('User fetched', 200, data);
    expect(Object.keys(envelope)).toEqual(['message', 'status', 'data']);
    // toBe requires the same array or object, not an equal copy.
    expect(envelope.data).toBe(data);
  });
});
