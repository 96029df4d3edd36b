/*
 * Drives `exchange` through real HTTP requests to local servers and compares the envelope it ends
 * with, so the client, the sorting of errors and the wording are tested together. Each case goes
 * through `ask`, which turns a short path into an address, sends the request and hands back the
 * outcome; a few call `exchange` directly to replace the request itself. The tests share the two
 * servers, the list of requests received and the diagnostic log, and some compare that list or log
 * whole, so anything an earlier test left there would fail them. The reading of `Retry-After` is
 * also tested alone, against a fixed clock.
 */
import { loadTestConfig } from '../test_support/config';
import {
  type SilentServer,
  startSilentServer,
  setUpTestServer,
} from '../test_support/http_test_server';
import { takeLogLines } from '../platform/logs';
import { exchange, type Exchange, type OperationTexts, retryAfterSecondsOf } from './exchange';
import { createHttpClient } from './http_client';
import type { JsonObject } from './json';
import type { Outcome } from './outcome';

const server = setUpTestServer();
/**
 * Assigned in `beforeAll`, after the tables below have been built. That is why the rows carry
 * short paths and not addresses: reading `silent.origin` in a row would fail on undefined.
 */
let silent: SilentServer;
beforeAll(async () => {
  silent = await startSilentServer();
  await loadTestConfig({ X_API_KEY: 'k' });
});
afterAll(() => silent.close());

/**
 * These three grow one text at a time, so that the same path can be asked with and without the
 * text that changes its outcome. None has a `logPrefix`, so the rows that use them as they stand
 * write nothing to the log that later tests compare whole.
 */
const PLAIN: OperationTexts = { success: 'Fetched', failure: 'Something went wrong' };
const WITH_TOKEN: OperationTexts = { ...PLAIN, expired: 'Token is invalid or expired' };
const OWN_WORDS: OperationTexts = { ...WITH_TOKEN, unreachable: 'Serveur injoignable' };

/** Where each request of the table goes: the scripted server, a closed port, a mute server. */
function addressOf(path: string): string {
  // Nothing may listen on port 9 of the machine running the tests: the rows that use it expect the
  // connection itself to fail.
  if (path === 'closed') return 'http://127.0.0.1:9/';
  if (path === 'mute') return `${silent.origin}/`;
  return `${server.origin}${path}`;
}

/**
 * `more` is spread last, so a test can replace `read` or add `kept` while the rest stays as in the
 * tables.
 */
function ask(path: string, texts: OperationTexts, more: Partial<Exchange<JsonObject>> = {}) {
  return exchange<JsonObject>({
    // The short timeout lets the mute server's rows end quickly as `timeout`. It holds for the
    // scripted server too, so an answer slower than 300 ms would change the kind those rows
    // expect.
    send: () => createHttpClient({ timeoutMs: 300 }).get(addressOf(path)),
    read: ({ data }) => data as JsonObject,
    texts,
    ...more,
  });
}

