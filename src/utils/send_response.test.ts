import { loadTestConfig } from '../test_support/config';
import { startTestServer, type TestServer } from '../test_support/http_test_server';
import { createHttpClient } from './http_client';
import { Response } from './send_response';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await loadTestConfig({ X_API_KEY: 'k' });
});
afterAll(() => server.close());

describe('Response.send', () => {
  test.each([
    ['no data', Response.send('Déconnecté', 200)],
    ['undefined data', Response.send('Déconnecté', 200, undefined)],
    ['null data', Response.send('Déconnecté', 200, null)],
  ])('with %s has exactly message and status', (_, envelope) => {
    expect(Object.keys(envelope)).toEqual(['message', 'status']);
    expect(envelope).toEqual({ message: 'Déconnecté', status: 200 });
  });

  test.each([0, false, '', [], { users: [] }])('keeps %j as data, in last place', (data) => {
    const envelope = Response.send('User fetched', 200, data);
    expect(Object.keys(envelope)).toEqual(['message', 'status', 'data']);
    expect(envelope.data).toBe(data);
  });
});

describe('Response.failure', () => {
  test.each<[string, string, string[]]>([
    ['no answer is marked unreachable', '/unanswered', ['message', 'status', 'unreachable']],
    ['a 404 is marked not found', '/status/404', ['message', 'status', 'notFound']],
    ['another status is not marked', '/status/500', ['message', 'status']],
  ])('%s', async (_, path, keys) => {
    const origin = path === '/unanswered' ? 'http://127.0.0.1:9' : server.origin;
    const error = await createHttpClient()
      .get(`${origin}${path}`)
      .catch((raised: unknown) => raised);
    expect(Object.keys(Response.failure('Something went wrong', 500, error))).toEqual(keys);
  });

  test('an error that is not a request failure is not marked', () => {
    expect(Response.failure('Something went wrong', 500, new TypeError('x'))).toEqual({
      message: 'Something went wrong',
      status: 500,
    });
  });
});
