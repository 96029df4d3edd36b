/*
 * Compares whole addresses, which fixes the separator, the parameter order and the escaping
 * together.
 */
import { withQuery } from './query_string';

describe('withQuery', () => {
  // encodeURIComponent leaves ~!() as they are, so the last row depends on the extra replacement
  // step, and its plus sign on the %20 one.
  test.each<[string, Record<string, string | number | boolean | null | undefined>, string]>([
    ['http://h/users', {}, 'http://h/users'],
    ['http://h/users?', { query: 'a' }, 'http://h/users?query=a'],
    ['http://h/users?page=1&', { query: 'a' }, 'http://h/users?page=1&query=a'],
    [
      'http://h/users',
      { query: undefined, flag: true, n: 10 },
      'http://h/users?query&flag=true&n=10',
    ],
    ['http://h/users', { 'a key': 'x~!()' }, 'http://h/users?a+key=x%7E%21%28%29'],
  ])('%s with %j', (address, parameters, expected) => {
    expect(withQuery(address, parameters)).toBe(expected);
  });
});
