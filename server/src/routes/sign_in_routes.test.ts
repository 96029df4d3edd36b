/*
 * Exercises sign-in and registration over HTTP against one shared server, so accounts made by one
 * test are still there for the next and the tests use different e-mails. Refusals by the route's
 * own rules come back as HTTP 200 with an error status and a fixed message, while input of the
 * wrong shape, or text that cannot be stored, gets 400. Several tests sign in after registering,
 * to prove which account exists and under which spellings of its e-mail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import {
  apiHeaders,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  envelope,
  send,
  sharedTestServer,
  TEST_SECRET,
  type MemberJson,
} from '../test_support/test_server.ts';
import {
  EMAIL_INVALID,
  EMAIL_TAKEN,
  LOGIN_REFUSED,
  PASSWORD_BLANK,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  REGISTER_SUCCESS,
  USER_NAME_EMPTY,
  USER_NAME_INVALID,
  USER_NAME_TOO_LONG,
} from './sign_in_routes.ts';

/**
 * The lifetime test below relies on these 3600 seconds.
 */
const server = sharedTestServer({ TOKEN_TTL_SECONDS: '3600' });

/**
 * The body is left untyped so that the malformed cases can be sent as they are.
 */
const login = (body: unknown) => send(server, '/login', { headers: apiHeaders(), body });
interface Registration {
  username: string;
  email: string;
  password: string;
}
/**
 * Passes the registration rules as it stands, so a case that changes one field is refused for that
 * field alone.
 */
const ACCEPTABLE: Registration = { username: 'x', email: 'a@b.test', password: 'longenough' };
const register = (body: unknown) => send(server, '/register', { headers: apiHeaders(), body });

describe('POST /login', () => {
  it('answers the token and the full member, whatever the case of the e-mail', async () => {
    const answer = await login({
      user_email: ' Demo@Veltrane.TEST ',
      password: DEMO_PASSWORD,
      fcm_token: 'device-1',
    });
    assert.equal(answer.status, 200);
    const body = envelope<{ accessToken: string; user_data: MemberJson }>(answer);
    assert.equal(body.status, 'success');
    const member = body.data.user_data;
    assert.equal(member.user_email, DEMO_EMAIL);
    assert.equal(member.role.role_name, 'Club Member');
    assert.ok(member.club && member.contract && member.companies.length > 0);
    // The record sent to the app must not carry the stored hash or a token of its own.
    assert.ok(!('password_hash' in member) && !('access_token' in member));

    const token = body.data.accessToken;
    assert.equal(decodeProtectedHeader(token).alg, 'HS256');
    // Throws when the signature does not match the secret or the token has expired, so the claims
    // read below come from a verified token.
    const { payload } = await jwtVerify(token, new TextEncoder().encode(TEST_SECRET));
    assert.equal(payload.sub, String(member.id));
    assert.equal(typeof payload.jti, 'string');
    // The window of ten seconds allows for the time between issuing and checking: a token checked
    // two seconds after its issue has 3598 left.
    const lifetime = (payload.exp ?? 0) - Math.floor(Date.now() / 1000);
    assert.ok(lifetime > 3590 && lifetime <= 3600, `lifetime ${lifetime}`);
  });

  it('gives every sign-in its own token id', async () => {
    // Both sign-ins run at once for the same member, so an id made from the member and the current
    // second would come out equal.
    const [first, second] = await Promise.all([server.signIn(), server.signIn()]);
    const secret = new TextEncoder().encode(TEST_SECRET);
    const ids = await Promise.all(
      [first, second].map(async (s) => (await jwtVerify(s.token, secret)).payload.jti),
    );
    assert.notEqual(ids[0], ids[1]);
  });

  it('records the device token of the sign-in', async () => {
    await login({
      user_email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      fcm_token: 'device-from-login',
    });
    // Registering the same device again answers a notice instead of a success, which shows that
    // the sign-in had already recorded it.
    const answer = await send(server, '/rest/register_fcm_token', {
      headers: apiHeaders(),
      body: { fcm_token: 'device-from-login' },
    });
    assert.equal(envelope(answer).status, 'notice');
  });

  // The three cases share one message, so the reply does not tell whether an e-mail has an
  // account.
  const refused: [string, unknown][] = [
    ['wrong password', { user_email: DEMO_EMAIL, password: 'veltrane-demo!', fcm_token: 'x' }],
    [
      'unknown e-mail',
      { user_email: 'nobody@veltrane.test', password: DEMO_PASSWORD, fcm_token: 'x' },
    ],
    ['empty password', { user_email: DEMO_EMAIL, password: '', fcm_token: 'x' }],
  ];
  for (const [name, body] of refused) {
    it(`refuses a ${name} with HTTP 200 and an error status`, async () => {
      const answer = await login(body);
      assert.equal(answer.status, 200);
      // Comparing the whole body also proves that no data comes with the refusal.
      assert.deepEqual(answer.json, { status: 'error', message: LOGIN_REFUSED });
    });
  }

  // These bodies break the shape of the request, unlike the refusals above, which are well formed
  // but do not match an account.
  const malformed: [string, unknown][] = [
    ['a number as e-mail', { user_email: 42, password: DEMO_PASSWORD }],
    ['no password', { user_email: DEMO_EMAIL }],
    ['an array body', [DEMO_EMAIL, DEMO_PASSWORD]],
    [
      'an object as device token',
      { user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: {} },
    ],
  ];
  for (const [name, body] of malformed) {
    it(`answers 400 JSON to ${name}`, async () => {
      const answer = await login(body);
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, 'error');
    });
  }
});

