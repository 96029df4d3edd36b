/*
 * Tests LoginThrottle against a clock set by hand, so that windows of minutes and hours pass
 * without waiting. Each test builds its own throttle, makes attempts in a fixed order and checks
 * the milliseconds answered, where 0 means the attempt passed and was counted as a failure. Counts
 * carry over between calls, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FREE_FAILURES, LoginThrottle, type ThrottleLimits } from './login_throttle.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function throttleAt(
  clock: { now: number },
  limits: Partial<ThrottleLimits> = {},
  maxEntries?: number,
): LoginThrottle {
  // The clock is read through its object at each attempt, so assigning clock.now moves time for a
  // throttle already built. An undefined maxEntries falls back to the constructor's default.
  return new LoginThrottle(
    { perAddress: 3, pairWindowMs: 15 * MINUTE, perAccount: 100, accountWindowMs: HOUR, ...limits },
    maxEntries,
    () => clock.now,
  );
}

describe('LoginThrottle', () => {
  // The limit of 3 equals FREE_FAILURES, so the fourth try meets the refusal before any doubling
  // wait: at 5 minutes, 15 - 5 leaves 10.
  it('refuses an address past its failures on an account until the window that opened at the first one closes', () => {
    const clock = { now: 0 };
    const throttle = throttleAt(clock);
    assert.deepEqual(
      [0, 1, 2].map(() => throttle.attempt('a@x.test', 'A')),
      [0, 0, 0],
    );
    clock.now = 5 * MINUTE;
    assert.equal(throttle.attempt('a@x.test', 'A'), 10 * MINUTE);
    assert.equal(throttle.attempt('b@x.test', 'A'), 0, 'another account has its own count');
    assert.equal(throttle.attempt('a@x.test', 'B'), 0, 'another address has its own count');
    clock.now = 15 * MINUTE - 1;
    assert.equal(throttle.attempt('a@x.test', 'A'), 1);
    clock.now = 15 * MINUTE;
    assert.equal(throttle.attempt('a@x.test', 'A'), 0, 'a new window');
  });

  it('slows an address that guesses, each wait twice the last, then refuses it', () => {
    const clock = { now: 0 };
    const throttle = throttleAt(clock, { perAddress: 7 });
    // The pass at 1000 is the fourth failure and makes the wait 2000, so a try at 1500 is told
    // 3000 - 1500. A refused try changes neither the count nor lastAt; the seventh failure, at
    // 15,000, reaches perAddress.
    const tries: [number, number][] = [
      // [when, the wait answered]: the free failures, then waits of 1, 2, 4 and 8 seconds.
      ...Array.from({ length: FREE_FAILURES }, (): [number, number] => [0, 0]),
      [0, 1000],
      [999, 1],
      [1000, 0],
      [1500, 1500],
      [3000, 0],
      [3000, 4000],
      [7000, 0],
      [7000, 8000],
      [15_000, 0],
      [15_000, 15 * MINUTE - 15_000],
    ];
    for (const [when, wait] of tries) {
      clock.now = when;
      assert.equal(throttle.attempt('a@x.test', 'A'), wait, `at ${when} ms`);
    }
    assert.equal(throttle.attempt('a@x.test', 'B'), 0, 'the member, from another address');
  });

  it('stops a guess spread over addresses, but for the addresses the account signed in from', () => {
    const clock = { now: 0 };
    const throttle = throttleAt(clock, { perAccount: 5 });
    throttle.attempt('a@x.test', 'home');
    throttle.succeeded('a@x.test', 'home');
    clock.now = 10 * MINUTE;
    // The attempt from home already counted 1 for the account, and its success did not take that
    // back, so four guesses reach the limit of 5.
    for (let i = 0; i < 4; i += 1) assert.equal(throttle.attempt('a@x.test', `guesser ${i}`), 0);
    assert.equal(throttle.attempt('a@x.test', 'guesser 9'), HOUR - 10 * MINUTE);
    assert.equal(throttle.attempt('b@x.test', 'guesser 9'), 0, 'another account is not held');
    assert.equal(throttle.attempt('a@x.test', 'home'), 0, 'the member, from home');
    throttle.succeeded('a@x.test', 'home');
    assert.ok(throttle.attempt('a@x.test', 'guesser 0') > 0, 'a sign-in does not reopen it');
    clock.now = HOUR;
    assert.equal(throttle.attempt('a@x.test', 'guesser 9'), 0, 'a new hour');
  });

  it("clears an address's count on a successful sign-in", () => {
    const throttle = throttleAt({ now: 0 });
    throttle.attempt('a@x.test', 'A');
    throttle.attempt('a@x.test', 'A');
    throttle.succeeded('a@x.test', 'A');
    // Were the two earlier failures still counted, the second of these three would be refused.
    assert.deepEqual(
      [0, 1, 2].map(() => throttle.attempt('a@x.test', 'A')),
      [0, 0, 0],
    );
  });

  it('keeps its memory bounded, dropping the oldest counts first', () => {
    const throttle = throttleAt({ now: 0 }, {}, 2);
    // These three use up the pair's limit. The third account then makes three entries against a
    // bound of 2, which drops this one; otherwise the last try would have to wait 15 minutes.
    for (let i = 0; i < 3; i += 1) throttle.attempt('old@x.test', 'A');
    throttle.attempt('b@x.test', 'A');
    throttle.attempt('c@x.test', 'A');
    assert.equal(throttle.attempt('old@x.test', 'A'), 0, 'the oldest count was dropped');
  });
});
