/*
 * Exercises the axios client over real HTTP: a shared test server answers by path and records what
 * reaches it, while a second, silent one accepts connections and never answers. The configuration
 * is loaded before each test because a client reads its time limit at the moment it is created.
 * Raised errors are caught with `failureOf` and handed to `httpStatusOf` and `failureKindOf`, so
 * the classification is checked on errors axios itself produces.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createHttpClient,
  failureKindOf,
  httpStatusOf,
  RelativeAddressError,
  REQUEST_TIMEOUT_MS,
} from './http_client';
import { startSilentServer, setUpTestServer } from '../test_support/http_test_server';
import { loadTestConfig } from '../test_support/config';
import { JsonDecimal } from './json';

const server = setUpTestServer();
// The promise is returned so that the runner waits for the load before a test creates a client.
beforeEach(() => loadTestConfig({ X_API_KEY: 'k' }));

/**
 * Turns a rejection into a return value, so that several assertions can look at the same error.
 * The throw stands after the try block: inside it, an unexpected success would be caught and
 * returned as if it were the failure.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

/**
 * Port 0 lets the system pick a free port. Closing the probe before returning leaves a port nobody
 * listens on, so a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('createHttpClient', () => {
  test('decodes a JSON body, keeping 30.0 apart from 30', async () => {
    const response = await createHttpClient().get(`${server.origin}/json`);
    expect(response.status).toBe(200);
    expect(response.data).toEqual({
      status: 'success',
      data: { price: new JsonDecimal(30), n: 30 },
    });
  });

  // The content type decides whether a body is decoded, not what the text looks like.
  test('delivers any other body as text, even when it looks like JSON', async () => {
    expect((await createHttpClient().get(`${server.origin}/text`)).data).toBe(
      '{"looks":"like json"}',
    );
  });

  test('an empty JSON body is null, a malformed one raises', async () => {
    expect((await createHttpClient().get(`${server.origin}/no-content`)).data).toBeNull();
    await expect(createHttpClient().get(`${server.origin}/broken-json`)).rejects.toThrow();
  });

  // 300 is the first status past the accepted range. Error answers have their body decoded too,
  // because axios runs `transformResponse` on them before rejecting.
  test.each([300, 401, 404, 500])(
    'status %d raises an error carrying status and decoded body',
    async (status) => {
      const error = await failureOf(createHttpClient().get(`${server.origin}/status/${status}`));
      expect(httpStatusOf(error)).toBe(status);
      expect(error).toMatchObject({
        response: { status, data: { status: 'error', message: `answered ${status}` } },
      });
    },
  );

  test('statuses 200 to 299 are answers', async () => {
    for (const status of [201, 299]) {
      expect((await createHttpClient().get(`${server.origin}/status/${status}`)).status).toBe(
        status,
      );
    }
  });

  test('follows a chain of five redirects, and no more', async () => {
    const followed = await createHttpClient().get(`${server.origin}/redirect/5`);
    expect(followed.data).toMatchObject({ status: 'success' });
    // Six requests for five redirects: the first address, then one per hop.
    expect(server.received.map((r) => r.url)).toEqual([
      '/redirect/5',
      '/redirect/4',
      '/redirect/3',
      '/redirect/2',
      '/redirect/1',
      '/json',
    ]);
    // Sent only after `received` has been compared, since it adds entries of its own. Its sixth
    // hop exceeds MAX_REDIRECTS, which raises an error without a response and so without a status.
    const error = await failureOf(createHttpClient().get(`${server.origin}/redirect/6`));
    expect(httpStatusOf(error)).toBeUndefined();
  });

  test.each(['null/login', '/login', '', 'ftp://127.0.0.1/x', 'http:/127.0.0.1'])(
    'the address %j is refused without a status and nothing is sent',
    async (address) => {
      const error = await failureOf(createHttpClient().post(address, { a: 1 }));
      expect(error).toBeInstanceOf(RelativeAddressError);
      expect(httpStatusOf(error)).toBeUndefined();
      expect(server.received).toHaveLength(0);
    },
  );

  test('a network failure raises without a status, as a server that cannot be reached', async () => {
    const error = await failureOf(
      createHttpClient().get(`http://127.0.0.1:${await closedPort()}/`),
    );
    expect(error).toBeInstanceOf(Error);
    expect(httpStatusOf(error)).toBeUndefined();
    // No response and a code other than ETIMEDOUT, but a request object on the error: that object
    // is what separates `unreachable` from `server`.
    expect(failureKindOf(error)).toBe('unreachable');
  });
});

describe('a server that accepts the connection and never answers', () => {
  let silent: Awaited<ReturnType<typeof startSilentServer>>;
  beforeAll(async () => {
    silent = await startSilentServer();
  });
  afterAll(() => silent.close());

  test('is given up after the time limit, as a server that cannot be reached', async () => {
    const client = createHttpClient({ timeoutMs: 300 });
    // Both requests start while the array is built, so their 300 ms run side by side.
    for (const request of [
      client.get(`${silent.origin}/refresh_login`),
      client.post(`${silent.origin}/login`, { user_email: 'a@b.fr' }),
    ]) {
      const error = await failureOf(request);
      expect(httpStatusOf(error)).toBeUndefined();
      expect(failureKindOf(error)).toBe('timeout');
    }
    // One connection per request: both reached the server, and neither was tried again.
    expect(silent.connections()).toBe(2);
  });

  test("the app's clients wait 15 seconds", () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
    expect(createHttpClient().defaults.timeout).toBe(15_000);
  });

  test.each([
    ['REQUEST_TIMEOUT_MS=300', 300],
    ['REQUEST_TIMEOUT_MS=', 15_000],
    ['REQUEST_TIMEOUT_MS=fast', 15_000],
  ])('with %s in the configuration they wait %d ms', async (setting, timeoutMs) => {
    const [name, value] = setting.split('=') as [string, string];
    // Must come before `createHttpClient`, whose default limit is read from the configuration on
    // each call. An empty or non-numeric value falls back to 15 seconds.
    await loadTestConfig({ X_API_KEY: 'k', [name]: value });
    expect(createHttpClient().defaults.timeout).toBe(timeoutMs);
  });

  test('the configured limit gives up on a silent server', async () => {
    await loadTestConfig({ X_API_KEY: 'k', REQUEST_TIMEOUT_MS: '300' });
    const error = await failureOf(createHttpClient().get(`${silent.origin}/refresh_login`));
    expect(failureKindOf(error)).toBe('timeout');
  });
});

describe('failureKindOf', () => {
  // 403 has no case of its own and falls to `refused`, as a status below 500. The unreadable body
  // raises the parser's error, not an axios one, so no request error is found and the kind is
  // `server`.
  test.each([
    ['/status/401', 'expired'],
    ['/status/403', 'refused'],
    ['/status/404', 'notFound'],
    ['/status/429', 'tooMany'],
    ['/status/500', 'server'],
    ['/status/503', 'server'],
    ['/broken-json', 'server'],
  ])('names the answer to %s %s', async (path, kind) => {
    expect(failureKindOf(await failureOf(createHttpClient().get(`${server.origin}${path}`)))).toBe(
      kind,
    );
  });

  test('names an address refused before sending, and any other error, server', async () => {
    expect(failureKindOf(await failureOf(createHttpClient().get('null/login')))).toBe('server');
    expect(failureKindOf(new TypeError('not an object'))).toBe('server');
  });

  // `failureKindOf` follows the chain of causes down to the axios error; `httpStatusOf` looks at
  // the outermost error only.
  test('sees the request failure behind an error that wraps it', async () => {
    const cause = await failureOf(createHttpClient().get(`${server.origin}/status/429`));
    expect(failureKindOf(new Error('Error while registering device', { cause }))).toBe('tooMany');
  });
});
