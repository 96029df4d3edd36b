/*
 * Checks `clientKey` against a table of addresses, one test per row, then checks where one /64
 * ends and the next begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientKey } from './client_address.ts';

describe('clientKey', () => {
  // `2001:db8::1` has two groups before `::` and one after, so five zeros fill the gap and the
  // first four groups give `2001:db8:0:0`.
  const cases: [ip: string, key: string][] = [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff:0:0:1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:9::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) {
    it(`counts ${ip} as ${key}`, () => assert.equal(clientKey(ip), key));
  }

  it('counts every address of one /64 as one client, and the next /64 apart', () => {
    assert.equal(clientKey('2001:db8:1:2::a'), clientKey('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    assert.notEqual(clientKey('2001:db8:1:2::a'), clientKey('2001:db8:1:3::a'));
  });
});
