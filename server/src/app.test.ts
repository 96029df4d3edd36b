/*
 * Drives whole test servers over HTTP and raw sockets and checks behaviour that belongs to no
 * single route: the API key, JSON errors, parser refusals, closing, time-outs, CORS, rate limits,
 * logging and the data folder. Several suites loop over a table of cases, register one test per
 * entry and judge the answers through shared helpers. Requests go through `send`, except where
 * they must stay malformed, unfinished or pipelined; those are written to a socket by hand. One
 * server and one signed-in member serve the suites that need no special settings, while a suite
 * that changes the configuration, closes a server or restarts one on the same folder starts its
 * own.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SECRET_FILE } from './auth/jwt_secret.ts';
import { DATABASE_FILE, LOCK_FILE } from './db/files.ts';
import { API_KEY_MESSAGE } from './http/api_key.ts';
import {
  API_KEY,
  apiHeaders,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  envelope,
  send,
  signIn,
  startTestServer,
  sharedTestServer,
  withTestServer,
  TEST_SECRET,
  type MemberJson,
  type PageJson,
  type TestServer,
} from './test_support/test_server.ts';

/**
 * Shared by several suites, so a test must not close it or use up a limit on it. `server.port` and
 * `demo.token` are read inside test bodies, not while the suites are being declared.
 */
const server = sharedTestServer();
const demo = server.signedIn();

/**
 * The origin the CORS tests expect to be let in. The port is part of it: the same host on 8082 is
 * expected to be refused below.
 */
const ORIGIN = 'http://127.0.0.1:8081';

/**
 * Checks the shape that refusals share, whatever their status: a JSON content type, the status
 * `error` and a message in text. The raw answer serves as the failure message of the status check,
 * so a wrong status shows what came instead.
 */
function assertJsonError(
  answer: { status: number; text: string; headers: Record<string, unknown> },
  status: number,
) {
  assert.equal(answer.status, status, answer.text);
  // Anchored at the start only, so a charset parameter may follow the type.
  assert.match(String(answer.headers['content-type']), /^application\/json/);
  const body = JSON.parse(answer.text) as { status: string; message: string };
  assert.equal(body.status, 'error');
  assert.equal(typeof body.message, 'string');
  // Internals must not leak into an answer: a stack frame such as `at run (app.ts:12`, a
  // dependency path or a database error name fails here. The match ignores case, so a message that
  // merely holds the word "stack" fails too.
  assert.ok(!/at .*\.ts:\d+|node_modules|SqliteError|stack/i.test(answer.text), answer.text);
}

describe('API key', () => {
  // Method, route and body. Signed-in and signed-out routes are mixed, since the key is asked for
  // on both.
  const routes: [string, string, unknown][] = [
    ['POST', '/login', { user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: 'x' }],
    ['POST', '/register', { username: 'x', email: 'key@example.test', password: 'longenough' }],
    ['POST', '/rest/register_fcm_token', { fcm_token: 'x' }],
    ['GET', '/refresh_login', undefined],
    ['POST', '/admin/logout', {}],
    ['POST', '/admin/user/update/1', { phone: '1' }],
    ['GET', '/admin/users?page=1&per_page=10&query', undefined],
    ['GET', '/admin/annonces?page=1&per_page=10', undefined],
    ['GET', '/admin/annonce/1', undefined],
    ['GET', '/admin/commentaires/1', undefined],
  ];
  // The near misses catch a comparison that stops at the shorter string or ignores case.
  // `undefined` leaves the header out, while the empty string sends it without a value. The
  // capitals differ from the key only as long as `API_KEY` holds a lowercase letter.
  const keys: [string, string | undefined][] = [
    ['missing', undefined],
    ['empty', ''],
    ['wrong', 'not-the-key'],
    ['one character longer', `${API_KEY}x`],
    ['one character shorter', API_KEY.slice(0, -1)],
    ['in capitals', API_KEY.toUpperCase()],
  ];
  for (const [name, key] of keys) {
    it(`answers 401 JSON on every route when the key is ${name}`, async () => {
      for (const [method, route, body] of routes) {
        // The token is valid throughout, so a 401 can only be put down to the key; the message
        // compared below confirms which check refused.
        const headers: Record<string, string> = { authorization: `Bearer ${demo.token}` };
        if (key !== undefined) headers['x-api-key'] = key;
        const answer = await send(server, route, { method, headers, body });
        assertJsonError(answer, 401);
        assert.equal(envelope(answer).message, API_KEY_MESSAGE, `${method} ${route}`);
      }
    });
  }
});

