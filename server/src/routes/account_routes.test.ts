/*
 * Tests the export and the deletion of an account over HTTP, and checks the answers against rows
 * read directly from the server's database. Both halves lean on `memberColumns`, which finds in
 * the schema the columns that hold a member's id: the export must show as many rows as each column
 * has for the member, and a deletion must leave none. The demo and Léa accounts are signed in once
 * and shared, so tests that delete an account or use up a limit register their own members. The
 * last test needs lower limits and starts its own server.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  assertListedMember,
  DEMO_PASSWORD,
  envelope,
  send,
  sharedTestServer,
  startTestServer,
  type AnnonceJson,
  type Member,
  type MemberJson,
  type PageJson,
  type SignedIn,
  type TestServer,
  openDatabase,
} from '../test_support/test_server.ts';
import { ACCOUNT_DELETED, EXPORTS_PER_HOUR, WRONG_PASSWORD } from './account_routes.ts';
import { ACCOUNT_LOCKED } from './sign_in_routes.ts';

/**
 * The deletion test below expects this account to have the "VT Manager" role, and fails first on
 * that if the demo data changes.
 */
const JEAN = 'jean.dupont@cle-de-voute.test';
const LEA = 'lea.barbier@elec-marseille.test';

/**
 * `evenement` is null for a plain announcement. The deletion test compares `participants` before
 * and after, to see that a reply is withdrawn.
 */
interface EventAnnonceJson extends AnnonceJson {
  evenement: { ouvert: boolean; complet: boolean; participants: number } | null;
}

/**
 * The index signature covers the fields not named here: they are not read one by one, but still
 * count when two exports are compared whole.
 */
interface RecommandationJson {
  id: number;
  giver: MemberJson;
  recipient: MemberJson;
  contact_name: string;
  contact_phone: string | null;
  contact_email: string | null;
  [key: string]: unknown;
}

/**
 * Names what the tests read and what `EXPORTED` counts. Some lists are typed by a field or two
 * only, though the whole objects take part in the comparison after a deletion.
 */
interface ExportJson {
  member: MemberJson;
  annonces: { id: number }[];
  commentaires: { id: number; annonce_id: number }[];
  participations: { annonce_id: number; created_at: string }[];
  recommandations: { donnees: RecommandationJson[]; recues: RecommandationJson[] };
  devices: unknown[];
  sessions: { started_at: string; expires_at: string; ended_at: string | null }[];
  paiements: { facture: { numero: string; nom: string } | null }[];
  notifications: { id: number; text: string }[];
  notifications_causees: { text: string }[];
  notification_preferences: Record<string, boolean>;
  confidentialite: Record<string, string>;
  invitations: { id: number }[];
  invitation_recue: { id: number }[];
}

/**
 * Where the export holds the rows of each table that names a member. A table that names one and
 * is missing here fails the walk below: whoever adds it must add it to the export too.
 */
const EXPORTED: Record<string, (data: ExportJson) => unknown[]> = {
  'members.id': (data) => [data.member],
  'companies.member_id': (data) => data.member.companies,
  'contracts.member_id': (data) => (data.member.contract ? [data.member.contract] : []),
  'annonces.member_id': (data) => data.annonces,
  'commentaires.member_id': (data) => data.commentaires,
  'participations.member_id': (data) => data.participations,
  'recommandations.giver_id': (data) => data.recommandations.donnees,
  'recommandations.recipient_id': (data) => data.recommandations.recues,
  'device_tokens.member_id': (data) => data.devices,
  'sessions.member_id': (data) => data.sessions,
  'paiements.member_id': (data) => data.paiements,
  'notifications.member_id': (data) => data.notifications,
  'notifications.actor_id': (data) => data.notifications_causees,
  // The member's one row of choices, once they have made some.
  'member_privacy.member_id': (data) => [data.confidentialite],
  'invitations.member_id': (data) => data.invitations,
  'invitations.registered_member_id': (data) => data.invitation_recue,
  // A row a kind the member keeps off their devices.
  'push_muted.member_id': (data) =>
    Object.values(data.notification_preferences).filter((pushed) => !pushed),
};

/** A column holds a member's id when it refers to the members, or is named as if it did. */
const MEMBER_COLUMN = /(^|_)(member|giver|recipient|author|user)_id$/;

