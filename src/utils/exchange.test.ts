/*
 * Runs exchange against real sockets and checks the envelope it answers for each outcome: success,
 * refusal, error status, unreadable body, closed port and silence. Which words an envelope carries
 * depends on the texts passed in, so the same path is often asked with different texts. The two
 * servers live for the whole file, and the record of requests is emptied before each test.
 * Failures are expected as resolved envelopes, never as rejections, and onFailure is watched
 * separately to see which of them the service hears of.
 */
import { loadTestConfig } from '../test_support/config';
import {
  type SilentServer,
  startSilentServer,
  startTestServer,
  type TestServer,
} from '../test_support/http_test_server';
import { type EnvelopeTexts, exchange, type Exchange } from './exchange';
import { createHttpClient } from './http_client';
import type { JsonObject } from './json';
import type { Envelope } from './send_response';

let server: TestServer;
let silent: SilentServer;
beforeAll(async () => {
  server = await startTestServer();
  silent = await startSilentServer();
  await loadTestConfig({ X_API_KEY: 'k' });
});
afterAll(async () => {
  await server.close();
  await silent.close();
});
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.received.length = 0;
});

/**
 * The three sets build on one another. This one has nothing but the general failure text, so a
 * refused token or an unreachable server falls back to it.
 */
const PLAIN: EnvelopeTexts = { failure: 'Something went wrong' };
/**
 * Adding tokenRefused is what turns a 401 into an envelope of status 401 and kind "expired"; with
 * PLAIN the same answer is a 500 of kind "refused".
 */
const WITH_TOKEN: EnvelopeTexts = { ...PLAIN, tokenRefused: 'Token is invalid or expired' };
/**
 * Adds a text for no connection and lets error statuses speak in the server's words: a 403 then
 * gives "answered 403" with status 400, where WITH_TOKEN gives the general text with status 500.
 */
const OWN_WORDS: EnvelopeTexts = {
  ...WITH_TOKEN,
  unreachable: 'Serveur injoignable',
  errorsInServerWords: true,
};

/** Where each request of the table goes: the scripted server, a closed port, a mute server. */
function addressOf(path: string): string {
  // Nothing is expected to listen on this port, so the connection is refused at once instead of
  // timing out.
  if (path === 'closed') return 'http://127.0.0.1:9/';
  // This server accepts the request and never answers, so only the client's timeout ends it.
  if (path === 'mute') return `${silent.origin}/`;
  return `${server.origin}${path}`;
}

/**
 * Builds one exchange with defaults that suit most rows. `more` is spread last, so a test can
 * replace read or add kept, onFailure or refusalIsNotFound. A new client is made at each send,
 * with a timeout of 300 ms that keeps the "mute" rows short.
 */
function ask(path: string, texts: EnvelopeTexts, more: Partial<Exchange<JsonObject>> = {}) {
  return exchange<JsonObject>({
    send: () => createHttpClient({ timeoutMs: 300 }).get(addressOf(path)),
    success: 'Fetched',
    read: ({ data }) => data as JsonObject,
    texts,
    ...more,
  });
}