describe('errors are JSON', () => {
  // Each case gives the test name, method, route, extra headers, raw body and expected status.
  // Bodies are text or bytes rather than objects because some are not valid JSON. The sizes sit
  // beyond their limits: 70,000 bytes against 65,536, a path part of 129 characters against 128.
  // The picture names, 97 + 4 = 101 and 100 + 5 = 105 characters, stay below that path limit and
  // so expect 404, not 414.
  const cases: [
    string,
    string,
    string,
    Record<string, string>,
    string | Buffer | undefined,
    number,
  ][] = [
    ['an unknown route', 'GET', '/admin/nothing', {}, undefined, 404],
    ['a known path with another method', 'GET', '/login', {}, undefined, 404],
    ['the root', 'GET', '/', {}, undefined, 404],
    [
      'malformed JSON',
      'POST',
      '/login',
      { 'content-type': 'application/json' },
      '{"user_email": "a", ',
      400,
    ],
    ['an empty JSON body', 'POST', '/login', { 'content-type': 'application/json' }, '', 400],
    [
      'a prototype-polluting body',
      'POST',
      '/login',
      { 'content-type': 'application/json' },
      '{"__proto__": {"x": 1}}',
      400,
    ],
    ['a text body', 'POST', '/login', { 'content-type': 'text/plain' }, 'user_email=a', 400],
    [
      'a form body',
      'POST',
      '/login',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'user_email=a',
      415,
    ],
    [
      'a body over 64 KiB',
      'POST',
      '/login',
      { 'content-type': 'application/json' },
      JSON.stringify({ user_email: 'x'.repeat(70_000) }),
      413,
    ],
    ['a malformed percent-encoding in an id', 'GET', '/admin/annonce/%E0', {}, undefined, 400],
    ['a lone percent sign', 'GET', '/%', {}, undefined, 400],
    [
      'a path part over 128 characters',
      'GET',
      `/admin/annonce/${'1'.repeat(129)}`,
      {},
      undefined,
      414,
    ],
    [
      'a picture name of 101 characters',
      'GET',
      `/images/members/${'a'.repeat(97)}.png`,
      {},
      undefined,
      404,
    ],
    [
      'a picture name of 105 characters',
      'GET',
      `/images/members/${'a'.repeat(100)}.jpeg`,
      {},
      undefined,
      404,
    ],
    [
      'a NUL byte in a search',
      'GET',
      '/admin/users?page=1&per_page=10&query=a%00b',
      {},
      undefined,
      400,
    ],
    [
      'a NUL byte in a page number',
      'GET',
      '/admin/annonces?page=1%00&per_page=10',
      {},
      undefined,
      400,
    ],
    ['an OPTIONS without Origin', 'OPTIONS', '/admin/annonces', {}, undefined, 400],
    [
      'an OPTIONS that names no method',
      'OPTIONS',
      '/login',
      { origin: 'http://127.0.0.1:8081' },
      undefined,
      400,
    ],
    [
      'a multipart body over 64 KiB',
      'POST',
      '/admin/logout',
      { 'content-type': 'multipart/form-data; boundary=b' },
      Buffer.alloc(70_000, 'a'),
      413,
    ],
  ];
  for (const [name, method, route, headers, body, status] of cases) {
    it(`answers ${status} JSON to ${name}`, async () => {
      // The headers of the case are spread last, so its content type wins over one from
      // `apiHeaders`.
      const answer = await send(server, route, {
        method,
        headers: { ...apiHeaders(demo.token), ...headers },
        body,
      });
      assertJsonError(answer, status);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      // Looks for the first 19 characters after the slash, such as `admin/annonce/11111` for the
      // overlong id. Routes under 8 characters are let through: `/` would leave an empty string,
      // which every text contains, and a word as short as `login` could stand in a message by
      // chance.
      assert.ok(
        route.length < 8 || !answer.text.includes(route.slice(1, 20)),
        `the answer echoes the path: ${answer.text}`,
      );
    });
  }
});