/** Every column of every table of the database that holds member ids, as "table.column". */
function memberColumns(db: Database.Database): string[] {
  // The tables named "sqlite_..." belong to the engine and are left out.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  // `members.id` is put in by hand, since neither search below would find it: it refers to no
  // other table and its name does not match the pattern. The set keeps a column found both ways
  // from being listed twice.
  const found = new Set(['members.id']);
  for (const { name } of tables) {
    // `from` is the column of this table and `table` the one it refers to.
    // `notifications.actor_id` can only be found this way, as "actor" is not in the name pattern.
    for (const key of db
      .prepare<[], { table: string; from: string }>(`PRAGMA foreign_key_list("${name}")`)
      .all()) {
      if (key.table === 'members') found.add(`${name}.${key.from}`);
    }
    // This catches a member id that was declared without a foreign key.
    for (const column of db.prepare<[], { name: string }>(`PRAGMA table_info("${name}")`).all()) {
      if (MEMBER_COLUMN.test(column.name)) found.add(`${name}.${column.name}`);
    }
  }
  // Sorted because the export test compares it, in order, with the sorted keys of `EXPORTED`.
  return [...found].sort();
}

/**
 * "sessions.member_id" is split into its table and its column, which are written into the SQL
 * because names cannot be bound. They come from the schema, not from a request. `pluck` returns
 * the bare count instead of a row object.
 */
function rowsNaming(db: Database.Database, column: string, memberId: number): number {
  const [table, name] = column.split('.');
  return db
    .prepare<[number], number>(`SELECT count(*) FROM "${table}" WHERE "${name}" = ?`)
    .pluck()
    .get(memberId) as number;
}

const server = sharedTestServer();
let demo: Member;
let lea: Member;
let db: Database.Database;
before(async () => {
  // One after the other: the first to sign in on the test device keeps it while its session
  // lasts, and the copy of the demo's data must hold that device.
  demo = await server.signIn();
  lea = await server.signIn(LEA);
  db = openDatabase(server);
});
after(() => db.close());

const post = (token: string, route: string, body: unknown) =>
  send(server, route, { headers: apiHeaders(token), body });

/**
 * The status is asserted here with the answer's text as message, so a refused export shows its
 * reason instead of failing later on missing data.
 */
async function exportOf(token: string, target: TestServer = server): Promise<ExportJson> {
  const answer = await send(target, '/admin/user/export', { headers: apiHeaders(token) });
  assert.equal(answer.status, 200, answer.text);
  return envelope<ExportJson>(answer).data;
}

let registered = 0;
/** A member of the test's own, signed in on a device of their own. */
async function newMember(
  target: TestServer = server,
  password = 'mot de passe du test',
): Promise<SignedIn> {
  // The counter tells apart the members of one run, and the time keeps an address from colliding
  // with one registered earlier. The counter also names the device, so two members do not compete
  // for the same one.
  registered += 1;
  const email = `compte.${registered}.${Date.now()}@example.test`;
  const answer = await send(target, '/register', {
    headers: apiHeaders(),
    body: { username: `Compte ${registered}`, email, password },
  });
  // The envelope's status is checked, not the HTTP one: a refusal can arrive with a 200, as the
  // wrong password does below.
  assert.equal(envelope(answer).status, 'success', answer.text);
  const login = await send(target, '/login', {
    headers: apiHeaders(),
    body: { user_email: email, password, fcm_token: `device-${registered}` },
  });
  const data = envelope<{ accessToken: string; user_data: MemberJson }>(login).data;
  return { token: data.accessToken, member: data.user_data };
}

/**
 * Returns the raw answer without checking it. Tests find the recommendation again by
 * `contactName`; the phone and e-mail are compared after a deletion, and the need "Un besoin" is
 * how that test recognises the notifications it caused. Changing these texts means changing that
 * test.
 */
function recommend(from: SignedIn, to: SignedIn, contactName: string) {
  return post(from.token, '/admin/recommandations', {
    recipient_id: to.member.id,
    contact_name: contactName,
    contact_phone: '06 39 98 11 22',
    contact_email: 'contact@example.test',
    need: 'Un besoin',
    consent: true,
  });
}

