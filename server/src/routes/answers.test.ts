/*
 * Sends a fixed list of requests to one test server, turns the answers into text and compares that
 * text, step by step, with a pinned file. The steps share one server and one `Ids` object: some of
 * them create rows whose ids later steps put in their paths and bodies, so the list works only in
 * its written order. Values that change between runs are masked before the comparison. The
 * unmasked answers are kept as well, and a second pass validates the JSON ones against the
 * server's own OpenAPI document.
 */
import { Ajv } from 'ajv';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import {
  apiHeaders,
  send,
  startTestServer,
  type Answer,
  type TestServer,
} from '../test_support/test_server.ts';

/*
 * Every route's answers, byte for byte, on the demo network, in one fixed order of requests:
 * refactors of how routes are described and written must not change one byte that a client
 * reads. Times and tokens, which differ at each run, stand as placeholders. A change of an
 * answer that is meant rewrites the file: UPDATE_ANSWERS=1 and this test, then read the diff.
 */

const PINNED = new URL('./answers.pinned.txt', import.meta.url);
const LEA = 'lea.barbier@elec-marseille.test';
/**
 * Stands for an id that matches no row, so it has to stay above the ids the demo data and these
 * steps create.
 */
const UNKNOWN = 999_999;

/**
 * `none` sends no headers at all and `guest` sends the API headers without a token. The other
 * three send a token, and `newcomer` has one only once the `register` step has run.
 */
type Who = 'guest' | 'none' | 'demo' | 'lea' | 'newcomer';

interface Step {
  /**
   * Heads the step's section in the pinned file. It is also a key: the loop compares it with
   * `register`, `post event`, `post commentaire` and `recommend` to collect ids and a token, so
   * renaming one of those leaves later steps with 0 or no token.
   */
  name: string;
  who: Who;
  /**
   * When left out, a step with a body is sent as POST and one without as GET. A DELETE, or a POST
   * without a body, has to say so.
   */
  method?: string;
  /**
   * The function form is for ids known only at run time. It is called just before its step is
   * sent, so it sees what earlier steps stored.
   */
  path: string | ((ids: Ids) => string);
  /**
   * A union with `unknown` is just `unknown` to TypeScript, so function bodies get no inferred
   * parameter type and must annotate `ids: Ids` themselves. A string body is sent as ready-made
   * JSON text.
   */
  body?: unknown | ((ids: Ids) => unknown);
}

/**
 * The first three ids and two tokens are known before the loop starts. The other ids start at 0
 * and are filled by the steps that create the rows.
 */
interface Ids {
  demo: number;
  lea: number;
  annonce: number;
  /**
   * The id of the event made by `post event`, not of the plain announcement that `post annonce`
   * creates earlier.
   */
  posted: number;
  commentaire: number;
  recommandation: number;
  tokens: Partial<Record<Who, string>>;
}

const DAY = 86_400_000;
/**
 * Runs while `STEPS` is being built, so the dates count from the loading of the module. Fractions
 * of a day work: `future(3.1)` falls 0.1 day, or 2 h 24 min, after `future(3)`.
 */
const future = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/**
 * Order carries meaning here. Refusals on a row come before its deletion, `after logout` reuses
 * the token that `logout` was sent with, and the newcomer's account goes last because earlier
 * steps still sign in as its owner. Inserting a step that creates or changes data can alter the
 * answers after it.
 */