/** Sends bytes as they are and reads the answer until the server closes. */
function rawExchange(request: string): Promise<string> {
  // The client half-closes with `end` once the bytes are out, then waits for the server to close
  // its side. After an error the `close` event still fires, but the promise is already rejected
  // and the later `resolve` does nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a character of several bytes split between two
    // chunks is still read whole.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  // These requests fail before any route is chosen, so the usual error handler of a route cannot
  // answer them. The big header has 20,000 characters, past Node's default limit of 16 KiB for all
  // headers together.
  const cases: [string, string, number][] = [
    [
      'headers over the size limit',
      `GET /admin/annonces HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a control byte in a header', 'GET / HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0001b\r\n\r\n', 400],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
  ];
  for (const [name, request, status] of cases) {
    it(`answers ${status} with the JSON error to ${name}`, async () => {
      const answer = await rawExchange(request);
      // The first blank line parts head from body. An answer without one leaves `body` empty, and
      // `JSON.parse` then fails the test.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(head, /content-type: application\/json/i);
      assert.match(head, /x-content-type-options: nosniff/i);
      const json = JSON.parse(body) as { status: string; message: string };
      assert.equal(json.status, 'error');
      assert.equal(typeof json.message, 'string');
    });
  }
});

describe('answers of every kind', () => {
  it('say nosniff, successes and pictures included', async () => {
    for (const route of ['/admin/annonces?page=1&per_page=1', '/images/members/default.jpg']) {
      const answer = await send(server, route, { headers: apiHeaders(demo.token) });
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', route);
    }
  });

  it('read a DELETE that names JSON but sends no body as one without the header', async () => {
    const answers = [];
    // The same request twice, first without and then with the content type; the order matters to
    // the destructuring below.
    const named: Record<string, string>[] = [{}, { 'content-type': 'application/json' }];
    for (const headers of named) {
      answers.push(
        await send(server, '/admin/annonce/999999', {
          method: 'DELETE',
          headers: { ...apiHeaders(demo.token), ...headers },
        }),
      );
    }
    const [plain, withHeader] = answers.map((answer) => [answer.status, answer.text]);
    assert.deepEqual(withHeader, plain);
    // Equality alone would also hold if both requests were refused for some common reason. The 404
    // shows that both got as far as looking for the announcement.
    assert.equal(plain?.[0], 404);
  });
});

describe('closing', () => {
  it('answers a request that arrives while the server closes with the JSON 503', async () => {
    // A server of its own, because this test shuts it down.
    const closing = await startTestServer();
    // Plain ASCII, so `body.length` is also the number of bytes that Content-Length must state.
    const body = JSON.stringify({ user_email: 'nobody@x.test', password: 'not-this-one' });
    // Node emits `request` once the headers are read, before the body is complete. The listener is
    // set before anything is written, so the event cannot be missed.
    const arrived = new Promise((resolve) => closing.app.server.once('request', resolve));
    const socket = connect(closing.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // The first request is under way when the server starts to close; the second follows it on
    // the same connection.
    socket.write(
      `POST /login HTTP/1.1\r\nHost: x\r\nx-api-key: ${API_KEY}\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Only five characters of the body have been sent, so the first request is now known to the
    // server but cannot be finished yet.
    await arrived;
    // Not awaited here: the rest of the first body is written only further down, and waiting now
    // would leave that request hanging while the server closes.
    const closed = closing.close();
    // Closing has taken hold once the server stops listening. `setImmediate` gives the event loop
    // a turn between two looks; a loop without it would block the very work it waits for.
    while (closing.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    // One write completes the first request and sends the second behind it. The open connection is
    // the only way in, as a server that no longer listens takes no new ones.
    socket.write(
      `${body.slice(5)}GET /admin/annonces HTTP/1.1\r\nHost: x\r\nx-api-key: ${API_KEY}\r\n\r\n`,
    );
    await ended;
    await closed;
    // The lookahead splits before each status line without consuming it, so two answers read from
    // one stream give two strings that each begin with `HTTP/1.1`.
    const answers = Buffer.concat(chunks)
      .toString('utf8')
      .split(/(?=HTTP\/1\.1 )/);
    assert.equal(answers.length, 2, JSON.stringify(answers));
    // A request accepted before the closing is still answered in full. Its credentials are wrong,
    // yet the status is 200, since a failed sign-in is told in the body and not by the status.
    assert.match(answers[0] ?? '', /^HTTP\/1\.1 200 /);
    const [head = '', json = ''] = (answers[1] ?? '').split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 503 /);
    assert.match(head, /content-type: application\/json/i);
    assert.equal((JSON.parse(json) as { status: string }).status, 'error');
  });
});