describe('GET /admin/user/export', () => {
  // The requests up to the export give the demo account rows in tables where it might have none,
  // because the loop further down refuses an empty one.
  it('holds the rows of every table that names the member, and no secret', async () => {
    await send(server, '/refresh_login', { headers: apiHeaders(demo.token) });
    const [annonce] = envelope<PageJson<AnnonceJson>>(
      await send(server, '/admin/annonces?page=1&per_page=1', { headers: apiHeaders(demo.token) }),
    ).data.data;
    assert.ok(annonce, 'the demo network has announcements');
    await post(demo.token, `/admin/commentaires/${annonce.id}`, { content: 'Un commentaire' });
    await recommend(await newMember(), demo, 'Pour la démo');
    await recommend(demo, await newMember(), 'De la démo');
    // Switching one kind off makes one row in `push_muted`, which `EXPORTED` matches by counting
    // the preferences that are false.
    await post(demo.token, '/admin/notifications/preferences', { participation: false });
    await post(demo.token, '/admin/user/confidentialite', { linkedin: 'tous' });
    await post(demo.token, '/admin/invitations', {
      first_name: 'Un',
      last_name: 'Visiteur',
      phone: '06 12 34 56 78',
    });
    // The demo registered through nobody's invitation: one of another member is marked as its.
    const other = await newMember();
    const made = await post(other.token, '/admin/invitations', {
      first_name: 'Claire',
      last_name: 'Vasseur',
      phone: '06 12 34 56 78',
    });
    // The update goes through a connection opened for writing, closed again before the export is
    // asked for.
    const writable = openDatabase(server, { readonly: false });
    writable
      .prepare('UPDATE invitations SET used_at = ?, registered_member_id = ? WHERE id = ?')
      .run(new Date().toISOString(), demo.member.id, envelope<{ id: number }>(made).data.id);
    writable.close();
    const answer = await send(server, '/admin/user/export', { headers: apiHeaders(demo.token) });
    const data = envelope<ExportJson>(answer).data;

    // Compared both ways: a new column with no entry in `EXPORTED` fails, and so does an entry
    // whose column no longer exists.
    const columns = memberColumns(db);
    assert.deepEqual(
      columns,
      Object.keys(EXPORTED).sort(),
      'a table names members the export leaves out',
    );
    for (const column of columns) {
      // Without the check for at least one row, a list missing from the export would pass as 0
      // against 0.
      const rows = rowsNaming(db, column, demo.member.id);
      assert.ok(rows > 0, `the demo account has no row in ${column} to check`);
      assert.equal(EXPORTED[column]?.(data).length, rows, column);
    }

    assert.equal(data.member.user_email, demo.member.user_email);
    assert.equal(data.paiements[0]?.facture?.nom, 'Claire Vasseur', 'the invoice as made out');
    // The search runs over the raw text, so a match fails wherever it is nested, and a field name
    // such as "password" counts as much as a value.
    for (const secret of [
      demo.token,
      'test-device',
      'scrypt$',
      'password',
      'session_id',
      'sms_code":1',
    ]) {
      assert.ok(!answer.text.includes(secret), secret);
    }
    // The last session listed must still be open, since nothing here signs the demo account out.
    assert.equal(data.sessions.at(-1)?.ended_at, null);
  });

  it(`is limited to ${EXPORTS_PER_HOUR} copies an hour for each account`, async () => {
    // A member of its own, because the loop uses up the hour's allowance; spending the demo
    // account's would make the deletion test's exports fail with 429. Léa's export then goes
    // through, which shows the count belongs to the account and not to the caller's address.
    const member = await newMember();
    for (let k = 0; k < EXPORTS_PER_HOUR; k += 1) await exportOf(member.token);
    const refused = await send(server, '/admin/user/export', { headers: apiHeaders(member.token) });
    assert.equal(refused.status, 429);
    await exportOf(lea.token);
  });

  it('dates each session: its start, its last token, its sign-out', async () => {
    const member = await newMember();
    const refreshed = await send(server, '/refresh_login', { headers: apiHeaders(member.token) });
    assert.equal(refreshed.status, 200);
    await post(member.token, '/admin/logout', {});
    const again = await server.signIn(member.member.user_email, 'mot de passe du test');
    // Two sign-ins and one refresh must give two sessions: `more` would hold a third if refreshing
    // opened a new one.
    const [first, second, ...more] = (await exportOf(again.token)).sessions;
    assert.deepEqual(more, []);
    assert.ok(first && second, 'two sessions');
    // The dates are compared as strings, which follows time only while both are written in the
    // same fixed-width format. Equality is allowed because a sign-out can fall in the same instant
    // as the start.
    assert.ok(first.ended_at !== null && first.ended_at >= first.started_at, 'signed out');
    assert.ok(first.expires_at > first.started_at, 'a token lasts past its start');
    assert.equal(second.ended_at, null);
  });

  it('needs a token', async () => {
    const answer = await send(server, '/admin/user/export', { headers: apiHeaders() });
    assert.equal(answer.status, 401);
  });
});