const STEPS: Step[] = [
  { name: 'no api key', who: 'none', path: '/admin/annonces' },
  { name: 'no token', who: 'guest', path: '/admin/annonces' },
  { name: 'unknown route', who: 'guest', path: '/nowhere' },
  {
    name: 'login refused',
    who: 'guest',
    path: '/login',
    body: { user_email: 'demo@veltrane.test', password: 'wrong-password' },
  },
  { name: 'login malformed', who: 'guest', path: '/login', body: { user_email: 'x' } },
  {
    name: 'login wrong type',
    who: 'guest',
    path: '/login',
    body: { user_email: 1, password: 'x' },
  },
  {
    name: 'register taken',
    who: 'guest',
    path: '/register',
    body: { username: 'Demo', email: 'demo@veltrane.test', password: 'longenough' },
  },
  {
    name: 'register short password',
    who: 'guest',
    path: '/register',
    body: { username: 'Nouveau', email: 'nouveau@veltrane.test', password: 'short' },
  },
  { name: 'register malformed', who: 'guest', path: '/register', body: { username: 'Nouveau' } },
  {
    name: 'register',
    who: 'guest',
    path: '/register',
    body: { username: 'Nouveau', email: 'nouveau@veltrane.test', password: 'longenough' },
  },
  {
    name: 'device',
    who: 'guest',
    path: '/rest/register_fcm_token',
    body: { fcm_token: 'pinned-device-token' },
  },
  {
    name: 'device again',
    who: 'guest',
    path: '/rest/register_fcm_token',
    body: { fcm_token: 'pinned-device-token' },
  },
  {
    name: 'device malformed',
    who: 'guest',
    path: '/rest/register_fcm_token',
    body: { fcm_token: 'a b' },
  },
  { name: 'refresh', who: 'demo', path: '/refresh_login' },
  { name: 'annonces', who: 'demo', path: '/admin/annonces?page=1&per_page=10' },
  { name: 'annonces page 2', who: 'demo', path: '/admin/annonces?page=2&per_page=3' },
  { name: 'annonces bad page', who: 'demo', path: '/admin/annonces?page=0' },
  { name: 'annonce', who: 'demo', path: (ids) => `/admin/annonce/${ids.annonce}` },
  { name: 'annonce unknown', who: 'demo', path: `/admin/annonce/${UNKNOWN}` },
  { name: 'annonce bad id', who: 'demo', path: '/admin/annonce/0' },
  { name: 'commentaires', who: 'demo', path: (ids) => `/admin/commentaires/${ids.annonce}` },
  { name: 'commentaires unknown', who: 'demo', path: `/admin/commentaires/${UNKNOWN}` },
  { name: 'users', who: 'demo', path: '/admin/users?page=1&per_page=10&query=' },
  { name: 'users search', who: 'demo', path: '/admin/users?page=1&per_page=10&query=du' },
  { name: 'users filtered', who: 'demo', path: '/admin/users?page=1&per_page=5&club=1' },
  { name: 'users bad club', who: 'demo', path: '/admin/users?club=x' },
  { name: 'user', who: 'demo', path: (ids) => `/admin/user/${ids.lea}` },
  { name: 'user unknown', who: 'demo', path: `/admin/user/${UNKNOWN}` },
  { name: 'clubs', who: 'demo', path: '/admin/clubs' },
  { name: 'secteurs', who: 'demo', path: '/admin/secteurs' },
  { name: 'regles', who: 'demo', path: '/admin/regles' },
  {
    name: 'update',
    who: 'demo',
    // Changes the demo member for the rest of the run, so moving this step can change later
    // answers that show this member.
    path: (ids) => `/admin/user/update/${ids.demo}`,
    body: {
      biography: 'Bio épinglée',
      phone: '06 12 34 56 78',
      instagram: 'demo',
      linkedin: 'https://www.linkedin.com/in/demo',
    },
  },
  {
    name: 'update refused fields',
    who: 'demo',
    // Both values are strings of the right type, so this step exercises the check on their
    // content. The wrong type is covered by `biography: 3` further down.
    path: (ids) => `/admin/user/update/${ids.demo}`,
    body: { phone: 'abc', instagram: 'javascript:alert(1)' },
  },
  {
    name: 'update another',
    who: 'demo',
    // Sends the demo member's token with the other member's id, so the body is well formed and
    // only the target differs.
    path: (ids) => `/admin/user/update/${ids.lea}`,
    body: { biography: 'x' },
  },
  {
    name: 'update malformed',
    who: 'demo',
    path: (ids) => `/admin/user/update/${ids.demo}`,
    body: { biography: 3 },
  },
  {
    name: 'post annonce',
    who: 'demo',
    path: '/admin/annonces',
    body: { title: 'Épinglée', content: 'Une annonce.\nSur deux lignes.' },
  },
  {
    name: 'post event',
    who: 'demo',
    path: '/admin/annonces',
    body: {
      title: 'Soirée',
      content: 'Au club.',
      starts_at: future(3),
      ends_at: future(3.1),
      lieu: 'Lyon',
      places: 2,
    },
  },
  {
    name: 'post annonce blank',
    who: 'demo',
    path: '/admin/annonces',
    body: { title: ' ', content: 'x' },
  },
  { name: 'post annonce malformed', who: 'demo', path: '/admin/annonces', body: { title: 'x' } },
  {
    name: 'post event partial',
    who: 'demo',
    path: '/admin/annonces',
    body: { title: 'x', content: 'y', lieu: 'Lyon' },
  },
  {
    name: 'participation',
    who: 'lea',
    method: 'POST',
    // Must follow `post event`, which fills `ids.posted`, and come before `participants`, which
    // reads the list back.
    path: (ids) => `/admin/annonce/${ids.posted}/participation`,
    body: { vient: true },
  },
  {
    name: 'participation not event',
    who: 'lea',
    // `ids.annonce` was read before the first step, so it is an announcement of the demo data and
    // not one posted here.
    path: (ids) => `/admin/annonce/${ids.annonce}/participation`,
    body: { vient: true },
  },
  {
    name: 'participation malformed',
    who: 'lea',
    path: (ids) => `/admin/annonce/${ids.posted}/participation`,
    body: { vient: 'oui' },
  },
  {
    name: 'participants',
    who: 'demo',
    path: (ids) => `/admin/annonce/${ids.posted}/participants?page=1&per_page=10`,
  },
  { name: 'participants unknown', who: 'demo', path: `/admin/annonce/${UNKNOWN}/participants` },
  {
    name: 'post commentaire',
    who: 'lea',
    path: (ids) => `/admin/commentaires/${ids.posted}`,
    body: { content: 'Un commentaire épinglé' },
  },
  {
    name: 'post commentaire unknown',
    who: 'lea',
    path: `/admin/commentaires/${UNKNOWN}`,
    body: { content: 'x' },
  },
  {
    name: 'post commentaire malformed',
    who: 'lea',
    // An empty object is still a body, so the request goes out as POST and not as a GET of the
    // thread.
    path: (ids) => `/admin/commentaires/${ids.posted}`,
    body: {},
  },
  { name: 'commentaires posted', who: 'demo', path: (ids) => `/admin/commentaires/${ids.posted}` },
  {
    name: 'delete commentaire not yours',
    who: 'newcomer',
    method: 'DELETE',
    // Has to run while the comment still exists: the next step deletes it as its author.
    path: (ids) => `/admin/commentaire/${ids.commentaire}`,
  },
  {
    name: 'delete commentaire',
    who: 'lea',
    method: 'DELETE',
    path: (ids) => `/admin/commentaire/${ids.commentaire}`,
  },
  {
    name: 'delete commentaire unknown',
    who: 'lea',
    method: 'DELETE',
    path: `/admin/commentaire/${UNKNOWN}`,
  },
  {
    name: 'delete annonce not yours',
    who: 'lea',
    method: 'DELETE',
    // The event was posted by `demo`, so `lea` is not its author. It has to outlive this step,
    // because `delete annonce` removes it later as its author.
    path: (ids) => `/admin/annonce/${ids.posted}`,
  },
  {
    name: 'recommend',
    who: 'lea',
    path: '/admin/recommandations',
    // A function because the recipient's id comes from the sign-in answer. The id this step
    // returns is used by the `recommandation` and status steps below.
    body: (ids: Ids) => ({
      recipient_id: ids.demo,
      contact_name: 'Paul Martin',
      contact_phone: '06 11 22 33 44',
      contact_email: null,
      contact_company: 'Martin SA',
      need: 'Un site.',
      consent: true,
    }),
  },
  {
    name: 'recommend yourself',
    who: 'lea',
    path: '/admin/recommandations',
    // Giver and recipient are the same member, while the other fields are filled in, so the
    // recipient is what sets this request apart.
    body: (ids: Ids) => ({
      recipient_id: ids.lea,
      contact_name: 'Paul',
      need: 'x',
      consent: true,
      contact_phone: '0611223344',
    }),
  },
  {
    name: 'recommend malformed',
    who: 'lea',
    path: '/admin/recommandations',
    body: { recipient_id: 'x' },
  },
  {
    name: 'recommandations received',
    who: 'demo',
    path: '/admin/recommandations?sens=recues&page=1&per_page=10',
  },
  { name: 'recommandations given', who: 'demo', path: '/admin/recommandations?sens=donnees' },
  { name: 'recommandations no direction', who: 'demo', path: '/admin/recommandations' },
  {
    name: 'recommandation',
    who: 'demo',
    path: (ids) => `/admin/recommandation/${ids.recommandation}`,
  },
  { name: 'recommandation unknown', who: 'demo', path: `/admin/recommandation/${UNKNOWN}` },
  {
    name: 'status by giver',
    who: 'lea',
    // `lea` gave this recommendation and `demo` received it. The steps that follow send their
    // status changes as the recipient.
    path: (ids) => `/admin/recommandation/${ids.recommandation}/statut`,
    body: { status: 'contactee' },
  },
  {
    name: 'status back',
    who: 'demo',
    path: (ids) => `/admin/recommandation/${ids.recommandation}/statut`,
    body: { status: 'nouvelle' },
  },
  {
    name: 'status closed without amount',
    who: 'demo',
    // The same status as the next step but without an amount. It comes first so that the
    // recommendation is not yet closed when it is sent.
    path: (ids) => `/admin/recommandation/${ids.recommandation}/statut`,
    body: { status: 'conclue' },
  },
  {
    name: 'status closed',
    who: 'demo',
    // Written as text to keep the digits as typed: `JSON.stringify` would turn 1500.50 into
    // 1500.5. The loop adds the JSON content type for string bodies.
    path: (ids) => `/admin/recommandation/${ids.recommandation}/statut`,
    body: '{"status":"conclue","amount":1500.50}',
  },
  { name: 'bilan', who: 'demo', path: '/admin/recommandations/bilan' },
  { name: 'contrat', who: 'demo', path: '/admin/contrat' },
  { name: 'contrat none', who: 'newcomer', path: '/admin/contrat' },
  { name: 'contrat document', who: 'demo', path: '/admin/contrat/document' },
  { name: 'contrat document none', who: 'newcomer', path: '/admin/contrat/document' },
  { name: 'paiements', who: 'demo', path: '/admin/paiements' },
  { name: 'paiements none', who: 'newcomer', path: '/admin/paiements' },
  { name: 'facture', who: 'demo', path: '/admin/paiement/1/facture' },
  { name: 'facture of another', who: 'lea', path: '/admin/paiement/1/facture' },
  {
    name: 'encaissement not staff',
    who: 'lea',
    path: '/admin/paiement/1/encaissement',
    body: { moyen: 'virement' },
  },
  {
    name: 'validation not staff',
    who: 'lea',
    method: 'POST',
    // There is no body, so without the explicit method this would go out as a GET.
    path: (ids) => `/admin/user/${ids.demo}/validation`,
  },
  {
    name: 'delete annonce',
    who: 'demo',
    method: 'DELETE',
    // The last step that uses `ids.posted`. Participations, comments and the refused deletion
    // above need the event to exist.
    path: (ids) => `/admin/annonce/${ids.posted}`,
  },
  { name: 'export', who: 'lea', path: '/admin/user/export' },
  { name: 'picture unknown', who: 'none', path: '/images/members/nobody.png' },
  { name: 'picture bad name', who: 'none', path: '/images/members/..png' },
  {
    name: 'delete account wrong password',
    who: 'newcomer',
    path: '/admin/user/delete',
    body: { password: 'not-this-one' },
  },
  {
    name: 'delete account malformed',
    who: 'newcomer',
    path: '/admin/user/delete',
    body: { password: 'longenough', more: 1 },
  },
  { name: 'logout', who: 'lea', method: 'POST', path: '/admin/logout' },
  { name: 'after logout', who: 'lea', path: '/admin/annonces' },
  {
    name: 'delete account',
    who: 'newcomer',
    path: '/admin/user/delete',
    body: { password: 'longenough' },
  },
];