describe('request time-out', () => {
  // The limit is cut to one second so that these tests end quickly, on a separate server so that
  // other suites keep theirs.
  const slow = sharedTestServer({ REQUEST_TIMEOUT_SECONDS: '1' });

  /** Sends the start of a request and nothing more; resolves with what the server answers. */
  function stall(start: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // Uses `write` and not `end`: a half-closed connection would tell the server that nothing
      // more is coming, whereas here it has to run out of patience.
      const socket = connect(slow.port, '127.0.0.1', () => socket.write(start));
      const chunks: Buffer[] = [];
      // Resolves with a sentence instead of rejecting, so the match on 408 fails and shows that
      // sentence. The `close` event that `destroy` causes comes later and cannot replace the
      // result.
      const guard = setTimeout(() => {
        socket.destroy();
        resolve('still open after 10 s');
      }, 10_000);
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('close', () => {
        // A timer left running would keep the test process alive for up to ten seconds.
        clearTimeout(guard);
        resolve(Buffer.concat(chunks).toString('utf8'));
      });
      socket.on('error', reject);
    });
  }

  // The first request promises 100 bytes of body and sends one; the second lacks the blank line
  // that ends the headers. They stall at different stages of reading, and both must end in a 408.
  const cases: [string, string][] = [
    [
      'a body that never comes',
      `POST /login HTTP/1.1\r\nHost: x\r\nX-Api-Key: ${API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    ],
    ['headers that never end', 'GET /admin/annonces HTTP/1.1\r\nHost: x\r\nX-Slow: a'],
  ];
  for (const [name, start] of cases) {
    it(`answers 408 JSON and closes the connection on ${name}`, async () => {
      const answer = await stall(start);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 408 /, answer);
      assert.equal((JSON.parse(body) as { status: string }).status, 'error');
    });
  }
});

describe('CORS', () => {
  it('lets the web app preflight its signed-in and signed-out requests', async () => {
    // Each entry names the method and headers a browser would announce before the real request.
    // The sign-in has no token yet, so it does not ask for `authorization`.
    for (const [method, route, requested] of [
      ['POST', '/login', 'content-type,x-api-key'],
      ['GET', '/admin/users?page=1&per_page=10&query', 'authorization,content-type,x-api-key'],
      ['POST', '/admin/logout', 'authorization,content-type,x-api-key'],
      ['DELETE', '/admin/annonce/1', 'authorization,content-type,x-api-key'],
    ] as const) {
      const answer = await send(server, route, {
        method: 'OPTIONS',
        headers: {
          origin: ORIGIN,
          'access-control-request-method': method,
          'access-control-request-headers': requested,
        },
      });
      assert.equal(answer.status, 204, route);
      assert.equal(answer.headers['access-control-allow-origin'], ORIGIN);
      assert.match(String(answer.headers['access-control-allow-methods']), new RegExp(method));
      // Header names are case-insensitive, so the list is lowered before it is searched.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      for (const header of requested.split(','))
        assert.ok(allowed.includes(header), `${header} in ${allowed}`);
    }
  });

  it('names the origin on refusals too, so that the web app can read their status', async () => {
    // One request carries a token that is none, the other neither key nor token. Without the
    // allowed origin on the refusal, a browser would hide the 401 from the app's code.
    for (const headers of [apiHeaders('not.a.token'), {}]) {
      const answer = await send(server, '/refresh_login', {
        headers: { ...headers, origin: ORIGIN },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.headers['access-control-allow-origin'], ORIGIN);
    }
  });

  it('names the origin on answers to the web app, and no other origin', async () => {
    const allowed = await send(server, '/admin/annonces?page=1&per_page=1', {
      headers: { ...apiHeaders(demo.token), origin: ORIGIN },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], ORIGIN);
    // The second differs from the allowed origin by its port alone. `null` is the text a browser
    // sends for an opaque origin, such as a sandboxed frame, and must not be matched as if it were
    // a real one.
    for (const origin of ['http://evil.test', 'http://127.0.0.1:8082', 'null']) {
      const preflight = await send(server, '/login', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-api-key',
        },
      });
      // Both the preflight and the plain request are checked, because a browser sends simple
      // requests without any preflight.
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
      const answer = await send(server, '/admin/annonces?page=1&per_page=1', {
        headers: { ...apiHeaders(demo.token), origin },
      });
      assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

describe('rate limit', () => {
  // Kept for the whole suite, so the counts spent in its first test are still spent when its last
  // one runs.
  const limited = sharedTestServer({ AUTH_RATE_LIMIT: '3' });

  it('answers 429 JSON past the limit of sign-ins and registrations, per route', async () => {
    const login = () =>
      send(limited, '/login', {
        headers: apiHeaders(),
        body: { user_email: DEMO_EMAIL, password: 'wrong-password' },
      });
    // A wrong password answers 200 with an error in the body, so the status tells only whether the
    // limiter let the attempt through. Attempts one to three pass and the fourth is refused.
    for (let i = 0; i < 3; i += 1) assert.equal((await login()).status, 200);
    const refused = await login();
    assertJsonError(refused, 429);
    assert.ok(refused.headers['retry-after']);
    const seen = await send(limited, '/login', {
      headers: { ...apiHeaders(), origin: ORIGIN },
      body: { user_email: DEMO_EMAIL, password: 'wrong-password' },
    });
    // The web app reads when to come back only from a header the browser lets it see.
    assert.equal(seen.status, 429);
    assert.match(String(seen.headers['access-control-expose-headers']), /retry-after/i);

    // The sign-in count is already used up on this server, yet three registrations pass, which
    // shows separate counts per route. The fields are invalid, so refused attempts count as well
    // and no member is created.
    const register = () =>
      send(limited, '/register', {
        headers: apiHeaders(),
        body: { username: 'x', email: 'bad', password: 'x' },
      });
    for (let i = 0; i < 3; i += 1) assert.equal((await register()).status, 200);
    assertJsonError(await register(), 429);
  });

  it('counts clients behind a proxy by the address the proxy saw, not what they wrote', async () => {
    const login = (server: TestServer, forwarded: string) =>
      send(server, '/login', {
        headers: { ...apiHeaders(), 'x-forwarded-for': forwarded },
        body: { user_email: DEMO_EMAIL, password: 'wrong-password' },
      });
    // Three ways to name the proxy: a number of hops, an address and a named range.
    for (const trustProxy of ['1', '127.0.0.1', 'loopback']) {
      await withTestServer({ AUTH_RATE_LIMIT: '3', TRUST_PROXY: trustProxy }, async (proxied) => {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i += 1) {
          statuses.push((await login(proxied, `10.9.${i}.1, 198.51.100.1`)).status);
        }
        assert.deepEqual(statuses, [200, 200, 200, 429, 429], `TRUST_PROXY=${trustProxy}`);
        const other = await login(proxied, '198.51.100.2');
        assert.equal(
          other.status,
          200,
          `another client has its own count, TRUST_PROXY=${trustProxy}`,
        );
      });
    }
  });

  it('counts an IPv6 client by its /64 network', async () => {
    await withTestServer({ AUTH_RATE_LIMIT: '3', TRUST_PROXY: '1' }, async (proxied) => {
      const login = (forwarded: string) =>
        send(proxied, '/login', {
          headers: { ...apiHeaders(), 'x-forwarded-for': forwarded },
          body: { user_email: 'nobody@example.test', password: 'wrong-password' },
        });
      const statuses: number[] = [];
      // Four spellings within 2001:db8:1:2::/64, one with leading zeros. They share one count only
      // if the address is parsed, not compared as text, so the fourth is refused.
      for (const address of [
        '2001:db8:1:2::1',
        '2001:db8:1:2:a:b:c:d',
        '2001:0db8:0001:0002::2',
        '2001:db8:1:2:ffff:ffff:ffff:ffff',
      ]) {
        statuses.push((await login(address)).status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal((await login('2001:db8:1:3::1')).status, 200, 'another /64 has its own count');
    });
  });

  describe('failed sign-ins, counted per account and address', () => {
    // The address is set through the forwarded header, so each test using this must start its
    // server with `TRUST_PROXY`.
    const login = (server: TestServer, forwarded: string, user_email: string, password: string) =>
      send(server, '/login', {
        headers: { ...apiHeaders(), 'x-forwarded-for': forwarded },
        body: { user_email, password },
      });

    it('slows the addresses that guess, while the member signs in from another', async () => {
      await withTestServer({ TRUST_PROXY: '1' }, async (proxied) => {
        // Ten wrong passwords from three addresses: each address is slowed past its third.
        const statuses: number[] = [];
        // `i % 3` deals the guesses out in turn. Address 0 gets i = 0, 3, 6 and 9, the others
        // three each, so the tenth guess is the first to be any address's fourth and the only one
        // refused.
        for (let i = 0; i < 10; i += 1) {
          const guess = await login(proxied, `198.51.100.${i % 3}`, DEMO_EMAIL, `guess-${i}`);
          statuses.push(guess.status);
          if (guess.status === 200) assert.equal(envelope(guess).status, 'error');
        }
        assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 200, 200, 200, 429]);
        // This address has failed three times, at i = 1, 4 and 7. Even the right password is
        // refused, otherwise a guesser would learn of a hit while being slowed.
        const slowed = await login(proxied, '198.51.100.1', DEMO_EMAIL, DEMO_PASSWORD);
        assertJsonError(slowed, 429);
        assert.equal(slowed.headers['retry-after'], '1');
        const member = await login(proxied, '203.0.113.50', DEMO_EMAIL, DEMO_PASSWORD);
        assert.equal(envelope(member).status, 'success', 'the member, from an address of theirs');
      });
    });

    it('refuses an address past LOGIN_FAILURE_LIMIT failures for 15 minutes, whatever the case of the e-mail', async () => {
      await withTestServer({ TRUST_PROXY: '1', LOGIN_FAILURE_LIMIT: '3' }, async (proxied) => {
        for (let i = 0; i < 3; i += 1) {
          const guess = await login(proxied, '198.51.100.7', DEMO_EMAIL, `guess-${i}`);
          assert.equal(envelope(guess).status, 'error');
        }
        // The correct password is used, so only the lock can refuse it. The capitals must lead to
        // the same count, or changing the case would give a guesser fresh attempts.
        for (const email of [DEMO_EMAIL, DEMO_EMAIL.toUpperCase()]) {
          const locked = await login(proxied, '198.51.100.7', email, DEMO_PASSWORD);
          assertJsonError(locked, 429);
          // 15 minutes are 900 seconds; the lower bound leaves 100 seconds for the time the test
          // has already taken.
          const retryAfter = Number(locked.headers['retry-after']);
          assert.ok(retryAfter > 800 && retryAfter <= 900, `Retry-After: ${retryAfter}`);
        }
        const member = await login(proxied, '203.0.113.50', DEMO_EMAIL, DEMO_PASSWORD);
        assert.equal(envelope(member).status, 'success');
        await send(proxied, '/register', {
          headers: apiHeaders(),
          body: { username: 'autre', email: 'autre@example.test', password: 'longenough' },
        });
        // The locked address may still sign in to another account, as failures are held per pair
        // of account and address. A success here also proves that the registration above worked.
        const other = await login(proxied, '198.51.100.7', 'autre@example.test', 'longenough');
        assert.equal(envelope(other).status, 'success', 'another account signs in from there');
      });
    });

    it('counts an IPv6 client by its /64 network, whichever of its addresses it guesses from', async () => {
      await withTestServer({ TRUST_PROXY: '1' }, async (proxied) => {
        const statuses: number[] = [];
        for (let i = 1; i <= 4; i += 1) {
          statuses.push(
            (await login(proxied, `2001:db8:5:6::${i}`, DEMO_EMAIL, `guess-${i}`)).status,
          );
        }
        assert.deepEqual(statuses, [200, 200, 200, 429]);
        // The third and fourth groups, 5:7 instead of 5:6, make this a different /64.
        const member = await login(proxied, '2001:db8:5:7::1', DEMO_EMAIL, DEMO_PASSWORD);
        assert.equal(envelope(member).status, 'success', 'another /64 is not held');
      });
    });

    it('stops a guess spread over many addresses, but for an address the member signed in from', async () => {
      await withTestServer({ TRUST_PROXY: '1', ACCOUNT_FAILURE_LIMIT: '5' }, async (proxied) => {
        // Has to come before the guesses: this success is what marks the address as one the member
        // uses.
        const home = await login(proxied, '203.0.113.9', DEMO_EMAIL, DEMO_PASSWORD);
        assert.equal(envelope(home).status, 'success');
        // Five addresses fail once each, so none is slowed on its own account, but together they
        // reach the account's limit of 5.
        for (let i = 0; i < 5; i += 1) {
          const guess = await login(proxied, `198.51.100.${i}`, DEMO_EMAIL, `guess-${i}`);
          assert.equal(envelope(guess).status, 'error');
        }
        // An address with no failures and the right password, refused because of the account's
        // total alone.
        const spread = await login(proxied, '198.51.100.200', DEMO_EMAIL, DEMO_PASSWORD);
        assertJsonError(spread, 429);
        // The wait is up to an hour, 3,600 seconds, with the same allowance of 100 seconds for
        // elapsed time.
        const retryAfter = Number(spread.headers['retry-after']);
        assert.ok(retryAfter > 3500 && retryAfter <= 3600, `Retry-After: ${retryAfter}`);
        const again = await login(proxied, '203.0.113.9', DEMO_EMAIL, DEMO_PASSWORD);
        assert.equal(envelope(again).status, 'success', 'the member, from home');
      });
    });
  });

  it('leaves the other routes alone', async () => {
    // Six requests, twice the limit set on this server, and none may be refused.
    for (let i = 0; i < 6; i += 1) {
      const answer = await send(limited, '/rest/register_fcm_token', {
        headers: apiHeaders(),
        body: { fcm_token: `d${i}` },
      });
      assert.equal(answer.status, 200);
    }
  });
});

describe('logging', () => {
  it('writes request lines without passwords, tokens, keys, secrets or searches', async () => {
    // Filled by the `logStream` given at the end of the call below, at the most talkative level,
    // so that whatever could be logged is there to be searched.
    const lines: string[] = [];
    await withTestServer(
      { LOG_LEVEL: 'trace', SEED: '0' },
      async (logged) => {
        const password = 'a-very-secret-password';
        await send(logged, '/register', {
          headers: apiHeaders(),
          body: { username: 'log', email: 'log@example.test', password },
        });
        const signedIn = await signIn(logged, 'log@example.test', password);
        await send(logged, '/refresh_login', { headers: apiHeaders(signedIn.token) });
        // Has no character that a URL would encode, so a logged query would hold it exactly as
        // written here.
        const search = 'personne-recherchee';
        await send(logged, `/admin/users?page=1&per_page=10&query=${search}`, {
          headers: apiHeaders(signedIn.token),
        });
        // A body that cannot be parsed and, next, a multipart request take the error and less
        // common paths, where a logger is likelier to print what it was given.
        await send(logged, '/login', { headers: apiHeaders(), body: '{"broken', method: 'POST' });
        await send(logged, '/admin/logout', {
          headers: { ...apiHeaders(signedIn.token), 'content-type': 'multipart/form-data' },
          method: 'POST',
        });
        const text = lines.join('');
        // Without lines to search, the checks below would pass for nothing.
        assert.ok(lines.length > 5 && text.includes('/refresh_login'));
        // The token's signature is looked for separately, since a line holding only part of the
        // token would escape the search for the whole. Should that part be missing, the empty
        // string is found in any text and the test fails.
        for (const secret of [
          password,
          signedIn.token,
          signedIn.token.split('.')[2] ?? '',
          API_KEY,
          TEST_SECRET,
          search,
        ]) {
          assert.ok(!text.includes(secret), `a log line holds ${secret.slice(0, 12)}…`);
        }
      },
      { logStream: { write: (line) => lines.push(line) } },
    );
  });
});

describe('data folder', () => {
  it('seeds once, keeps a generated secret readable by its owner only, and keeps tokens valid across restarts', async () => {
    // Made here and passed as `DATA_DIR` so that the folder outlives each server started on it.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-restart-'));
    try {
      const first = await startTestServer({ DATA_DIR: dataDir, JWT_SECRET: '' });
      assert.deepEqual(first.app.demoSignIn, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      const signedIn = await signIn(first);
      // Asks for a single row, as only the total matters. It needs an accepted token, so it also
      // serves to test the token after the restart.
      const count = async (s: TestServer, t: string) =>
        envelope<PageJson<MemberJson>>(
          await send(s, '/admin/users?page=1&per_page=1&query', { headers: apiHeaders(t) }),
        ).data.total;
      const members = await count(first, signedIn.token);
      // The next server opens the same folder, so this one has to let go of it first.
      await first.close();
      // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
      // the owner and nothing for anyone else.
      assert.equal(statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777, 0o600);

      await withTestServer({ DATA_DIR: dataDir, JWT_SECRET: '' }, async (second) => {
        // An equal total shows that the second start did not seed again, and the answer itself
        // shows that a token signed before the restart is still accepted.
        assert.equal(await count(second, signedIn.token), members);
      });

      await withTestServer(
        {
          DATA_DIR: dataDir,
          DEMO_PASSWORD: 'another-password',
        },
        async (changed) => {
          assert.equal(
            changed.app.demoSignIn,
            null,
            'the demo password in the database did not change',
          );
        },
      );
    } finally {
      // Runs after a failed assertion too, so no folder is left behind in the temporary directory.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the database, its journal files, the lock and the secret to their owner', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-modes-'));
    // The `-wal` and `-shm` files are SQLite's write-ahead log and its shared-memory index. The
    // database comes first, and `files[0]` below relies on that.
    const files = [
      DATABASE_FILE,
      `${DATABASE_FILE}-wal`,
      `${DATABASE_FILE}-shm`,
      LOCK_FILE,
      SECRET_FILE,
    ].map((name) => path.join(dataDir, name));
    // Files that do not exist are left out, so a caller that expects them all has to compare the
    // length.
    const modes = () =>
      files
        .filter((file) => existsSync(file))
        .map((file) => [path.basename(file), statSync(file).mode & 0o777]);
    try {
      const first = await startTestServer({ DATA_DIR: dataDir, JWT_SECRET: '' });
      await signIn(first);
      // Taken while the server runs, because SQLite normally removes the two journal files when
      // the last connection closes.
      const fresh = modes();
      await first.close();
      assert.equal(fresh.length, files.length, JSON.stringify(fresh));
      assert.deepEqual(
        fresh,
        fresh.map(([name]) => [name, 0o600]),
      );

      // Imitates a folder whose files others may read, with absent ones created empty so that the
      // removals below find something to remove.
      for (const file of files) {
        if (!existsSync(file)) writeFileSync(file, '');
        chmodSync(file, 0o644);
      }
      rmSync(`${files[0]}-wal`);
      rmSync(`${files[0]}-shm`);
      // The `mode` option applies only when a file is created, which is why the old one is removed
      // first. The `-shm` file stays absent, so the next server meets a log that is too open and
      // an index it has to create.
      writeFileSync(`${files[0]}-wal`, '', { mode: 0o644 });
      await withTestServer({ DATA_DIR: dataDir, JWT_SECRET: '' }, async (second) => {
        await signIn(second);
        // Read while the second server runs: starting on files set to 0o644 must bring them back
        // to 0o600.
        const tightened = modes();
        assert.deepEqual(
          tightened,
          tightened.map(([name]) => [name, 0o600]),
        );
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts empty with SEED=0, where registration still works', async () => {
    await withTestServer({ SEED: '0' }, async (empty) => {
      assert.equal(empty.app.demoSignIn, null);
      // The demo account must not exist here, so its usual credentials fail.
      const login = await send(empty, '/login', {
        headers: apiHeaders(),
        body: { user_email: DEMO_EMAIL, password: DEMO_PASSWORD },
      });
      assert.equal(envelope(login).status, 'error');
      await send(empty, '/register', {
        headers: apiHeaders(),
        body: { username: 'first', email: 'first@example.test', password: 'longenough' },
      });
      const first = await signIn(empty, 'first@example.test', 'longenough');
      const page = envelope<PageJson<MemberJson>>(
        await send(empty, '/admin/users?page=1&per_page=10&query', {
          headers: apiHeaders(first.token),
        }),
      ).data;
      // Only the member just registered, which shows that seeding added nobody.
      assert.equal(page.total, 1);
      const annonces = envelope<PageJson<unknown>>(
        await send(empty, '/admin/annonces?page=1&per_page=10', {
          headers: apiHeaders(first.token),
        }),
      ).data;
      // An empty list has zero pages, yet `page` still repeats the 1 that was asked for.
      assert.deepEqual(annonces, { total: 0, page: 1, per_page: 10, pages: 0, data: [] });
    });
  });
});
