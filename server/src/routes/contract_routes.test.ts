/*
 * Drives the two contract routes over HTTP and checks the function that cleans the PDF's file
 * name. The first suites share one server and two signed-in accounts, and register new members
 * where a test needs someone without a contract. The last suite asks for a server that allows two
 * document builds, then counts builds indirectly: a 200, a 429 or an identical body tells whether
 * a PDF was built, refused or taken from the kept ones. The steps of its second test spend that
 * allowance in order, so they cannot be rearranged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  apiHeaders,
  envelope,
  openDatabase,
  send,
  sharedTestServer,
  registerMember,
} from '../test_support/test_server.ts';
import { longDay, textOf } from '../test_support/pdf_text.ts';
import { DOCUMENTS_LIMITED } from '../http/replies.ts';
import { CONTRACT_FETCHED, documentFileName, NO_CONTRACT } from './contract_routes.ts';

const LEA = 'lea.barbier@elec-marseille.test';

/**
 * The contract fields these tests read. The member's contract is cast to this through unknown, so
 * the compiler does not check that the server really sends them.
 */
interface ContractJson {
  filename: string;
  sms_code: unknown;
  start_date: string;
  end_date: string;
  club: { club_name: string };
}

const server = sharedTestServer();
const demo = server.signedIn();
const lea = server.signedIn(LEA);

const documentOf = (token?: string) =>
  send(server, '/admin/contrat/document', { headers: apiHeaders(token) });

describe('GET /admin/contrat', () => {
  it("is the member's own contract, as in their own record, or null", async () => {
    const answer = await send(server, '/admin/contrat', { headers: apiHeaders(demo.token) });
    assert.deepEqual(envelope(answer), {
      status: 'success',
      message: CONTRACT_FETCHED,
      data: { contract: demo.member.contract },
    });
    // The time in the address keeps it from clashing with one registered earlier in the same
    // database.
    const email = `sans.contrat.lu.${Date.now()}@example.test`;
    const member = await registerMember(server, {
      username: 'Sans contrat',
      email,
      password: 'mot de passe du test',
    });
    const none = await send(server, '/admin/contrat', { headers: apiHeaders(member.token) });
    // Having no contract is a success with null here, whereas the document route answers the same
    // member with an error envelope.
    assert.deepEqual(envelope(none).data, { contract: null });
    assert.equal((await send(server, '/admin/contrat', { headers: apiHeaders() })).status, 401);
  });
});

describe('GET /admin/contrat/document', () => {
  it("is the member's own contract as a PDF, named by its filename", async () => {
    const contract = demo.member.contract as unknown as ContractJson;
    const answer = await documentOf(demo.token);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    // The name comes back unchanged because the demo contract's filename already holds just the
    // characters documentFileName keeps and ends in ".pdf".
    assert.equal(
      answer.headers['content-disposition'],
      `attachment; filename="${contract.filename}"`,
    );
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.body.subarray(0, 5).toString('latin1'), '%PDF-');
    const text = await textOf(answer);
    for (const expected of [
      'Claire Vasseur',
      contract.club.club_name,
      `du ${longDay.format(new Date(contract.start_date))} au ${longDay.format(new Date(contract.end_date))}`,
      '1 200,00 €',
      'Adhésion valide',
    ]) {
      assert.ok(text.includes(expected), `${expected} is not in: ${text}`);
    }
    // The comparison is strict, so the key must be present and null; a missing key would be
    // undefined and fail.
    assert.equal(contract.sms_code, null);
  });

  it("gives another member's token that member's contract alone", async () => {
    const text = await textOf(await documentOf(lea.token));
    // The token alone picks the contract, as the route takes no id. The second check would catch a
    // document kept for one account being sent to another.
    assert.ok(text.includes('Léa Barbier'), text);
    assert.ok(!text.includes('Claire Vasseur'), text);
  });

  it('answers "Aucun contrat" to a member without one, and 401 without a token', async () => {
    const email = `sans.contrat.${Date.now()}@example.test`;
    const member = await registerMember(server, {
      username: 'Sans contrat',
      email,
      password: 'mot de passe du test',
    });
    const answer = await documentOf(member.token);
    assert.equal(answer.status, 200);
    assert.deepEqual(envelope(answer), { status: 'error', message: NO_CONTRACT });
    assert.equal((await documentOf()).status, 401);
  });
});

