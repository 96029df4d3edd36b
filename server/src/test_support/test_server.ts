import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { buildServer, type BuildOptions } from '../app.ts';
import { DATABASE_FILE } from '../db/files.ts';
import { DEMO_API_KEY, settingsFromEnv, type Settings } from '../settings.ts';

export const API_KEY = DEMO_API_KEY;
export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256!';
export const DEMO_EMAIL = 'demo@veltrane.test';
export const DEMO_PASSWORD = 'veltrane-demo';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  port: number;
  close(): Promise<void>;
}

/**
 * A server on a fresh temporary data folder, listening on 127.0.0.1 on a free port. Tests that
 * share one call `sharedTestServer`; a test that needs one of its own calls `withTestServer`.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = env['DATA_DIR'] ?? mkdtempSync(path.join(tmpdir(), 'veltrane-server-'));
  const settings = settingsFromEnv({
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '10000',
    // Every test's members come from this one address: the address's limits are tested apart.
    REGISTER_DAILY_LIMIT: '100000',
    ADDRESS_MEMBER_QUOTA: '1000000000',
    JWT_SECRET: TEST_SECRET,
    // Searches on the server's thread, unless a test asks for threads of their own.
    SEARCH_THREADS: '0',
    ...env,
    DATA_DIR: dataDir,
  });
  const app = await buildServer(settings, options);
  await app.listen({ host: settings.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    settings,
    port,
    async close() {
      await app.close();
      if (env['DATA_DIR'] === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The server the tests of a file, or of the `describe` block it is called in, share: started
 * before the first of them and closed after the last. It stands for the server itself (`send`
 * takes it) and signs members in; in a hook at the top of a file, where hooks do not wait for one
 * another, sign in through it rather than with `signIn(server)`:
 *
 *     const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
 *     const demo = server.signedIn();
 *     it('…', async () => { const answer = await demo.get('/admin/annonces'); });
 */
export interface SharedServer extends TestServer {
  /** Resolves once the server listens: a hook at the top of a file waits for it to read `settings`. */
  ready(): Promise<void>;
  signIn(email?: string, password?: string): Promise<Member>;
  /**
   * A member signed in by a `before` hook of where it is called, for the tests there to use;
   * reading it before that hook has run throws.
   */
  signedIn(email?: string, password?: string): Member;
  /** Requests with the API key alone. */
  readonly guest: Caller;
}

export function sharedTestServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): SharedServer {
  let started: TestServer | undefined;
  let starting: Promise<TestServer> | undefined;
  const start = () => {
    starting ??= startTestServer(env, options).then((server) => (started = server));
    return starting;
  };
  const current = (): TestServer => {
    if (!started) throw new Error('the shared test server is used before it has started');
    return started;
  };
  // Hooks at the top of a file run side by side, not one after the other: signing in waits for
  // the start itself.
  before(start);
  after(() => started?.close());
  const shared: SharedServer = {
    get app() {
      return current().app;
    },
    get settings() {
      return current().settings;
    },
    get port() {
      return current().port;
    },
    close: () => current().close(),
    ready: async () => {
      await start();
    },
    signIn: async (email, password) => {
      await start();
      return signIn(shared, email, password);
    },
    signedIn: (email, password) => {
      let signed: Member | undefined;
      before(async () => {
        signed = await shared.signIn(email, password);
      });
      const member = (): Member => {
        if (!signed) throw new Error('the member is used before the sign-in hook has run');
        return signed;
      };
      return {
        get token() {
          return member().token;
        },
        get member() {
          return member().member;
        },
        send: (path, options) => member().send(path, options),
        get: (path) => member().get(path),
        post: (path, body) => member().post(path, body),
        remove: (path) => member().remove(path),
      };
    },
    guest: callerOf(() => shared, apiHeaders()),
  };
  return shared;
}

