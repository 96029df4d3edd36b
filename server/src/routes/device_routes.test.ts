import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  envelope,
  send,
  startTestServer,
  type TestServer,
} from '../test_support/test_server.ts';
import { DEVICE_KNOWN, DEVICE_REGISTERED } from './device_routes.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ SEED: '0' });
});
after(() => server.close());

const registerDevice = (body: unknown, headers = apiHeaders()) =>
  send(server, '/rest/register_fcm_token', { headers, body });

describe('POST /rest/register_fcm_token', () => {
  it('answers success for a new token and notice for a known one, with the API key alone', async () => {
    const first = await registerDevice({ fcm_token: 'device-token-a' });
    assert.deepEqual(first.json, { status: 'success', message: DEVICE_REGISTERED });
    const again = await registerDevice({ fcm_token: 'device-token-a' });
    assert.deepEqual(again.json, { status: 'notice', message: DEVICE_KNOWN });
    const other = await registerDevice({ fcm_token: 'device-token-b' });
    assert.equal(envelope(other).status, 'success');
  });

  const refused: [string, unknown, number][] = [
    ['an empty token', { fcm_token: '' }, 400],
    ['a number', { fcm_token: 12 }, 400],
    ['no token', {}, 400],
    ['a 4097-character token', { fcm_token: 't'.repeat(4097) }, 400],
  ];
  for (const [name, body, status] of refused) {
    it(`answers JSON ${status} to ${name}`, async () => {
      const answer = await registerDevice(body);
      assert.equal(answer.status, status);
      assert.equal(envelope(answer).status, 'error');
    });
  }

  it('needs the API key', async () => {
    const answer = await registerDevice({ fcm_token: 'device-token-c' }, {});
    assert.equal(answer.status, 401);
    assert.equal(envelope(answer).status, 'error');
  });
});