/**
 * What differs at each run: instants, dates relative to today, tokens, a PDF's bytes, the
 * references of dues (drawn at random) and invoice numbers (which count the year's payments).
 */
function pinned(answer: Answer): string {
  const type = answer.headers['content-type'] ?? '';
  // A PDF is reduced to its first five bytes, normally `%PDF-`, which still shows that a PDF came
  // back. In other bodies the patterns include the quotes, so only a whole JSON string is masked:
  // `"2030-01-02"` becomes `"<time>"`, while the same date inside a sentence stays and would
  // differ from run to run.
  const body = type.startsWith('application/pdf')
    ? `<pdf ${answer.body.subarray(0, 5).toString('latin1')}>`
    : answer.text
        .replace(/"\d{4}-\d\d-\d\d(T[0-9:.]+Z?)?"/g, '"<time>"')
        .replace(/"eyJ[A-Za-z0-9_\-.]+"/g, '"<token>"')
        .replace(/"VT-[A-Z2-9]{8}"/g, '"<reference>"')
        .replace(/"F-\d{4}-\d{4,}"/g, '"<facture>"');
  // Status and content type lead the text, so a change in either fails the comparison even when
  // the body is the same.
  return `${answer.status} ${type}\n${body}`;
}

/**
 * Gives back the whole answer because callers need two things from it: the token and the member's
 * id. Its calls are not part of the pinned text.
 */