describe('exchange', () => {
  // Each row holds a title, the path asked, the texts and the envelope expected. The envelope's
  // status is not the HTTP one: a 200 whose body is not a "success" becomes 400, and a 404 becomes
  // 500 in the general text but 400 in the server's words. The kind keeps the cause where the
  // status loses it, as with 404, 429 and 500, which all read 500 under WITH_TOKEN. When the
  // service words a refusal itself, the server's text moves to `reason`.
  test.each<[string, string, EnvelopeTexts, Envelope]>([
    ['a "success"', '/json', PLAIN, { message: 'Fetched', status: 200, data: expect.anything() }],
    [
      'a refusal, in the server words',
      '/status/200',
      PLAIN,
      { message: 'answered 200', status: 400, kind: 'refused' },
    ],
    [
      'a refusal, in the service words',
      '/status/200',
      { ...PLAIN, refused: 'Mauvais identifiant ou mot de passe' },
      {
        message: 'Mauvais identifiant ou mot de passe',
        status: 400,
        kind: 'refused',
        reason: 'answered 200',
      },
    ],
    [
      'a refused token, told apart',
      '/status/401',
      WITH_TOKEN,
      { message: 'Token is invalid or expired', status: 401, kind: 'expired' },
    ],
    [
      'a refused token, not told apart',
      '/status/401',
      PLAIN,
      { message: 'Something went wrong', status: 500, kind: 'refused' },
    ],
    [
      'a forbidden request',
      '/status/403',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'refused' },
    ],
    [
      'no such record',
      '/status/404',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'notFound' },
    ],
    [
      'too many requests',
      '/status/429',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'tooMany' },
    ],
    [
      'a server error',
      '/status/500',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'server' },
    ],
    [
      'a body that is not JSON',
      '/broken-json',
      PLAIN,
      { message: 'Something went wrong', status: 500, kind: 'server' },
    ],
    [
      'a body that is text',
      '/text',
      PLAIN,
      { message: 'Something went wrong', status: 500, kind: 'server' },
    ],
    [
      'no server',
      'closed',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'unreachable' },
    ],
    [
      'no answer in time',
      'mute',
      WITH_TOKEN,
      { message: 'Something went wrong', status: 500, kind: 'timeout' },
    ],
    [
      'no server, in the service words',
      'closed',
      OWN_WORDS,
      { message: 'Serveur injoignable', status: 500, kind: 'unreachable' },
    ],
    [
      'no answer in time, in the service words',
      'mute',
      OWN_WORDS,
      { message: 'Serveur injoignable', status: 500, kind: 'timeout' },
    ],
    [
      'an error status in the server words',
      '/status/403',
      OWN_WORDS,
      { message: 'answered 403', status: 400, kind: 'refused' },
    ],
    [
      'a missing record in the server words',
      '/status/404',
      OWN_WORDS,
      { message: 'answered 404', status: 400, kind: 'notFound' },
    ],
    [
      'a server error in the server words',
      '/status/503',
      OWN_WORDS,
      { message: 'answered 503', status: 500, kind: 'server' },
    ],
    [
      'a refused token in the server words',
      '/status/401',
      OWN_WORDS,
      { message: 'Token is invalid or expired', status: 401, kind: 'expired' },
    ],
  ])('answers %s with its envelope', async (_, path, texts, expected) => {
    // toEqual passes over members that are undefined, so a row lists just the members that carry a
    // value.
    expect(await ask(path, texts)).toEqual(expected);
  });

  describe("the server's refusals by field", () => {
    const NAME_AND_NEED = { contact_name: 'Le nom est obligatoire', need: 'Le besoin aussi' };
    /** An answer of that status whose body is `{"status":"error","message":"Refusé"}` and `more`. */
    const refusal = (status: number, more: string) =>
      `/answer/${status}?body=${encodeURIComponent(`{"status":"error","message":"Refusé"${more}}`)}`;
    // Starts with a comma because it is spliced into the body right after the message member.
    const fields = `,"fields":${JSON.stringify(NAME_AND_NEED)}`;

    // Fields are expected when the envelope passes on a refusal: a 200 that is not a "success", or
    // a 400 in the server's words. They are dropped for a 500, and for a 400 that falls back to
    // the general text. Values that are not texts are left out one by one, so {"need": text,
    // "consent": true, "contact_phone": [1]} keeps just "need"; when no text remains, the envelope
    // has no fields at all.
    test.each<[string, string, EnvelopeTexts, Envelope]>([
      [
        'an error status, in the server words',
        refusal(400, fields),
        OWN_WORDS,
        { message: 'Refusé', status: 400, kind: 'refused', fields: NAME_AND_NEED },
      ],
      [
        'a refusal answered with 200',
        refusal(200, fields),
        PLAIN,
        { message: 'Refusé', status: 400, kind: 'refused', fields: NAME_AND_NEED },
      ],
      [
        'a refusal answered with 200, in the service words',
        refusal(200, fields),
        { ...PLAIN, refused: 'Enregistrement impossible' },
        {
          message: 'Enregistrement impossible',
          status: 400,
          kind: 'refused',
          reason: 'Refusé',
          fields: NAME_AND_NEED,
        },
      ],
      [
        'texts beside other values, keeping the texts',
        refusal(400, ',"fields":{"need":"Le besoin aussi","consent":true,"contact_phone":[1]}'),
        OWN_WORDS,
        { message: 'Refusé', status: 400, kind: 'refused', fields: { need: 'Le besoin aussi' } },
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
      ).map(([what, value]): [string, string, EnvelopeTexts, Envelope] => [
        `${what} as fields, leaving them out`,
        refusal(400, `,"fields":${value}`),
        OWN_WORDS,
        { message: 'Refusé', status: 400, kind: 'refused' },
      ]),
      [
        'a server error, which refused no field',
        refusal(500, fields),
        OWN_WORDS,
        { message: 'Refusé', status: 500, kind: 'server' },
      ],
      [
        'an error status the service words itself',
        refusal(400, fields),
        WITH_TOKEN,
        { message: 'Something went wrong', status: 500, kind: 'refused' },
      ],
    ])('answers %s', async (_, path, texts, expected) => {
      expect(await ask(path, texts)).toEqual(expected);
    });
  });

  // The price is matched loosely while n must be exactly 30. In the second call read answers null,
  // and the envelope then has no data member.
  test('reads the payload of a "success" and leaves out a payload that is absent', async () => {
    expect(await ask('/json', PLAIN)).toEqual({
      message: 'Fetched',
      status: 200,
      data: { price: expect.anything(), n: 30 },
    });
    expect(await ask('/json', PLAIN, { read: () => null })).toEqual({
      message: 'Fetched',
      status: 200,
    });
  });

  // The answer holds no message to show, so it cannot be worded as a refusal: the general text is
  // used, and onFailure is called once.
  test('a refusal without a text message is a failure', async () => {
    const failures: unknown[] = [];
    const envelope = await exchange({
      send: () => createHttpClient().get(`${server.origin}/no-content`),
      success: 'Fetched',
      read: () => null,
      texts: PLAIN,
      onFailure: (error) => failures.push(error),
    });
    expect(envelope).toEqual({ message: 'Something went wrong', status: 500, kind: 'server' });
    expect(failures).toHaveLength(1);
  });

  // The flag changes the kind alone; the server's message and the status of 400 stay as for any
  // other refusal.
  test('a refusal of a request that names a record says it is not there', async () => {
    expect(await ask('/status/200', WITH_TOKEN, { refusalIsNotFound: true })).toEqual({
      message: 'answered 200',
      status: 400,
      kind: 'notFound',
    });
  });

  // The request itself succeeds here, and the error comes from read. It still ends as a "server"
  // envelope rather than escaping to the caller, and the original message reaches onFailure.
  test('a payload that cannot be read is a failure, and the service is told why', async () => {
    const failures: unknown[] = [];
    const envelope = await ask('/json', PLAIN, {
      read: () => {
        throw new TypeError('no such member');
      },
      onFailure: (error) => failures.push(error),
    });
    expect(envelope).toEqual({ message: 'Something went wrong', status: 500, kind: 'server' });
    expect(String(failures[0])).toContain('no such member');
  });

  // The first three calls each have words of their own: the server's refusal, tokenRefused for the
  // 401, and unreachable for the closed port. The last repeats the closed port with WITH_TOKEN,
  // which has no unreachable text, so it falls to the general one and is reported.
  test('the service hears only of failures worded as such', async () => {
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    await ask('/status/200', WITH_TOKEN, { onFailure });
    await ask('/status/401', WITH_TOKEN, { onFailure });
    await ask('closed', OWN_WORDS, { onFailure });
    expect(failures).toEqual([]);
    await ask('closed', WITH_TOKEN, { onFailure });
    expect(failures).toHaveLength(1);
  });

  // A value from kept stands in for the payload under the same "Fetched" message and status 200,
  // and the server must see nothing. Null from kept means nothing is held, so the request goes
  // out.
  test('a payload the device holds is answered without a request', async () => {
    const envelope = await ask('/json', PLAIN, { kept: () => ({ kept: true }) });
    expect(envelope).toEqual({ message: 'Fetched', status: 200, data: { kept: true } });
    expect(server.received).toEqual([]);
    await ask('/json', PLAIN, { kept: () => null });
    expect(server.received).toHaveLength(1);
  });

  // The rejection is a plain Error with no HTTP answer and no network cause, so it is of kind
  // "server", not "unreachable".
  test('a request that raises before sending is a failure, never a raise', async () => {
    const envelope = await exchange({
      send: () => Promise.reject(new Error("Impossible d'obtenir le token FCM")),
      success: 'Fetched',
      read: () => null,
      texts: PLAIN,
    });
    expect(envelope).toEqual({ message: 'Something went wrong', status: 500, kind: 'server' });
  });
});
