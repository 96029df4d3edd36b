/*
 * Checks the picture route over HTTP on a shared test server: the headers and bytes of a real
 * member picture, its answers while password checks keep the server busy, and its refusals. The
 * setup signs in to learn the name of an existing picture and plants a file beside the pictures
 * folder. The last group of tests then tries many spellings of a path to that file and to others,
 * and looks for its text in the answers.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import {
  apiHeaders,
  DEMO_EMAIL,
  envelope,
  send,
  sharedTestServer,
} from '../test_support/test_server.ts';

const server = sharedTestServer();
let picture: string;
before(async () => {
  picture = (await server.signIn()).member.profile_picture ?? '';
  // The name fits the route's own pattern, so only its place outside the folder keeps it from
  // being served. The content is a phrase that the path tests can search for.
  writeFileSync(path.join(server.settings.dataDir, 'secret.png'), 'outside the pictures folder');
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /images/members/:name', () => {
  it('serves a member picture as a cacheable PNG, without the API key', async () => {
    const answer = await send(server, `/images/members/${picture}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.match(answer.headers['cache-control'] ?? '', /max-age=\d+/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    // Checks the content as well as the declared type, which the route derives from the extension
    // alone.
    assert.deepEqual(answer.body.subarray(0, 8), PNG_SIGNATURE);
  });

  it('still serves pictures while sign-ins flood the password hashing', async () => {
    let finished = 0;
    // Forty accounts, each under its own limit of failed sign-ins, and every check a full hash.
    const flood = Array.from({ length: 40 }, (_, index) =>
      send(server, '/login', {
        headers: apiHeaders(),
        body: {
          user_email: `flood-${index}@${DEMO_EMAIL.split('@')[1]}`,
          password: 'not-the-password',
        },
      }).then((answer) => {
        finished += 1;
        return answer;
      }),
    );
    // Once the first check has answered, the others hold the hashing threads or wait for them.
    await Promise.race(flood);
    const answer = await send(server, `/images/members/${picture}`);
    // Copied before the remaining checks are awaited, because by then finished has reached 40. The
    // count is at least 1, since the race above waits for one answer.
    const finishedBeforePicture = finished;
    await Promise.all(flood);
    assert.equal(answer.status, 200);
    assert.ok(
      finishedBeforePicture < 20,
      `the picture waited for ${finishedBeforePicture} of 40 password checks`,
    );
  });

  it('answers HEAD with the same headers', async () => {
    const answer = await send(server, `/images/members/${picture}`, { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
  });

  it('answers 404 JSON for a missing picture and for the no-picture marker', async () => {
    // Both names pass the pattern of the route, so the 404 comes from the failed file read and not
    // from the schema.
    for (const name of ['membre-9999.png', 'default.jpg']) {
      const answer = await send(server, `/images/members/${name}`);
      assert.equal(answer.status, 404, name);
      assert.equal(envelope(answer).status, 'error');
    }
  });

  const tricks = [
    '/images/members/../secret.png',
    '/images/members/..%2Fsecret.png',
    '/images/members/..%2fsecret.png',
    '/images/members/%2e%2e%2fsecret.png',
    '/images/members/%2E%2E/secret.png',
    '/images/members/..%5Csecret.png',
    '/images/members/....%2F%2Fsecret.png',
    '/images/members/%252e%252e%252fsecret.png',
    '/images/members/%2Fetc%2Fpasswd',
    '/images/members//etc/passwd',
    '/images/members/%00secret.png',
    '/images/members/secret.png%00.png',
    '/images/members/.secret.png',
    '/images/members%2F..%2Fsecret.png',
    '/images/../secret.png',
    '/images/members/../../jwt_secret',
    '/images/members/jwt_secret',
    '/images/members/veltrane.sqlite',
  ];
  for (const trick of tricks) {
    it(`never leaves the pictures folder: ${trick}`, async () => {
      const answer = await send(server, trick, { headers: apiHeaders() });
      // An address may be refused by the name pattern or match no route at all, so several
      // statuses are accepted. What matters is a JSON error without the planted text.
      assert.ok([400, 401, 404].includes(answer.status), `${trick} answered ${answer.status}`);
      assert.equal(envelope(answer).status, 'error');
      assert.ok(!answer.text.includes('outside the pictures folder'));
    });
  }
});
