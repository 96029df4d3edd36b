/*
 * Runs real scrypt hashes through storing and checking, along with stored strings that do not
 * parse and the dummy check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('correct horse');
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct hors', stored), false);
    assert.equal(await verifyPassword('', stored), false);
  });

  it('salts every hash, and never stores the password', async () => {
    const [first, second] = await Promise.all([hashPassword('même mot'), hashPassword('même mot')]);
    assert.notEqual(first, second);
    assert.ok(!first.includes('même mot'));
    assert.match(first, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  it('treats composed and decomposed accents alike', async () => {
    const stored = await hashPassword('Hélène-2024');
    // Each accent here is a separate combining character. Passwords are normalised to NFC before
    // scrypt, so both spellings derive the same key.
    assert.equal(await verifyPassword('He\u0301le\u0300ne-2024', stored), true);
  });

  it('refuses malformed or hostile stored hashes instead of throwing', async () => {
    // None of these reaches scrypt: the first three have fewer than six parts, the fourth asks for
    // a cost above 1 << 20, and the last has another prefix.
    for (const stored of [
      '',
      'plain',
      'scrypt$1$8$1$c2FsdA==',
      'scrypt$99999999$8$1$c2FsdA==$a2V5',
      'bcrypt$x$y$z$a$b',
    ]) {
      assert.equal(await verifyPassword('x', stored), false, stored);
    }
  });

  it('the dummy check always refuses', async () => {
    // With no earlier preparation in these tests, the dummy hash is made during this call.
    assert.equal(await verifyAgainstDummy('anything'), false);
  });
});
