/*
 * Sends real requests from the client to a local HTTP server and checks what arrived there.
 * Headers and body are judged as received, after axios has serialised them. The API key comes from
 * the test configuration, which the client reads at each call.
 */
import { loadTestConfig } from '../test_support/config';
import { DioClient } from './dio_client';
import { createHttpClient, httpStatusOf } from './http_client';
import { headerOf, headerOrder, setUpTestServer } from '../test_support/http_test_server';
import { JsonDecimal } from './json';

const server = setUpTestServer();
// Loaded again before each test because one of them replaces the configuration with one that has
// no key.
beforeEach(async () => {
  await loadTestConfig({ X_API_KEY: 'key-from-config' });
});
afterEach(() => jest.restoreAllMocks());

describe('DioClient.post', () => {
  test('sends the map as JSON, in its member order, with the API key', async () => {
    const client = new DioClient(createHttpClient());
    const response = await client.post(`${server.origin}/json`, {
      user_email: 'jean@exemple.fr',
      password: 'p@ss wörd',
      fcm_token: null,
      price: new JsonDecimal(30),
    });
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ status: 'success' });
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    // Compared as text, not parsed, so member order counts, null must stay in the body, and
    // JsonDecimal(30) must be written 30.0 where a plain number would give 30.
    expect(request?.body).toBe(
      '{"user_email":"jean@exemple.fr","password":"p@ss wörd","fcm_token":null,"price":30.0}',
    );
    expect(headerOf(request, 'content-type')).toBe('application/json');
    expect(headerOf(request, 'x-api-key')).toBe('key-from-config');
    // These requests come before sign-in, so no token may go with them.
    expect(headerOf(request, 'authorization')).toBeUndefined();
    expect(headerOrder(request, ['content-type', 'x-api-key'])).toEqual([
      'content-type',
      'x-api-key',
    ]);
  });

  test('sends an empty API key when the configuration has none', async () => {
    await loadTestConfig({ API_URL: 'http://127.0.0.1' });
    await new DioClient(createHttpClient()).post(`${server.origin}/json`, {});
    expect(headerOf(server.received[0], 'x-api-key')).toBe('');
  });

  test('raises a 500 answer with its status, not as an answer', async () => {
    const request = new DioClient(createHttpClient()).post(`${server.origin}/status/500`, {});
    // The same promise is awaited twice; it settles once, so both checks look at one request and
    // one error.
    await expect(request).rejects.toMatchObject({ response: { status: 500 } });
    expect(httpStatusOf(await request.catch((error: unknown) => error))).toBe(500);
  });
});