async function signIn(server: TestServer, email: string, password: string): Promise<Answer> {
  return send(server, '/login', {
    headers: apiHeaders(),
    body: { user_email: email, password },
  });
}

/**
 * The cast is not checked at run time, so pass it only the answer of a sign-in that succeeded.
 */
function tokenOf(answer: Answer): string {
  return (answer.json as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Fits answers whose `data` is the created row itself. A list or a sign-in answer has its ids
 * elsewhere and is read by hand below.
 */
function idOf(answer: Answer): number {
  return (answer.json as { data: { id: number } }).data.id;
}

describe('every answer as clients read it', () => {
  let server: TestServer;
  // One server serves the whole list, since later steps read what earlier ones wrote.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('stays byte for byte the same', async () => {
    const demo = await signIn(server, 'demo@veltrane.test', 'veltrane-demo');
    const lea = await signIn(server, LEA, 'veltrane-demo');
    // Asked before the first step, so the one announcement it returns comes from the demo data.
    // Its id does not depend on what the steps post.
    const firstPage = await send(server, '/admin/annonces?per_page=1', {
      headers: apiHeaders(tokenOf(demo)),
    });
    const ids: Ids = {
      demo: (demo.json as { data: { user_data: { id: number } } }).data.user_data.id,
      lea: (lea.json as { data: { user_data: { id: number } } }).data.user_data.id,
      annonce: (firstPage.json as { data: { data: { id: number }[] } }).data.data[0]?.id ?? 0,
      posted: 0,
      commentaire: 0,
      recommandation: 0,
      tokens: { demo: tokenOf(demo), lea: tokenOf(lea) },
    };
    const written: string[] = [];
    // Keeps the answers unmasked: the schema check needs the real values, and `written` has
    // placeholders in their stead.
    const sent: Sent[] = [];
    // Strictly one request after another. Running them side by side would break the steps that use
    // ids stored by earlier ones.
    for (const step of STEPS) {
      const path = typeof step.path === 'function' ? step.path(ids) : step.path;
      const body = typeof step.body === 'function' ? step.body(ids) : step.body;
      const token = ids.tokens[step.who];
      // Three cases: no headers at all, API headers alone, or API headers with the step's token.
      // `guest` passes `undefined` explicitly, though its token is not set either.
      const headers =
        step.who === 'none' ? {} : apiHeaders(step.who === 'guest' ? undefined : token);
      const answer = await send(server, path, {
        method: step.method ?? (body === undefined ? 'GET' : 'POST'),
        headers:
          typeof body === 'string' ? { ...headers, 'content-type': 'application/json' } : headers,
        body,
      });
      sent.push({
        name: step.name,
        method: step.method ?? (body === undefined ? 'GET' : 'POST'),
        path,
        answer,
      });
      // Numbers in the path are masked too, since ids may differ: `/admin/annonce/12` is written
      // `/admin/annonce/<n>`. Query numbers go the same way, so `page=1&per_page=10` reads
      // `page=<n>&per_page=<n>`.
      written.push(
        `## ${step.name}: ${step.method ?? (body === undefined ? 'GET' : 'POST')} ${path.replace(/\d+/g, '<n>')}\n${pinned(answer)}\n`,
      );
      // Signs the new account in at once, outside the pinned text, so that the later `newcomer`
      // steps have a token.
      if (step.name === 'register') {
        ids.tokens.newcomer = tokenOf(await signIn(server, 'nouveau@veltrane.test', 'longenough'));
      }
      // From here on, paths built from `ids.posted` point at the event. The step must succeed,
      // because the id is read from its answer without a check of the status.
      if (step.name === 'post event') ids.posted = idOf(answer);
      if (step.name === 'post commentaire') ids.commentaire = idOf(answer);
      if (step.name === 'recommend') ids.recommandation = idOf(answer);
    }
    const text = written.join('\n');
    // Writes before the file is read back, so an update run compares the text with itself and
    // passes this part. The schema check below still applies to it.
    if (process.env['UPDATE_ANSWERS'] === '1') writeFileSync(PINNED, text);
    // Cuts the text at the step headings so that a failure shows one step and not the whole file.
    // The first piece keeps its `## `, on both sides alike.
    const expected = readFileSync(PINNED, 'utf8').split('\n## ');
    const actual = text.split('\n## ');
    // A step missing from the pinned file is compared with `undefined` and fails here. The length
    // check after the loop catches the opposite: pinned sections that no step produced.
    for (const [index, answer] of actual.entries()) assert.equal(answer, expected[index]);
    assert.equal(actual.length, expected.length);
    namesEverySentMember(server, sent);
  });
});