describe('exchange', () => {
  // The `status` expected here is the envelope's, not the HTTP one: 403, 404 and 429 all become
  // 400 when the server's words are shown, and only `kind` tells them apart. A 401 never takes the
  // server's words: with an `expired` text it ends as 401, without one as the plain failure with
  // 500, still of kind `expired`. The server's words are expected as `reason` only where the
  // service's own text replaced them as the message.
  test.each<[string, string, OperationTexts, Outcome<unknown>]>([
    [
      'a "success"',
      '/json',
      PLAIN,
      { ok: true, message: 'Fetched', status: 200, data: expect.anything() },
    ],
    [
      'a "notice", which is carried out too',
      `/answer/200?body=${encodeURIComponent('{"status":"notice","message":"Déjà là","data":{}}')}`,
      PLAIN,
      { ok: true, message: 'Fetched', status: 200, data: {} },
    ],
    [
      'a refusal, in the server words',
      '/status/200',
      PLAIN,
      { message: 'answered 200', status: 400, ok: false, kind: 'refused' },
    ],
    [
      'a refusal, in the service words',
      '/status/200',
      { ...PLAIN, refused: 'Mauvais identifiant ou mot de passe' },
      {
        message: 'Mauvais identifiant ou mot de passe',
        status: 400,
        ok: false,
        kind: 'refused',
        reason: 'answered 200',
      },
    ],
    [
      'a refused token, told apart',
      '/status/401',
      WITH_TOKEN,
      { message: 'Token is invalid or expired', status: 401, ok: false, kind: 'expired' },
    ],
    [
      'a refused token, not told apart',
      '/status/401',
      PLAIN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'expired' },
    ],
    [
      'a forbidden request, in the server words',
      '/status/403',
      WITH_TOKEN,
      { message: 'answered 403', status: 400, ok: false, kind: 'refused' },
    ],
    [
      'no such record, in the server words',
      '/status/404',
      WITH_TOKEN,
      { message: 'answered 404', status: 400, ok: false, kind: 'notFound' },
    ],
    [
      'too many requests, in the server words',
      '/status/429',
      WITH_TOKEN,
      { message: 'answered 429', status: 400, ok: false, kind: 'tooMany' },
    ],
    [
      'too many requests, in the server words though the service words its refusals',
      '/status/429',
      { ...WITH_TOKEN, refused: 'Mauvais identifiant ou mot de passe' },
      { message: 'answered 429', status: 400, ok: false, kind: 'tooMany' },
    ],
    [
      'an error status without words',
      `/answer/403?body=${encodeURIComponent('{"status":"error"}')}`,
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'refused' },
    ],
    [
      'a server error',
      '/status/500',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'server' },
    ],
    [
      'a body that is not JSON',
      '/broken-json',
      PLAIN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'server' },
    ],
    [
      'a body that is text',
      '/text',
      PLAIN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'server' },
    ],
    [
      'no server',
      'closed',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'unreachable' },
    ],
    [
      'no answer in time',
      'mute',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'timeout' },
    ],
    [
      'no server, in the service words',
      'closed',
      OWN_WORDS,
      { message: 'Serveur injoignable', status: 500, ok: false, kind: 'unreachable' },
    ],
    [
      'no answer in time, in the service words',
      'mute',
      OWN_WORDS,
      { message: 'Serveur injoignable', status: 500, ok: false, kind: 'timeout' },
    ],
    [
      'an error status in the server words',
      '/status/403',
      OWN_WORDS,
      { message: 'answered 403', status: 400, ok: false, kind: 'refused' },
    ],
    [
      'a missing record in the server words',
      '/status/404',
      OWN_WORDS,
      { message: 'answered 404', status: 400, ok: false, kind: 'notFound' },
    ],
    [
      'a server error, in the service words whatever the server says',
      '/status/503',
      OWN_WORDS,
      { message: 'Something went wrong', status: 500, ok: false, kind: 'server' },
    ],
    [
      'a refused token in the server words',
      '/status/401',
      OWN_WORDS,
      { message: 'Token is invalid or expired', status: 401, ok: false, kind: 'expired' },
    ],
  ])('answers %s with its envelope', async (_, path, texts, expected) => {
    expect(await ask(path, texts)).toEqual(expected);
  });

  describe("the server's refusals by field", () => {
    const NAME_AND_NEED = { contact_name: 'Le nom est obligatoire', need: 'Le besoin aussi' };
    /** An answer of that status whose body is `{"status":"error","message":"Refusé"}` and `more`. */
    const refusal = (status: number, more: string) =>
      `/answer/${status}?body=${encodeURIComponent(`{"status":"error","message":"Refusé"${more}}`)}`;
    // Starts with a comma because `refusal` puts it straight after the message inside the JSON
    // object; any other value given as `more` must do the same.
    const fields = `,"fields":${JSON.stringify(NAME_AND_NEED)}`;

    // Refusals by field must survive both ways a refusal arrives, a 200 and an error status below
    // 500. Values that are not texts are dropped one by one: of `need`, `consent` and
    // `contact_phone` only `need` stays, and when no text is left there is no `fields` at all. A
    // 500 goes to the plain failure before its body is looked at, so its fields are lost on
    // purpose.
    test.each<[string, string, OperationTexts, Outcome<unknown>]>([
      [
        'an error status, in the server words',
        refusal(400, fields),
        OWN_WORDS,
        { message: 'Refusé', status: 400, ok: false, kind: 'refused', fields: NAME_AND_NEED },
      ],
      [
        'a refusal answered with 200',
        refusal(200, fields),
        PLAIN,
        { message: 'Refusé', status: 400, ok: false, kind: 'refused', fields: NAME_AND_NEED },
      ],
      [
        'a refusal answered with 200, in the service words',
        refusal(200, fields),
        { ...PLAIN, refused: 'Enregistrement impossible' },
        {
          message: 'Enregistrement impossible',
          status: 400,
          ok: false,
          kind: 'refused',
          reason: 'Refusé',
          fields: NAME_AND_NEED,
        },
      ],
      [
        'texts beside other values, keeping the texts',
        refusal(400, ',"fields":{"need":"Le besoin aussi","consent":true,"contact_phone":[1]}'),
        OWN_WORDS,
        {
          message: 'Refusé',
          status: 400,
          ok: false,
          kind: 'refused',
          fields: { need: 'Le besoin aussi' },
        },
      ],
      ...(
        [
          ['a list', '["contact_name","need"]'],
          ['numbers', '{"contact_name":1,"need":2.5}'],
          ['objects within', '{"contact_name":{"message":"Le nom"}}'],
          ['a text', '"contact_name"'],
          ['null', 'null'],
          ['an empty object', '{}'],
        ] as const
      ).map(([what, value]): [string, string, OperationTexts, Outcome<unknown>] => [
        `${what} as fields, leaving them out`,
        refusal(400, `,"fields":${value}`),
        OWN_WORDS,
        { message: 'Refusé', status: 400, ok: false, kind: 'refused' },
      ]),
      [
        'a server error, which refused no field',
        refusal(500, fields),
        OWN_WORDS,
        { message: 'Something went wrong', status: 500, ok: false, kind: 'server' },
      ],
      [
        'an error status the service words itself',
        refusal(400, fields),
        { ...WITH_TOKEN, refused: 'Enregistrement impossible' },
        {
          message: 'Enregistrement impossible',
          status: 400,
          ok: false,
          kind: 'refused',
          reason: 'Refusé',
          fields: NAME_AND_NEED,
        },
      ],
    ])('answers %s', async (_, path, texts, expected) => {
      // `toEqual` takes a key holding undefined for an absent one, so the rows "leaving them out"
      // prove that no field is reported, not that the key is missing.
      expect(await ask(path, texts)).toEqual(expected);
    });
  });

  test('reads the payload of a "success" and leaves out a payload that is absent', async () => {
    expect(await ask('/json', PLAIN)).toEqual({
      ok: true,
      message: 'Fetched',
      status: 200,
      data: { price: expect.anything(), n: 30 },
    });
    // The cast gets a null past the type of `read`, to stand for an answer without a payload.
    const absent = await ask('/json', PLAIN, { read: () => null as unknown as JsonObject });
    expect(absent).toEqual({ ok: true, message: 'Fetched', status: 200 });
    // The key list is what proves that `data` is absent, since `toEqual` would also accept it as
    // undefined. It fixes the order of the keys as well.
    expect(Object.keys(absent)).toEqual(['ok', 'message', 'status']);
  });

  test('a refusal without a text message is a failure, logged when the service keeps a log', async () => {
    const outcome = await exchange({
      // The answer has no JSON object as its body, so the exchange raises before it looks at a
      // status or calls `read`. That error is caught, and its text follows the prefix in the log.
      send: () => createHttpClient().get(`${server.origin}/no-content`),
      read: () => null,
      texts: { ...PLAIN, logPrefix: 'Error: ' },
    });
    expect(outcome).toEqual({
      message: 'Something went wrong',
      status: 500,
      ok: false,
      kind: 'server',
    });
    expect(takeLogLines()).toEqual(['Error: The server answer is not an object']);
  });

  test('a payload that cannot be read is a failure, and what was raised is its cause', async () => {
    const outcome = await ask('/json', PLAIN, {
      read: () => {
        throw new TypeError('no such member');
      },
    });
    expect(outcome).toEqual({
      message: 'Something went wrong',
      status: 500,
      ok: false,
      kind: 'server',
    });
    // The cause is no entry of the envelope.
    expect(Object.keys(outcome)).toEqual(['ok', 'message', 'status', 'kind']);
    // The check of `ok` lets the compiler see `cause`, which only a failure has. Were the outcome
    // a success, the value would be false and the expectation would fail.
    expect(!outcome.ok && String(outcome.cause)).toContain('no such member');
  });

  test('the log hears only of failures worded as such', async () => {
    const logged = { ...WITH_TOKEN, logPrefix: 'Error fetch annonce: ' };
    // These three end in a text of their own (the server's words, the expired text, the
    // unreachable text) and so return before the step that writes to the log.
    await ask('/status/200', logged);
    await ask('/status/401', logged);
    await ask('closed', { ...logged, unreachable: 'Serveur injoignable' });
    expect(takeLogLines()).toEqual([]);
    // Without an `unreachable` text the same closed port falls back to the failure text and is
    // logged. Its line is matched by prefix only, because the rest is worded by the network layer.
    await ask('closed', logged);
    await ask('/status/503', logged);
    expect(takeLogLines()).toEqual([
      expect.stringMatching(/^Error fetch annonce: /),
      'Error fetch annonce: Request failed with status code 503',
    ]);
  });

  test('a payload the device holds is answered without a request', async () => {
    const outcome = await ask('/json', PLAIN, { kept: () => ({ kept: true }) });
    expect(outcome).toEqual({ ok: true, message: 'Fetched', status: 200, data: { kept: true } });
    expect(server.received).toEqual([]);
    // A null from `kept` means that nothing is held, so the request goes out. The count of one
    // also confirms that the first call sent none.
    await ask('/json', PLAIN, { kept: () => null });
    expect(server.received).toHaveLength(1);
  });

  test('a request that raises before sending is a failure, never a raise', async () => {
    const outcome = await exchange({
      // The error is not an HTTP one and carries no status, so it ends as the plain failure of
      // kind `server` although no server was involved.
      send: () => Promise.reject(new Error("Impossible d'obtenir le token FCM")),
      read: () => null,
      texts: PLAIN,
    });
    expect(outcome).toEqual({
      message: 'Something went wrong',
      status: 500,
      ok: false,
      kind: 'server',
    });
  });

  describe('a server that asks to slow down', () => {
    // With null the parameter is left out altogether, which is the case of a server that does not
    // say how long to wait.
    const tooMany = (retryAfter: string | null) =>
      `/answer/429?body=${encodeURIComponent('{"status":"error","message":"Trop de requêtes"}')}` +
      (retryAfter === null ? '' : `&retry_after=${encodeURIComponent(retryAfter)}`);

    test.each<[string, string | null, number | undefined]>([
      ['in seconds', '180', 180],
      ['without saying', null, undefined],
      ['in words that are no wait', 'bientôt', undefined],
    ])('says how long it asks to wait, %s', async (_, header, seconds) => {
      const outcome = await ask(tooMany(header), WITH_TOKEN);
      expect(outcome).toEqual({
        ok: false,
        message: 'Trop de requêtes',
        status: 400,
        kind: 'tooMany',
        ...(seconds === undefined ? {} : { retryAfterSeconds: seconds }),
      });
    });

    test('says how long it asks to wait, by a date', async () => {
      // `toUTCString` drops the milliseconds, so the wait read back is at most 120 seconds and
      // shrinks as the request takes time: a date 119.55 seconds ahead is rounded up to 120, one
      // 118.9 ahead to 119. Hence a range and not an exact number.
      const at = new Date(Date.now() + 120_000).toUTCString();
      const outcome = await ask(tooMany(at), WITH_TOKEN);
      const seconds = !outcome.ok ? outcome.retryAfterSeconds : undefined;
      expect(seconds).toBeGreaterThan(110);
      expect(seconds).toBeLessThanOrEqual(120);
    });
  });
});

describe('retryAfterSecondsOf', () => {
  // Months count from zero, so this is 3 January 2027 at 21:00:00 GMT. Passing it as `now` makes
  // the dates below exact: 21:03:00 is 180 seconds ahead, while 20:00:00 gives -3600, which is
  // raised to 0.
  const NOW = Date.UTC(2027, 0, 3, 21, 0, 0);
  test.each<[unknown, number | undefined]>([
    ['0', 0],
    ['3600', 3600],
    [' 42 ', 42],
    ['Sun, 03 Jan 2027 21:03:00 GMT', 180],
    ['Sun, 03 Jan 2027 21:00:00 GMT', 0],
    ['Sun, 03 Jan 2027 20:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['plus tard', undefined],
    [undefined, undefined],
    [['60'], undefined],
  ])('reads %j as %j seconds', (header, seconds) => {
    // `toBe` keeps 0, "do not wait", apart from undefined, "no usable header". A sign, a fraction
    // or a list is refused rather than read in part.
    expect(retryAfterSecondsOf(header, NOW)).toBe(seconds);
  });
});
