/*
 * Exercises the signed-in client against a local HTTP server, from the stored token and flag
 * through to the headers and address that arrive. Preferences, secure storage and configuration
 * are shared by the tests, so each one starts from an empty secure storage, a flag that says
 * signed in and a known API key. A test that needs a token writes it itself; otherwise the header
 * reads "Bearer null".
 */
import { loadEnv } from '../config/env';
import { configAsset } from '../platform/config_asset';
import { getPreferences } from '../platform/preferences';
import { resetSecureStorage, secureStorage } from '../platform/secure_storage';
import { DioSecureClient, IS_LOGGED_IN_KEY, JWT_TOKEN_KEY } from './dio_secure_client';
import { createHttpClient, httpStatusOf } from './http_client';
import { headerOf, headerOrder, setUpTestServer } from '../test_support/http_test_server';

const server = setUpTestServer();
beforeEach(async () => {
  resetSecureStorage();
  // Signed in, as every request of this client is made.
  await (await getPreferences()).setBool(IS_LOGGED_IN_KEY, true);
  // The configuration asset is replaced by one line of text, and loadEnv must run after this for
  // the key to be the one expected below.
  jest.spyOn(configAsset, 'readText').mockResolvedValue('X_API_KEY=key-from-config');
  await loadEnv();
});
afterEach(() => jest.restoreAllMocks());

const secureHeaders = ['authorization', 'content-type', 'x-api-key'];
/**
 * Building a client already starts a token read in the background, but each request waits for a
 * read of its own before it sets its headers.
 */
const newClient = () => new DioSecureClient(createHttpClient());

describe('DioSecureClient', () => {
  // Each row holds the client's method name, a call to it, the HTTP method expected and the
  // content type expected. Only the bodiless post differs in type, as it asks for
  // multipart/form-data.
  test.each<[string, (client: DioSecureClient, url: string) => Promise<unknown>, string, string]>([
    ['get', (client, url) => client.get(url), 'GET', 'application/json'],
    ['postJSON', (client, url) => client.postJSON(url, { id: 1 }), 'POST', 'application/json'],
    ['post', (client, url) => client.post(url), 'POST', 'multipart/form-data'],
    ['delete', (client, url) => client.delete(url), 'DELETE', 'application/json'],
  ])(
    '%s sends bearer token, content type and API key, in that order',
    async (_, send, method, type) => {
      await secureStorage.write(JWT_TOKEN_KEY, 'token-1');
      await send(newClient(), `${server.origin}/json`);
      const [request] = server.received;
      expect(request?.method).toBe(method);
      // The list serves as both the names to look for and the order they must arrive in.
      expect(headerOrder(request, secureHeaders)).toEqual(secureHeaders);
      expect(headerOf(request, 'authorization')).toBe('Bearer token-1');
      expect(headerOf(request, 'content-type')).toBe(type);
      expect(headerOf(request, 'x-api-key')).toBe('key-from-config');
    },
  );

  // The body is compared as text, so "b" must stay ahead of "a"; post passes undefined as its
  // data, which arrives as an empty body.
  test('postJSON sends the map as its body; post sends none', async () => {
    await newClient().postJSON(`${server.origin}/json`, { b: 1, a: 'x' });
    await newClient().post(`${server.origin}/json`);
    expect(server.received.map((r) => r.body)).toEqual(['{"b":1,"a":"x"}', '']);
  });

  // One client is used for all three requests, so a token cached in it would show up as a repeated
  // "Bearer old". After the delete the read gives null, which the header's template turns into the
  // text "null".
  test('reads the token afresh before every request', async () => {
    await secureStorage.write(JWT_TOKEN_KEY, 'old');
    const client = newClient();
    await client.get(`${server.origin}/json`);
    await secureStorage.write(JWT_TOKEN_KEY, 'signed-in-just-now');
    await client.get(`${server.origin}/json`);
    await secureStorage.delete(JWT_TOKEN_KEY);
    await client.get(`${server.origin}/json`);
    expect(server.received.map((r) => headerOf(r, 'authorization'))).toEqual([
      'Bearer old',
      'Bearer signed-in-just-now',
      'Bearer null',
    ]);
  });

  // Null stands for a flag that was never written and false for one written at sign-out. The
  // client compares the flag with true, so both must hold the token back.
  test.each<[string, boolean | null]>([
    ['no flag at all, as after a reinstall', null],
    ['a flag that says signed out', false],
  ])('sends no stored token with %s', async (_, flag) => {
    const preferences = await getPreferences();
    if (flag === null) await preferences.remove(IS_LOGGED_IN_KEY);
    else await preferences.setBool(IS_LOGGED_IN_KEY, flag);
    // A token is really stored here, so the flag alone can account for "Bearer null".
    await secureStorage.write(JWT_TOKEN_KEY, 'an-earlier-installation');
    await newClient().get(`${server.origin}/json`);
    expect(headerOf(server.received[0], 'authorization')).toBe('Bearer null');
  });

  // The read begun by the constructor may finish before the token is written; the request's own
  // read is what finds it.
  test('a client created before the token was stored still sends it', async () => {
    const client = newClient();
    await secureStorage.write(JWT_TOKEN_KEY, 'fresh');
    await client.get(`${server.origin}/json`);
    expect(headerOf(server.received[0], 'authorization')).toBe('Bearer fresh');
  });

  test.each([401, 500])('status %d is raised with its status', async (status) => {
    const failure = await newClient()
      .get(`${server.origin}/status/${status}`)
      .catch((error: unknown) => error);
    expect(httpStatusOf(failure)).toBe(status);
  });

  // The address already has a query, so parameters are joined on with "&". A null value leaves the
  // bare name and an empty one leaves "query=", which keeps the two apart. Spaces become "+", so a
  // real plus must become %2B; "é" is escaped as its two UTF-8 bytes, and "*" stays as it is.
  test.each<[string, Record<string, string | number | null>, string]>([
    ['a search text', { query: 'jean dupont' }, '/json?page=1&per_page=10&query=jean+dupont'],
    ['no search text', { query: null }, '/json?page=1&per_page=10&query'],
    ['an empty search text', { query: '' }, '/json?page=1&per_page=10&query='],
    [
      'reserved characters',
      { query: "a&b=c+d/é'*" },
      '/json?page=1&per_page=10&query=a%26b%3Dc%2Bd%2F%C3%A9%27*',
    ],
    [
      'several parameters, in order',
      { z: 1, query: 'x y' },
      '/json?page=1&per_page=10&z=1&query=x+y',
    ],
  ])('encodes %s into the query', async (_, queryParameters, url) => {
    await newClient().get(`${server.origin}/json?page=1&per_page=10`, queryParameters);
    expect(server.received[0]?.url).toBe(url);
  });

  test('starts the query with "?" when the address has none', async () => {
    await newClient().get(`${server.origin}/json`, { query: 'a b' });
    expect(server.received[0]?.url).toBe('/json?query=a+b');
  });
});