describe('documentFileName', () => {
  // For "../../etc/passwd" the slashes go first, leaving "....etcpasswd", then the leading dots,
  // and ".pdf" is added. An accented letter is dropped, not replaced by its plain one. When
  // nothing is left, the id passed below, 7, makes the name.
  const cases: [string, string][] = [
    ['contrat-adhesion-0007.pdf', 'contrat-adhesion-0007.pdf'],
    ['../../etc/passwd', 'etcpasswd.pdf'],
    ['a"b;\r\nc.PDF', 'abc.pdf'],
    ['adhésion 2025', 'adhsion2025.pdf'],
    ['', 'contrat-7.pdf'],
    ['...', 'contrat-7.pdf'],
  ];
  for (const [filename, expected] of cases) {
    it(`saves ${JSON.stringify(filename)} as ${expected}`, () => {
      assert.equal(documentFileName(filename, 7), expected);
    });
  }
});

describe('GET /admin/contrat/document, kept and limited', () => {
  const limited = sharedTestServer({ DOCUMENT_RATE_LIMIT: '2' });
  const claire = limited.signedIn();
  const leaOfLimited = limited.signedIn(LEA);
  const documentFor = (token: string) =>
    send(limited, '/admin/contrat/document', { headers: apiHeaders(token) });
  // Writes to the database directly, past the routes, to change something the contract prints.
  const renameLea = (firstName: string) => {
    const db = openDatabase(limited, { readonly: false });
    try {
      db.prepare('UPDATE members SET first_name = ? WHERE email = ?').run(firstName, LEA);
    } finally {
      db.close();
    }
  };

  it('builds a document once for requests side by side, counting one build', async () => {
    // With two builds allowed, five separate builds would bring some 429s, so five 200s show that
    // the requests shared one.
    const answers = await Promise.all(Array.from({ length: 5 }, () => documentFor(claire.token)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 200, 200],
    );
    for (const answer of answers) assert.ok(answer.body.equals(answers[0]!.body));
  });

  it('is built again only when what it prints changes, and so many times an hour', async () => {
    const first = await documentFor(leaOfLimited.token);
    assert.equal(first.status, 200);
    const bio = await send(limited, `/admin/user/update/${leaOfLimited.member.id}`, {
      method: 'POST',
      headers: apiHeaders(leaOfLimited.token),
      body: { biography: 'Une biographie que le contrat ne montre pas' },
    });
    assert.equal(envelope(bio).status, 'success');
    const kept = await documentFor(leaOfLimited.token);
    assert.ok(kept.body.equals(first.body), 'the kept document, byte for byte');

    renameLea('Léonie');
    const renamed = await documentFor(leaOfLimited.token);
    assert.equal(renamed.status, 200);
    assert.ok((await textOf(renamed)).includes('Léonie Barbier'));

    // The first name does not bring the first PDF back, so this would be a third build and is
    // refused.
    renameLea('Léa');
    const refused = await documentFor(leaOfLimited.token);
    assert.equal(refused.status, 429);
    assert.equal(envelope(refused).message, DOCUMENTS_LIMITED);
    const retryAfter = Number(refused.headers['retry-after']);
    assert.ok(retryAfter > 3500 && retryAfter <= 3600, `Retry-After: ${retryAfter}`);

    assert.equal((await documentFor(claire.token)).status, 200, 'another account has its own hour');
    // The member's data matches the second build again, so that PDF is sent although the allowance
    // is spent.
    renameLea('Léonie');
    const keptAgain = await documentFor(leaOfLimited.token);
    assert.equal(keptAgain.status, 200, 'a kept document is sent past the limit');
    assert.ok(keptAgain.body.equals(renamed.body));
  });
});