describe('POST /register', () => {
  it('creates a club member who can then sign in', async () => {
    // The spaces around the name are dropped and the one inside is kept. The e-mail is registered
    // in mixed case and signed in with in lower case below.
    const answer = await register({
      username: '  Nouvelle Recrue ',
      email: 'Recrue@Example.test',
      password: 'motdepasse',
    });
    assert.equal(answer.status, 200);
    const body = envelope<MemberJson>(answer);
    assert.equal(body.status, 'success');
    assert.equal(body.message, REGISTER_SUCCESS);
    assert.equal(body.data.user_name, 'Nouvelle Recrue');
    assert.equal(body.data.first_name, '');
    assert.equal(body.data.last_name, '');
    assert.equal(body.data.role.role_name, 'Club Member');
    const signed = await server.signIn('recrue@example.test', 'motdepasse');
    // The same id proves that the sign-in reached the account just made and not another one.
    assert.equal(signed.member.id, body.data.id);
  });

  // Each case changes one field of an otherwise acceptable registration.
  const refusals: [string, Partial<Registration>, string][] = [
    ['a taken e-mail in another case', { email: 'DEMO@veltrane.test' }, EMAIL_TAKEN],
    ['an e-mail without @', { email: 'demo.veltrane.test' }, EMAIL_INVALID],
    ['an e-mail with spaces', { email: 'a b@c.test' }, EMAIL_INVALID],
    ['an empty user name', { username: '' }, USER_NAME_EMPTY],
    ['a blank user name', { username: '   ' }, USER_NAME_EMPTY],
    ['a 61-character user name', { username: 'u'.repeat(61) }, USER_NAME_TOO_LONG],
    ['a 7-character password', { password: '1234567' }, PASSWORD_TOO_SHORT],
    ['a 257-character password', { password: 'p'.repeat(257) }, PASSWORD_TOO_LONG],
    ['a query in the e-mail', { email: 'x@y.test?bcc=spy%40evil.test' }, EMAIL_INVALID],
    ['markup in the e-mail', { email: '<script>alert(1)</script>@x.test' }, EMAIL_INVALID],
    ['a quote in the e-mail', { email: 'a"b@x.test' }, EMAIL_INVALID],
    ['an ampersand in the e-mail', { email: 'a&b@x.test' }, EMAIL_INVALID],
    ['a bell character in the e-mail', { email: 'bel\u0007@x.test' }, EMAIL_INVALID],
    ['a right-to-left override in the e-mail', { email: 'moc.x\u202e@x.test' }, EMAIL_INVALID],
    ['a zero-width space in the e-mail', { email: 'zero\u200b@x.test' }, EMAIL_INVALID],
    ['a byte order mark inside the e-mail', { email: 'bom\ufeffbom@x.test' }, EMAIL_INVALID],
    ['two dots in a row before the @', { email: 'a..b@x.test' }, EMAIL_INVALID],
    ['a dot opening the e-mail', { email: '.a@x.test' }, EMAIL_INVALID],
    ['a dot before the @', { email: 'a.@x.test' }, EMAIL_INVALID],
    ['a domain starting with a hyphen', { email: 'a@-x.test' }, EMAIL_INVALID],
    ['a domain name ending with a hyphen', { email: 'a@x-.test' }, EMAIL_INVALID],
    ['two dots in a row in the domain', { email: 'a@b..test' }, EMAIL_INVALID],
    ['a domain of two closing dots', { email: 'a@x.test..' }, EMAIL_INVALID],
    ['a domain opening with a dot', { email: 'a@.x.test' }, EMAIL_INVALID],
    ['a user name with a new line', { username: 'deux\nlignes' }, USER_NAME_INVALID],
    [
      'a user name with a right-to-left override',
      { username: 'nom\u202etxt.exe' },
      USER_NAME_INVALID,
    ],
    ['a user name made only of a zero-width space', { username: '\u200b' }, USER_NAME_EMPTY],
    ['a user name made only of a Hangul filler', { username: '\u3164' }, USER_NAME_EMPTY],
    ['a password of four emoji, four characters', { password: '🔑🔑🔑🔑' }, PASSWORD_TOO_SHORT],
    ['a password of eight spaces', { password: '        ' }, PASSWORD_BLANK],
  ];
  // The expected message is part of each case, since one status covers the whole list and would
  // not show which rule refused. This also pins the order of the rules: a name made only of a
  // zero-width space must be called empty, not invalid.
  for (const [name, fields, message] of refusals) {
    it(`refuses ${name}`, async () => {
      // The case's fields come last and override the acceptable ones.
      const answer = await register({ ...ACCEPTABLE, ...fields });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { status: 'error', message });
    });
  }

  it('makes a prospect, and takes an e-mail with its domain written out to the closing dot as the same account', async () => {
    // The closing dot of a fully written domain is not stored, so both spellings lead to one
    // account.
    const first = await register({ ...ACCEPTABLE, email: 'point.final@x.test.' });
    const created = envelope<MemberJson>(first).data;
    assert.equal(created.user_email, 'point.final@x.test');
    assert.equal(created['is_prospect'], true);
    // Differs from the first registration by its capitals as well as by the missing dot, and must
    // still be recognised.
    const again = await register({ ...ACCEPTABLE, email: 'Point.Final@x.test' });
    assert.deepEqual(again.json, { status: 'error', message: EMAIL_TAKEN });
    // Signing in must accept the dotted spelling too, since that is what the member typed when
    // registering.
    for (const written of ['point.final@x.test', 'point.final@x.test.']) {
      const signed = await server.signIn(written, ACCEPTABLE.password);
      assert.equal(signed.member.id, created.id);
    }
  });

  it('takes names in any script, emoji joined by zero-width joiners, and tagged e-mails', async () => {
    // Sixty emoji are 120 UTF-16 units but 60 characters, exactly the limit for a user name. A
    // check on the string's length property would refuse them.
    for (const [username, email] of [
      ['Zoé 👩‍💻', 'zoe+veltrane@example.test'],
      ['Ἀλέξανδρος Ωμέγα', 'o.mega@example.test'],
      ['😀'.repeat(60), 'sixty.emoji@example.test'],
    ]) {
      const answer = await register({ username, email, password: 'mot de passe sûr' });
      assert.equal(envelope(answer).status, 'success', answer.text);
    }
  });

  it('keeps one account when the same e-mail registers twice at once', async () => {
    const body = { username: 'double', email: 'double@example.test', password: 'longenough' };
    // Both requests can find the e-mail free before either has written its row. The unique
    // constraint of the database then has to refuse the second one, and the route has to turn that
    // failure into an ordinary refusal.
    const answers = await Promise.all([
      register(body),
      register({ ...body, email: 'DOUBLE@example.test' }),
    ]);
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((a) => envelope(a).status).sort(), ['error', 'success']);
  });

  it('answers 400 JSON to fields of the wrong type', async () => {
    const answer = await register({ username: ['x'], email: 'a@b.test', password: 'longenough' });
    assert.equal(answer.status, 400);
    assert.equal(envelope(answer).status, 'error');
  });

  // A lone surrogate is half of a pair and has no valid UTF-8 form, so it could not be stored and
  // read back unchanged. These texts get 400, not a message about the field.
  const badText: [string, Record<string, string>][] = [
    ['a NUL byte in the user name', { username: 'nul\u0000name' }],
    ['a lone surrogate in the user name', { username: 'half\ud83d' }],
    ['a NUL byte in the e-mail', { email: 'nul\u0000@example.test' }],
    ['a lone surrogate in the e-mail', { email: 'half\udc00@example.test' }],
  ];
  for (const [name, fields] of badText) {
    it(`answers 400 JSON to ${name}, and creates no account`, async () => {
      const body = {
        username: 'propre',
        email: 'bad-text@example.test',
        password: 'longenough',
        ...fields,
      };
      const answer = await register(body);
      assert.equal(answer.status, 400, answer.text);
      assert.equal(envelope(answer).status, 'error');
      // For a bad user name the e-mail is sound, and the sign-in fails because no account was
      // made. For a bad e-mail the sign-in carries the same bad text. The status is an error
      // either way.
      const retry = await login({ user_email: body.email, password: body.password });
      assert.equal(envelope(retry).status, 'error');
    });
  }

  it('takes an e-mail written with composed or decomposed accents, in any case, as one', async () => {
    // The two strings look alike but differ in code points: the first holds é as one, the second
    // as an e followed by a combining accent.
    const composed = 'jos\u00e9.unique@example.test';
    const decomposed = 'jose\u0301.unique@example.test';
    const first = await register({ username: 'José', email: composed, password: 'longenough' });
    assert.equal(envelope(first).status, 'success');
    for (const email of [
      decomposed,
      'JOSE\u0301.UNIQUE@example.test',
      'JOS\u00c9.unique@EXAMPLE.test',
    ]) {
      // Another user name is sent, so the e-mail is what makes the registration a duplicate.
      const again = await register({ username: 'José bis', email, password: 'longenough' });
      assert.deepEqual(again.json, { status: 'error', message: EMAIL_TAKEN }, email);
      // The spelling that was refused as taken must also open the account, or its owner could
      // neither register nor sign in with it.
      const signedIn = await login({ user_email: email, password: 'longenough' });
      assert.equal(envelope(signedIn).status, 'success', email);
    }
  });
});
