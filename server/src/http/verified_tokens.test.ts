/*
 * Exercises the token cache with real signed tokens and a second key. One test moves a mocked
 * clock through reuse, recheck and expiry; the other repeats refused tokens beside a good one,
 * since only accepted claims are kept.
 */
import assert from 'node:assert/strict';
import { createSecretKey } from 'node:crypto';
import { afterEach, describe, it, mock } from 'node:test';
import { issueToken } from '../auth/tokens.ts';
import { VerifiedTokens } from './verified_tokens.ts';

const secret = createSecretKey(Buffer.from('a-secret-that-is-long-enough-for-hs256!'));
const other = createSecretKey(Buffer.from('another-secret-long-enough-for-hs256!!'));

describe('VerifiedTokens', () => {
  afterEach(() => mock.timers.reset());

  it('keeps the claims of a good token until it expires, however often it comes', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const issued = await issueToken(secret, 7, 120);
    const tokens = new VerifiedTokens(secret);
    for (let i = 0; i < 3; i += 1) {
      assert.deepEqual(await tokens.claims(issued.token), {
        memberId: 7,
        jti: issued.jti,
        sessionId: issued.sessionId,
        exp: issued.exp,
      });
      // The calls fall at 0, 50 and 100 seconds: a first check, a kept answer, then a recheck, as
      // 100 seconds is past the 60-second limit.
      mock.timers.tick(50_000);
    }
    mock.timers.tick(30_000);
    assert.equal(await tokens.claims(issued.token), undefined);
  });

  it('refuses, every time, a token of another key or altered', async () => {
    const tokens = new VerifiedTokens(secret);
    const forged = await issueToken(other, 7, 120);
    const good = await issueToken(secret, 7, 120);
    const [header, payload] = good.token.split('.');
    // Joins the good token's header and payload to a signature made for other content.
    const altered = `${header}.${payload}.${forged.token.split('.')[2]}`;
    // The second pass shows that a refusal leaves nothing behind that would let the token through.
    for (let i = 0; i < 2; i += 1) {
      assert.equal(await tokens.claims(forged.token), undefined);
      assert.equal(await tokens.claims(altered), undefined);
      assert.equal((await tokens.claims(good.token))?.memberId, 7);
    }
  });
});