interface Sent {
  name: string;
  method: string;
  path: string;
  answer: Answer;
}

/**
 * The small part of an OpenAPI operation that the check reads: responses keyed by status code or
 * `default`, then content keyed by media type.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}

/** The schema with every object closed: a member it does not name fails it. */
function closed(schema: unknown): unknown {
  // Arrays such as those under `anyOf` or `required` are walked item by item. Strings and other
  // plain values come back unchanged from the next line.
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  // The values under `enum` are data and not schemas, so they are copied as they are. The input is
  // left untouched, which matters because it belongs to the server's document.
  const copy = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, key === 'enum' ? value : closed(value)]),
  );
  // `{ properties: { id: … } }` gains `additionalProperties: false`, so an answer with `id` and
  // `extra` fails. An object that states its own `additionalProperties` or has `patternProperties`
  // keeps its own rule.
  const named = 'properties' in copy && !('additionalProperties' in copy);
  return named && !('patternProperties' in copy) ? { ...copy, additionalProperties: false } : copy;
}

/**
 * Each JSON answer, written once before (the directory's pages, a thread's comments) or not, holds
 * only what its route's schema in the OpenAPI document names, at every depth.
 */
function namesEverySentMember(server: TestServer, sent: Sent[]): void {
  const document = server.app.swagger() as unknown as {
    paths: Record<string, Record<string, Operation>>;
  };
  // Templates with fewer parameters come first, so a literal path wins over one that would match
  // it too: `/admin/user/export` has to be tried before `/admin/user/{id}`. In the pattern a
  // parameter matches exactly one path segment.
  const templates = Object.keys(document.paths)
    .sort((a, b) => a.split('{').length - b.split('{').length)
    .map((template) => ({
      template,
      pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
    }));
  // Without strict mode Ajv accepts keywords it does not know, which OpenAPI schemas may contain.
  // Formats are not validated, so this check is about members and types.
  const ajv = new Ajv({ strict: false, validateFormats: false });
  let checked = 0;
  for (const { name, method, path, answer } of sent) {
    // Compares only the start, because the header may go on with a charset. Answers in other media
    // types have no JSON to check.
    if (!(answer.headers['content-type'] ?? '').startsWith('application/json')) continue;
    // The query is cut off first, since templates describe the path alone.
    const route = templates.find(({ pattern }) => pattern.test(path.split('?')[0] ?? ''));
    const operation = route && document.paths[route.template]?.[method.toLowerCase()];
    // Requests that match no documented route and method are passed over, such as the one to
    // `/nowhere`.
    if (!operation) continue;
    // An exact status wins over `default`, which OpenAPI uses for the statuses not listed.
    const response = operation.responses[String(answer.status)] ?? operation.responses['default'];
    const schema = response?.content?.['application/json']?.schema;
    // A documented route that answers JSON with an undescribed status fails here and is not
    // skipped.
    assert.ok(schema, `${name}: its answer ${answer.status} is described`);
    const validate = ajv.compile(closed(schema) as object);
    assert.ok(validate(answer.json), `${name}: ${ajv.errorsText(validate.errors)}`);
    checked += 1;
  }
  // Keeps the check from passing by skipping: if the paths stopped matching the templates, the
  // loop would end without one failure. At least 61 answers must have been validated.
  assert.ok(checked > 60, `only ${checked} answers checked`);
}
