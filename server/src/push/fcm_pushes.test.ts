import { jwtVerify } from 'jose';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  DEMO_EMAIL,
  envelope,
  send,
  openDatabase,
  signIn,
  startTestServer,
  type Member,
  type TestServer,
} from '../test_support/test_server.ts';

const LEA = 'lea.barbier@elec-marseille.test';
const PASSWORD = 'veltrane-demo';
/** The device every test sign-in names: the demo, signed in first, holds it. */
const DEMO_DEVICE = 'test-device';

interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Answer = (request: Received, response: ServerResponse) => void;

/** A local stand-in for Google's token endpoint and FCM's HTTP v1 API, answering as scripted. */
class FakeGoogle {
  readonly received: Received[] = [];
  private readonly arrivals: (() => void)[] = [];
  /** Answers to the sends, in turn; past them, each send succeeds. */
  sendAnswers: Answer[] = [];
  private server: Server | undefined;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received = {
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString(),
        };
        this.received.push(received);
        if (received.path === '/token') {
          response.setHeader('content-type', 'application/json');
          response.end(
            JSON.stringify({ access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' }),
          );
        } else {
          const answer = this.sendAnswers.shift() ?? ok;
          answer(received, response);
        }
        for (const arrived of this.arrivals.splice(0)) arrived();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  sends(): Received[] {
    return this.received.filter((request) => request.path !== '/token');
  }

  /** Resolves once this many sends have come in. */
  async sendsReach(count: number): Promise<Received[]> {
    while (this.sends().length < count) {
      await new Promise<void>((resolve) => this.arrivals.push(resolve));
    }
    return this.sends();
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

const ok: Answer = (_request, response) => {
  response.setHeader('content-type', 'application/json');
  response.end(JSON.stringify({ name: 'projects/veltrane-test/messages/1' }));
};

const status =
  (code: number, error: unknown, headers: Record<string, string> = {}): Answer =>
  (_request, response) => {
    response.statusCode = code;
    response.setHeader('content-type', 'application/json');
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    response.end(JSON.stringify({ error }));
  };

/** Waits, a turn of the event loop at a time, until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('pushes through FCM', () => {
  const google = new FakeGoogle();
  let publicKey: KeyObject;
  let dir: string;
  let server: TestServer;
  let demo: Member;
  let lea: Member;

  before(async () => {
    await google.start();
    const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
    publicKey = keys.publicKey;
    dir = mkdtempSync(path.join(tmpdir(), 'veltrane-fcm-'));
    const accountFile = path.join(dir, 'service-account.json');
    writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'veltrane-test',
        client_email: 'pushes@veltrane-test.iam.gserviceaccount.com',
        private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: 'https://oauth2.googleapis.com/token',
      }),
    );
    server = await startTestServer(
      {
        FCM_SERVICE_ACCOUNT_FILE: accountFile,
        FCM_TOKEN_URL: `${google.origin}/token`,
        FCM_API_URL: google.origin,
        RECOMMENDATION_RATE_LIMIT: '1000',
      },
      { pushRetryBaseMs: 1 },
    );
    demo = await signIn(server);
    lea = await signIn(server, LEA, PASSWORD);
  });

  after(async () => {
    await server.close();
    await google.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const recommendToDemo = async () => {
    const answer = await lea.post('/admin/recommandations', {
      recipient_id: demo.member.id,
      contact_name: 'Jean Martin',
      contact_email: 'jean@martin.test',
      need: 'Un comptable',
      consent: true,
    });
    assert.equal(answer.status, 200, answer.text);
    return envelope<{ id: number }>(answer).data.id;
  };

  it('sends the notification to the member’s device with an access token of the service account', async () => {
    const id = await recommendToDemo();
    const [sent] = await google.sendsReach(1);
    assert.equal(sent?.path, '/v1/projects/veltrane-test/messages:send');
    assert.equal(sent?.headers.authorization, 'Bearer access-1');
    const { message } = JSON.parse(sent?.body ?? '{}') as {
      message: { token: string; notification: { body: string }; data: Record<string, string> };
    };
    assert.equal(message.token, DEMO_DEVICE);
    assert.equal(
      message.notification.body,
      'Léa Barbier vous a recommandé un contact : Un comptable',
    );
    assert.equal(message.data['recommandationId'], String(id));
    assert.match(message.data['notificationId'] ?? '', /^\d+$/);

    const grant = new URLSearchParams(google.received.find((r) => r.path === '/token')?.body);
    assert.equal(grant.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const { payload, protectedHeader } = await jwtVerify(grant.get('assertion') ?? '', publicKey, {
      issuer: 'pushes@veltrane-test.iam.gserviceaccount.com',
      audience: `${google.origin}/token`,
    });
    assert.equal(protectedHeader.alg, 'RS256');
    assert.equal(payload['scope'], 'https://www.googleapis.com/auth/firebase.messaging');
  });

  it('sends again after a 503, and once more after a 429 with Retry-After', async () => {
    const before = google.sends().length;
    google.sendAnswers = [
      status(503, { status: 'UNAVAILABLE' }),
      status(429, { status: 'RESOURCE_EXHAUSTED' }, { 'retry-after': '0' }),
    ];
    await recommendToDemo();
    const sends = await google.sendsReach(before + 3);
    const bodies = sends.slice(before).map((s) => JSON.parse(s.body).message.data.notificationId);
    assert.equal(new Set(bodies).size, 1);
  });

  it('answers the request without waiting for a slow FCM', async () => {
    const before = google.sends().length;
    let release: () => void = () => {};
    google.sendAnswers = [
      (request, response) => {
        release = () => ok(request, response);
      },
    ];
    // The answer comes while FCM still holds the push: had the request waited, this would hang.
    await recommendToDemo();
    await google.sendsReach(before + 1);
    release();
  });

  it('forgets a device FCM reports unregistered', async () => {
    google.sendAnswers = [
      status(404, {
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      }),
    ];
    const before = google.sends().length;
    await recommendToDemo();
    await google.sendsReach(before + 1);
    const db = openDatabase(server);
    try {
      const device = db.prepare('SELECT token FROM device_tokens WHERE token = ?');
      await until(() => device.get(DEMO_DEVICE) === undefined);
    } finally {
      db.close();
    }
    // The next push goes to the device the demo signs in on next, and to none before it.
    const again = await send(server, '/login', {
      headers: apiHeaders(),
      body: { user_email: DEMO_EMAIL, password: PASSWORD, fcm_token: 'second-device' },
    });
    assert.equal(again.status, 200, again.text);
    await recommendToDemo();
    const sends = await google.sendsReach(before + 2);
    assert.equal(JSON.parse(sends[before + 1]?.body ?? '{}').message.token, 'second-device');
  });
});

describe('pushes without a service account', () => {
  it('writes one log line a push, without what it says, and none for a kind the member keeps off', async () => {
    const lines: string[] = [];
    const server = await startTestServer(
      { LOG_LEVEL: 'info', RECOMMENDATION_RATE_LIMIT: '1000' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const demo = await signIn(server);
      const lea = await signIn(server, LEA, PASSWORD);
      const recommend = () =>
        demo.post('/admin/recommandations', {
          recipient_id: lea.member.id,
          contact_name: 'Jean Secret',
          contact_email: 'jean@secret.test',
          need: 'Un besoin confidentiel',
          consent: true,
        });
      await recommend();
      await lea.post('/admin/notifications/preferences', { recommandation_recue: false });
      await recommend();
      const pushes = lines.filter((line) => line.includes('Push not sent'));
      assert.equal(pushes.length, 1);
      assert.doesNotMatch(pushes[0] ?? '', /confidentiel|Secret/);
      assert.equal(
        envelope<{ non_lues: number }>(await lea.get('/admin/notifications/non-lues')).data
          .non_lues,
        2,
      );
    } finally {
      await server.close();
    }
  });
});
