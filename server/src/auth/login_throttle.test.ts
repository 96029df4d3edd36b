/*
 * Drives the sign-in throttle with a clock set by hand, so that window times are exact and no test
 * has to wait. Each throttle allows 3 failures in 15 minutes; a result of 0 means the attempt was
 * let through and counted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginThrottle } from './login_throttle.ts';

const MINUTE = 60_000;

function throttleAt(clock: { now: number }, maxAccounts?: number): LoginThrottle {
  return new LoginThrottle(3, 15 * MINUTE, maxAccounts, () => clock.now);
}

describe('LoginThrottle', () => {
  it('refuses an account past its failures until the window that opened at the first one closes', () => {
    const clock = { now: 0 };
    const throttle = throttleAt(clock);
    assert.deepEqual(
      [0, 1, 2].map(() => throttle.attempt('a@x.test')),
      [0, 0, 0],
    );
    clock.now = 5 * MINUTE;
    // The window opened at 0 and closes at minute 15, which leaves 10 minutes at minute 5.
    assert.equal(throttle.attempt('a@x.test'), 10 * MINUTE);
    assert.equal(throttle.attempt('b@x.test'), 0, 'another account has its own count');
    clock.now = 15 * MINUTE - 1;
    assert.equal(throttle.attempt('a@x.test'), 1);
    // A window ending exactly now counts as closed, so it is dropped and this attempt opens
    // another.
    clock.now = 15 * MINUTE;
    assert.equal(throttle.attempt('a@x.test'), 0, 'a new window');
  });

  it('clears the count of an account on a successful sign-in', () => {
    const throttle = throttleAt({ now: 0 });
    throttle.attempt('a@x.test');
    throttle.attempt('a@x.test');
    throttle.succeeded('a@x.test');
    assert.deepEqual(
      [0, 1, 2].map(() => throttle.attempt('a@x.test')),
      [0, 0, 0],
    );
  });

  it('keeps its memory bounded, dropping the oldest counts first', () => {
    const throttle = throttleAt({ now: 0 }, 2);
    for (let i = 0; i < 3; i += 1) throttle.attempt('old@x.test');
    throttle.attempt('b@x.test');
    // A third account exceeds the cap of 2, so the first key in the map goes, along with its full
    // count of 3.
    throttle.attempt('c@x.test');
    assert.equal(throttle.attempt('old@x.test'), 0, 'the oldest count was dropped');
  });
});