/** A server of the test's own, closed once `run` ends, however it ends. */
export async function withTestServer<T>(
  env: Record<string, string>,
  run: (server: TestServer) => Promise<T>,
  options: BuildOptions = {},
): Promise<T> {
  const server = await startTestServer(env, options);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

/** The server's database, opened beside it: read-only unless a test must write behind its back. */
export function openDatabase(server: TestServer, { readonly = true } = {}): Database.Database {
  return new Database(path.join(server.settings.dataDir, DATABASE_FILE), { readonly });
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
  /** The parsed body; tests read it through the shapes below. */
  json: unknown;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a text or bytes as they are. */
  body?: unknown;
}

/** A raw HTTP exchange: the path goes out exactly as written, so dot segments and odd encodings reach the server. */
export function send(
  server: TestServer,
  rawPath: string,
  options: SendOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let payload: Buffer | undefined;
  if (typeof options.body === 'string' || Buffer.isBuffer(options.body)) {
    payload = Buffer.from(options.body);
  } else if (options.body !== undefined) {
    payload = Buffer.from(JSON.stringify(options.body));
    headers['content-type'] ??= 'application/json';
  }
  if (payload) headers['content-length'] = String(payload.length);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? (payload ? 'POST' : 'GET'),
        path: rawPath,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function apiHeaders(token?: string): Record<string, string> {
  return token === undefined
    ? { 'x-api-key': API_KEY }
    : { 'x-api-key': API_KEY, authorization: `Bearer ${token}` };
}

/** Someone sending requests with the same headers each time. */
export interface Caller {
  /** Any request; headers given here are added to the caller's own. */
  send(path: string, options?: SendOptions): Promise<Answer>;
  get(path: string): Promise<Answer>;
  /** A body is sent as JSON. */
  post(path: string, body?: unknown): Promise<Answer>;
  remove(path: string): Promise<Answer>;
}

function callerOf(server: () => TestServer, headers: Record<string, string>): Caller {
  const caller: Caller = {
    send: (path, options = {}) =>
      send(server(), path, { ...options, headers: { ...headers, ...options.headers } }),
    get: (path) => caller.send(path),
    post: (path, body) =>
      caller.send(path, body === undefined ? { method: 'POST' } : { method: 'POST', body }),
    remove: (path) => caller.send(path, { method: 'DELETE' }),
  };
  return caller;
}

export interface RoleJson {
  role_id: number;
  role_name: string;
}

export interface CompanyJson {
  id: number;
  name: string;
  social_capital: number | null;
  [key: string]: unknown;
}

export interface MemberJson {
  id: number;
  /** The contact details withheld from the viewer; absent when nothing is. */
  details_masques?: string[];
  user_name: string;
  first_name: string;
  last_name: string;
  user_email: string;
  biography: string | null;
  phone: string | null;
  instagram: string | null;
  linkedin: string | null;
  function: string | null;
  activity_sector: string | null;
  profile_picture: string | null;
  role: RoleJson;
  club: { club_id: number; club_name: string; [key: string]: unknown } | null;
  contract: { id: number; membership_price: number } | null;
  companies: CompanyJson[];
  created_at: string;
  updated_at: string;
  [key: string]: unknown;
}

export interface AnnonceJson {
  id: number;
  title: string;
  content: string;
  user: MemberJson;
  created_at: string;
  updated_at: string;
  can_delete: boolean;
}

export interface CommentaireJson {
  id: number;
  content: string;
  user: MemberJson;
  created_at: string;
  updated_at: string;
  can_delete: boolean;
}

/** The members of each, in the order they are written: "can_delete" after the app's own. */
export const ANNONCE_KEYS = [
  'id',
  'title',
  'content',
  'user',
  'created_at',
  'updated_at',
  'evenement',
  'can_delete',
];
/** A comment of a thread: which ones the reader may delete goes beside them, in "can_delete". */
export const COMMENTAIRE_KEYS = ['id', 'content', 'user', 'created_at', 'updated_at'];
/** A comment just posted, as its author is answered it. */
export const POSTED_COMMENTAIRE_KEYS = [...COMMENTAIRE_KEYS, 'can_delete'];

/**
 * The comments of a thread as the app reads them: each with whether the reader may delete it,
 * from the ids sent beside them, and by its author as the reader may see them when the author is
 * one of those sent beside them.
 */
export function threadOf(answer: Answer): CommentaireJson[] {
  const body = answer.json as {
    data: Omit<CommentaireJson, 'can_delete'>[];
    can_delete: number[];
    authors: MemberJson[];
  };
  assert.ok(
    Array.isArray(body.can_delete) && Array.isArray(body.authors),
    answer.text.slice(0, 200),
  );
  const deletable = new Set(body.can_delete);
  const authors = new Map(body.authors.map((author) => [author.id, author]));
  return body.data.map((comment) => ({
    ...comment,
    user: authors.get(comment.user.id) ?? comment.user,
    can_delete: deletable.has(comment.id),
  }));
}

export interface PageJson<T> {
  total: number;
  page: number;
  per_page: number;
  pages: number;
  data: T[];
}

export interface EnvelopeJson<T = unknown> {
  status: string;
  message: string;
  data: T;
}

export function envelope<T = unknown>(answer: Answer): EnvelopeJson<T> {
  return answer.json as EnvelopeJson<T>;
}

export interface SignedIn {
  token: string;
  member: MemberJson;
}

/** A member signed in, and the requests they send with their token. */
export interface Member extends SignedIn, Caller {}

export async function signIn(
  server: TestServer,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<Member> {
  const answer = await send(server, '/login', {
    headers: apiHeaders(),
    body: { user_email: email, password, fcm_token: 'test-device' },
  });
  const body = envelope<{ accessToken: string; user_data: MemberJson }>(answer);
  if (body.status !== 'success') throw new Error(`sign-in of ${email} failed: ${answer.text}`);
  const token = body.data.accessToken;
  return { token, member: body.data.user_data, ...callerOf(() => server, apiHeaders(token)) };
}

/** A member of the test's own: registered, then signed in. */
export async function registerMember(
  server: TestServer,
  { username, email, password }: { username: string; email: string; password: string },
): Promise<Member> {
  const answer = await send(server, '/register', {
    headers: apiHeaders(),
    body: { username, email, password },
  });
  if (envelope(answer).status !== 'success') {
    throw new Error(`registration of ${email} failed: ${answer.text}`);
  }
  return signIn(server, email, password);
}

/**
 * A member as listed to others carries what the app shows of someone else, and nothing more: no
 * gender, prospect flag, birth date, contract or companies, and of the role and club only their
 * names and the dates that the app's reader requires.
 */
export function assertListedMember(member: MemberJson): void {
  assert.deepEqual(Object.keys(member).sort(), [
    'activity_sector',
    'biography',
    'club',
    'companies',
    'first_name',
    'function',
    'id',
    'instagram',
    'last_name',
    'linkedin',
    'phone',
    'profile_picture',
    'role',
    'user_email',
    'user_name',
  ]);
  assert.deepEqual(Object.keys(member.role), ['role_id', 'role_name', 'created_at', 'updated_at']);
  if (member.club !== null) {
    assert.deepEqual(Object.keys(member.club), [
      'club_id',
      'club_name',
      'created_at',
      'updated_at',
    ]);
  }
  assert.deepEqual(member.companies, []);
}