describe('POST /admin/user/delete', () => {
  it('refuses a wrong password and deletes nothing', async () => {
    const member = await newMember();
    const answer = await post(member.token, '/admin/user/delete', { password: 'pas le bon' });
    assert.equal(answer.status, 200);
    assert.deepEqual(envelope(answer), { status: 'error', message: WRONG_PASSWORD });
    // The same token still opens the export, so both the account and its session survived the
    // refusal.
    assert.equal((await exportOf(member.token)).member.id, member.member.id);
  });

  it('names no other member: a VT Manager deletes no one but themselves', async () => {
    const manager = await server.signIn(JEAN);
    assert.equal(manager.member.role.role_name, 'VT Manager');
    // The password is the right one, so the 400 can only come from the extra `user_id`: it is
    // refused, not ignored. An ignored field would have deleted the manager's own account.
    const answer = await post(manager.token, '/admin/user/delete', {
      password: DEMO_PASSWORD,
      user_id: lea.member.id,
    });
    assert.equal(answer.status, 400);
    // An id in the path leads to no route at all, hence 404.
    const other = await send(server, `/admin/user/delete/${lea.member.id}`, {
      headers: apiHeaders(manager.token),
      body: { password: DEMO_PASSWORD },
    });
    assert.equal(other.status, 404);
    // Both accounts can still sign in, so neither request deleted the target or the caller.
    await server.signIn(LEA);
    await server.signIn(JEAN);
  });

  it('removes the member and all that is theirs alone, and leaves the others their side', async () => {
    const member = await newMember();
    // A second session, to see that deletion ends the member's other sessions and not just the one
    // that asked for it.
    const secondSession = await server.signIn(member.member.user_email, 'mot de passe du test');
    const gone = await newMember();
    const demoAnnonce = envelope<PageJson<AnnonceJson>>(
      await send(server, '/admin/annonces?page=1&per_page=1', { headers: apiHeaders(demo.token) }),
    ).data.data[0];
    assert.ok(demoAnnonce, 'the demo network has announcements');
    const annonce = envelope<AnnonceJson>(
      await post(member.token, '/admin/annonces', { title: 'À supprimer', content: 'Texte' }),
    ).data;
    // Two opposite cases: the demo's comment must go with the announcement it stands under, while
    // the member's own must go alone from an announcement that stays.
    await post(demo.token, `/admin/commentaires/${annonce.id}`, { content: 'Sous son annonce' });
    await post(member.token, `/admin/commentaires/${demoAnnonce.id}`, { content: 'Le sien' });
    // An event that is closed or full could refuse the reply. Its `participants` is read before
    // the reply is sent, so it is the number expected again after the deletion.
    const event = envelope<PageJson<EventAnnonceJson>>(
      await send(server, '/admin/annonces?per_page=100', { headers: apiHeaders(demo.token) }),
    ).data.data.find((a) => a.evenement?.ouvert === true && !a.evenement.complet);
    assert.ok(event?.evenement, 'the demo network has an event open to replies');
    await post(member.token, `/admin/annonce/${event.id}/participation`, { vient: true });
    assert.equal(envelope(await recommend(member, demo, 'Contact donné')).status, 'success');
    assert.equal(envelope(await recommend(demo, member, 'Contact reçu')).status, 'success');
    // A recommendation whose other side is already gone has no one left to see it.
    await recommend(member, gone, 'Personne');
    await post(gone.token, '/admin/user/delete', { password: 'mot de passe du test' });
    // Both snapshots are taken once everything is set up and just before the deletion, so that a
    // later difference comes from the deletion itself.
    const demoBefore = await exportOf(demo.token);
    const directoryBefore = envelope<PageJson<MemberJson>>(
      await send(server, '/admin/users?page=1&per_page=100', { headers: apiHeaders(lea.token) }),
    ).data;

    const answer = await post(member.token, '/admin/user/delete', {
      password: 'mot de passe du test',
    });
    assert.deepEqual(envelope(answer), { status: 'success', message: ACCOUNT_DELETED });

    for (const token of [member.token, secondSession.token]) {
      const refused = await send(server, '/refresh_login', { headers: apiHeaders(token) });
      assert.equal(refused.status, 401);
    }
    // The columns are read from the schema again, so a table added later is covered without
    // touching this test.
    for (const column of memberColumns(db)) {
      assert.equal(rowsNaming(db, column, member.member.id), 0, column);
    }
    const read = (route: string) =>
      send(server, route, { headers: apiHeaders(demo.token) }).then((r) => envelope(r).status);
    assert.equal(await read(`/admin/annonce/${annonce.id}`), 'error');
    const replied = envelope<EventAnnonceJson>(
      await send(server, `/admin/annonce/${event.id}`, { headers: apiHeaders(demo.token) }),
    ).data;
    assert.equal(replied.evenement?.participants, event.evenement.participants, 'their reply');
    assert.equal(await read(`/admin/commentaires/${annonce.id}`), 'error');
    const comments = envelope<{ content: string }[]>(
      await send(server, `/admin/commentaires/${demoAnnonce.id}`, {
        headers: apiHeaders(demo.token),
      }),
    ).data;
    assert.ok(!comments.some((comment) => comment.content === 'Le sien'), 'their comment is gone');
    // Counted in the table, because the route's error would not show comments left behind. The
    // loop over the member's columns misses them too, since their author is the demo account.
    assert.equal(
      db.prepare('SELECT count(*) FROM commentaires WHERE annonce_id = ?').pluck().get(annonce.id),
      0,
    );
    // Its recipient was deleted earlier and its giver just now, so the whole row must be gone
    // rather than kept with two empty sides.
    assert.equal(
      db
        .prepare("SELECT count(*) FROM recommandations WHERE contact_name = 'Personne'")
        .pluck()
        .get(),
      0,
    );

    // The demo account keeps everything, its recommendations with the deleted member included.
    const demoAfter = await exportOf(demo.token);
    // Picks the recommendations whose other side was deleted. It goes by contact name, as the
    // member's id is no longer there to match.
    const deleted = (recommandation: RecommandationJson) =>
      recommandation.contact_name === 'Contact donné' ||
      recommandation.contact_name === 'Contact reçu';
    for (const recommandation of [
      ...demoAfter.recommandations.recues,
      ...demoAfter.recommandations.donnees,
    ].filter(deleted)) {
      // "Contact donné" was given by the deleted member, so the missing side is the giver; for
      // "Contact reçu" the demo gave it and the missing side is the recipient.
      const other =
        recommandation.contact_name === 'Contact donné'
          ? recommandation.giver
          : recommandation.recipient;
      assertListedMember(other);
      assert.equal(other.id, 0);
      assert.equal(`${other.first_name} ${other.last_name}`, 'Membre supprimé');
      assert.equal(recommandation.contact_phone, '06 39 98 11 22');
      assert.equal(recommandation.contact_email, 'contact@example.test');
    }
    // The loop above would pass over an empty list without a word, so these counts prove that one
    // recommendation was kept in each direction.
    assert.equal(demoAfter.recommandations.recues.filter(deleted).length, 1);
    assert.equal(demoAfter.recommandations.donnees.filter(deleted).length, 1);
    assert.ok(
      demoBefore.commentaires.some((comment) => comment.annonce_id === annonce.id),
      'the demo account commented under their announcement',
    );
    // What they caused the demo to be told stays, and names them no more.
    const theirName = member.member.user_name;
    // The first check makes the second mean something: the name was in the demo's notifications
    // before, and is in none of them after.
    assert.ok(demoBefore.notifications.some((n) => n.text.startsWith(`${theirName} `)));
    assert.ok(!demoAfter.notifications.some((n) => n.text.includes(theirName)));
    // Takes out of an export what the deletion is expected to change, so that the rest can be
    // compared exactly. It runs on both snapshots: in the earlier one it turns "Compte 7 ..." into
    // "Membre supprimé ...", and in the later one it finds no name to replace. `exported_at` is
    // blanked because the two copies were made at different times.
    const withoutThem = (data: ExportJson) => ({
      ...data,
      exported_at: null,
      notifications: data.notifications.map((n) => ({
        ...n,
        text: n.text.replace(theirName, 'Membre supprimé'),
      })),
      // What the demo caused them to be told went with their own notifications.
      notifications_causees: data.notifications_causees.filter(
        (n) => !['Un besoin', 'À supprimer'].some((about) => n.text.endsWith(about)),
      ),
      commentaires: data.commentaires.filter((comment) => comment.annonce_id !== annonce.id),
      recommandations: {
        donnees: data.recommandations.donnees.filter((r) => !deleted(r)),
        recues: data.recommandations.recues.filter((r) => !deleted(r)),
      },
    });
    assert.deepEqual(withoutThem(demoAfter), withoutThem(demoBefore));
    const directoryAfter = envelope<PageJson<MemberJson>>(
      await send(server, '/admin/users?page=1&per_page=100', { headers: apiHeaders(lea.token) }),
    ).data;
    assert.equal(directoryAfter.total, directoryBefore.total - 1);
    // The order is compared as well as the content. This holds while the directory fits in one
    // page of 100; beyond that, the later page would draw in a member the earlier one did not
    // show.
    assert.deepEqual(
      directoryAfter.data,
      directoryBefore.data.filter((listed) => listed.id !== member.member.id),
    );
  });

  it('lets the e-mail register again, under a new id that the old tokens do not reach', async () => {
    const member = await newMember();
    const email = member.member.user_email;
    await post(member.token, '/admin/user/delete', { password: 'mot de passe du test' });
    const again = await send(server, '/register', {
      headers: apiHeaders(),
      body: { username: 'De retour', email, password: 'un autre mot de passe' },
    });
    const created = envelope<MemberJson>(again);
    assert.equal(created.status, 'success');
    // The account just deleted may have held the highest id, which SQLite gives out again unless
    // the table uses AUTOINCREMENT. A reused id could let what was issued to the old account reach
    // the new one.
    assert.ok(created.data.id > member.member.id, `id ${created.data.id} given again`);
    const old = await send(server, '/refresh_login', { headers: apiHeaders(member.token) });
    assert.equal(old.status, 401);
    await server.signIn(email, 'un autre mot de passe');
  });

  it('counts wrong passwords with the sign-ins of the account, and is limited per address as they are', async () => {
    // A server of its own, so that the low limits and the locked account do not disturb the other
    // tests.
    const limited = await startTestServer({
      SEED: '0',
      LOGIN_FAILURE_LIMIT: '2',
      AUTH_RATE_LIMIT: '6',
    });
    try {
      const member = await newMember(limited);
      const wrong = () =>
        send(limited, '/admin/user/delete', {
          headers: apiHeaders(member.token),
          body: { password: 'pas le bon' },
        });
      // With a limit of 2, the first two wrong passwords are answered as wrong, and the third
      // request already finds the account locked.
      assert.equal(envelope(await wrong()).message, WRONG_PASSWORD);
      assert.equal(envelope(await wrong()).message, WRONG_PASSWORD);
      const locked = await wrong();
      assert.equal(locked.status, 429);
      assert.equal(envelope(locked).message, ACCOUNT_LOCKED);
      assert.ok(Number(locked.headers['retry-after']) > 0, 'Retry-After');
      // The password is correct this time and is still refused: failures on the deletion route
      // lock the sign-in too.
      const signInLocked = await send(limited, '/login', {
        headers: apiHeaders(),
        body: { user_email: member.member.user_email, password: 'mot de passe du test' },
      });
      assert.equal(signInLocked.status, 429);
      const statuses = [];
      // With the three requests above, these four bring the deletion route to seven, past the
      // limit of 6.
      for (let k = 0; k < 4; k += 1) statuses.push((await wrong()).status);
      assert.deepEqual(statuses, [429, 429, 429, 429]);
      // Another account, neither locked nor wrong about its password, is refused as well, so this
      // 429 comes from the address. That the member could still register and sign in shows those
      // requests had not run out of their own allowance.
      const other = await newMember(limited);
      const overAddress = await send(limited, '/admin/user/delete', {
        headers: apiHeaders(other.token),
        body: { password: 'mot de passe du test' },
      });
      assert.equal(overAddress.status, 429);
      // The export still answers, so the refused request deleted nothing.
      assert.equal((await exportOf(other.token, limited)).member.id, other.member.id);
    } finally {
      // Closed even when an assertion fails, so the extra server does not outlive the test.
      await limited.close();
    }
  });
});
