/*
 * Runs record loads through the user service against a scripted server and checks what each leaves
 * behind: the state a page would draw, the requests sent and the lines logged. A test first sets
 * the script or the configured server address where it needs another one, then opens the load and
 * waits for it to end. The script, the configuration and the log are shared between tests, so what
 * one changes can reach the next.
 */
import type { User } from '../models/user/user';
import { takeLogLines } from '../platform/logs';
import { UserService } from '../services/user_service';
import {
  directoryMemberJson,
  ok,
  type Reply,
  refusal,
  setUpAnnonceServer,
} from '../test_support/annonce_server';
import { loadTestConfig } from '../test_support/config';
import { Load, RecordLoad, type RecordLoadState } from './record_load';

const network = setUpAnnonceServer();
const PREFIX = 'Error fetching user: ';

/** Member 7 is there; every other id is answered 404. */
const memberScript = (url: string): Reply | undefined =>
  url === '/admin/user/7' ? ok(directoryMemberJson(7)) : undefined;

// One test swaps the script for a fixed reply; setting it again here keeps that reply from the
// tests that follow.
beforeEach(() => {
  network.script = memberScript;
});

function memberLoad(id: string): RecordLoad<User> {
  return new RecordLoad(id, {
    fetch: (number) => new UserService().getUserById(number),
    logPrefix: PREFIX,
    notFoundText: 'Membre introuvable',
  });
}

/** Every state the load passes through, from now on. */
function statesOf(load: Load<User>): string[] {
  const kinds: string[] = [];
  // The kind the load stands at when this subscribes is not recorded, as the listener runs at
  // changes.
  load.subscribe(() => kinds.push(load.getSnapshot().kind));
  return kinds;
}

/**
 * Empties the list of requests as it reads it, so a second call tells only what was sent since the
 * first.
 */
const sent = () => network.requests.splice(0).map((request) => request.url);

describe('a page of one record by id', () => {
  it('shows the record of the id', async () => {
    const load = memberLoad('7');
    expect(load.getSnapshot()).toEqual({ kind: 'loading' });
    await load.open();
    const state = load.getSnapshot();
    // The check of the kind narrows the union; in any other state the left side is false, which
    // fails the comparison.
    expect(state.kind === 'loaded' && [state.record.id, state.record.lastName]).toEqual([
      7,
      'Nom7',
    ]);
    expect(sent()).toEqual(['/admin/user/7']);
    expect(takeLogLines()).toEqual([]);
  });

  // The pattern turns down every id here but the last, although `Number` would read '1e3' as 1000
  // and '0x10' as 16. The last one passes it but is 2^53 + 1, past the safe integers, where
  // rounding would name another record.
  it.each([
    'abc',
    '0',
    '-3',
    '+4',
    '007',
    '1.5',
    '1e3',
    '',
    ' 7',
    '7 ',
    '0x10',
    '9007199254740993',
  ])('finds no record for the id %p, without asking the server', async (id) => {
    const load = memberLoad(id);
    await load.open();
    expect(load.getSnapshot()).toEqual({ kind: 'notFound' });
    expect(sent()).toEqual([]);
    expect(takeLogLines()).toEqual([`${PREFIX}Not a record id: ${id}`]);
  });

  it.each<[string, Reply, RecordLoadState<User>, string]>([
    ['a refusal', refusal('Membre introuvable'), { kind: 'notFound' }, 'Membre introuvable'],
    [
      'a 404',
      { status: 404, body: '{"status":"error","message":"Not found"}' },
      { kind: 'notFound' },
      'Not found',
    ],
    [
      'a server failure',
      { status: 500, body: '{}' },
      { kind: 'failed', message: 'Something went wrong' },
      'Something went wrong',
    ],
    [
      'too many requests',
      { status: 429, body: '{"status":"error","message":"Trop de requêtes"}' },
      { kind: 'tooMany' },
      'Trop de requêtes',
    ],
    [
      'too many requests, with when to come back',
      {
        status: 429,
        body: '{"status":"error","message":"Trop de requêtes"}',
        headers: { 'Retry-After': '120' },
      },
      { kind: 'tooMany', retryAfterSeconds: 120 },
      'Trop de requêtes',
    ],
    [
      'a refused token',
      { status: 401, body: '{}' },
      { kind: 'failed', message: 'Token is invalid or expired' },
      'Token is invalid or expired',
    ],
  ])('says what %s means, and logs it', async (_, reply, expected, logged) => {
    network.script = () => reply;
    const load = memberLoad('7');
    await load.open();
    // `toEqual` ignores undefined properties, so a 429 without a delay matches although the load
    // still sets `retryAfterSeconds`.
    expect(load.getSnapshot()).toEqual(expected);
    expect(takeLogLines()).toEqual([PREFIX + logged]);
  });

  it('says the server is out of reach, and "Réessayer" loads again once it answers', async () => {
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    const load = memberLoad('7');
    await load.open();
    expect(load.getSnapshot()).toEqual({ kind: 'unreachable' });

    await loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });
    // Subscribed after the failed load, so the list starts with the retry's own 'loading'.
    const states = statesOf(load);
    await load.retry();
    expect(states).toEqual(['loading', 'loaded']);
  });

  it('changes nothing for an answer that arrives after the page has gone', async () => {
    const load = memberLoad('7');
    const states = statesOf(load);
    // `open` calls the fetch before its first wait, so the load is already under way when it is
    // disposed of.
    const loading = load.open();
    load.dispose();
    await loading;
    expect(load.getSnapshot()).toEqual({ kind: 'loading' });
    expect(states).toEqual([]);
  });

  it("loads a record the page names without an id, as the member's own, with the same states", async () => {
    const load = new Load({
      fetch: () => new UserService().getUserById(7),
      logPrefix: PREFIX,
      notFoundText: 'Aucun contrat',
    });
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    await load.open();
    expect(load.getSnapshot()).toEqual({ kind: 'unreachable' });
    // The same reason is logged for a 500 with an empty body; the state, not the log, tells the
    // two apart.
    expect(takeLogLines()).toEqual([`${PREFIX}Something went wrong`]);
    await loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });
    const states = statesOf(load);
    await load.retry();
    expect(states).toEqual(['loading', 'loaded']);
    expect(load.notFoundText).toBe('Aucun contrat');
  });
});
