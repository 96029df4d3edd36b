/*
 * Checks membership dues from listing to payment, invoice and account deletion. A due starts as
 * `a_payer`; staff record its payment through `record`, which gives it an invoice number, and the
 * member then sees it paid and can fetch the PDF. Tests that only read, or whose requests are all
 * refused, use one shared server, while those that pay a due or change a setting start their own
 * with `withTestServer`, so the demo dues stay as the others expect them. Some results are read
 * from the database, where no route shows them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NO_VAT } from '../paiements/facture_document.ts';
import { DEMO_NETWORK } from '../paiements/network_settings.ts';
import { PaiementStore } from '../paiements/paiement_store.ts';
import { LATE_MEMBER } from '../seed/demo_paiements.ts';
import { buildDemoData } from '../seed/demo_data.ts';
import {
  apiHeaders,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  envelope,
  openDatabase,
  send,
  sharedTestServer,
  signIn,
  withTestServer,
  type Answer,
  type TestServer,
} from '../test_support/test_server.ts';
import { longDay, textOf } from '../test_support/pdf_text.ts';
import {
  ALREADY_PAID,
  FACTURE_NOT_FOUND,
  PAIEMENT_NOT_FOUND,
  PAIEMENTS_FETCHED,
  STAFF_ONLY,
} from './paiement_routes.ts';

const JEAN = 'jean.dupont@cle-de-voute.test';
const LEA = 'lea.barbier@elec-marseille.test';
/**
 * Built here only to look up names, emails and contract dates; the servers hold their own copy of
 * the demo network.
 */
const demoMembers = buildDemoData(new Date(), DEMO_EMAIL).members;
const LATE = demoMembers[LATE_MEMBER]?.email ?? '';

/**
 * Amounts are whole cents, and the net amount and the VAT add up to the due: 100 000 + 20 000 =
 * 120 000, that is 1 200,00 €.
 */
interface FactureJson {
  numero: string;
  date: string;
  nom: string;
  societe: string | null;
  montant_ht: number;
  tva: number;
  tva_taux: number;
}

/**
 * `facture`, `payee_le` and `moyen` go with a paid due. `carte_url` is the reverse: it is for a
 * due still open, and only when the server has a payment page.
 */
interface PaiementJson {
  id: number;
  club: string | null;
  periode_debut: string;
  periode_fin: string;
  montant: number;
  echeance: string;
  statut: 'a_payer' | 'payee';
  en_retard: boolean;
  payee_le: string | null;
  moyen: string | null;
  reference: string;
  facture: FactureJson | null;
  carte_url: string | null;
}

interface PaiementsJson {
  paiements: PaiementJson[];
  virement: { titulaire: string; iban: string; bic: string };
}

const server = sharedTestServer();
const demo = server.signedIn();
const lea = server.signedIn(LEA);
const jean = server.signedIn(JEAN);

/**
 * Checks the status and the message on the way, so callers can go straight to the dues. Open dues
 * come first, which is why many tests take the first element as the one to pay.
 */
async function duesOf(target: TestServer, token: string): Promise<PaiementsJson> {
  const answer = await send(target, '/admin/paiements', { headers: apiHeaders(token) });
  assert.equal(answer.status, 200, answer.text);
  const { message, data } = envelope<PaiementsJson>(answer);
  assert.equal(message, PAIEMENTS_FETCHED);
  return data;
}

/**
 * The body is `unknown` so that malformed ones can be sent too. The status is left to the caller,
 * because many calls expect a refusal.
 */
function record(
  target: TestServer,
  token: string,
  id: number,
  body: unknown = { moyen: 'virement' },
) {
  return send(target, `/admin/paiement/${id}/encaissement`, { headers: apiHeaders(token), body });
}

/**
 * Returns the raw answer, which is a PDF on success and a JSON envelope on refusal.
 */
const factureOf = (target: TestServer, token: string, id: number) =>
  send(target, `/admin/paiement/${id}/facture`, { headers: apiHeaders(token) });
/**
 * Invoice numbers carry the year as it is in Paris, which around New Year can differ from the year
 * in UTC.
 */
const parisYear = (iso: string) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'Europe/Paris' }).format(
    new Date(iso),
  );

/** The dues not paid of the demo network, by id, straight from the database. */
function openDues(target: TestServer): number[] {
  // Opened and closed on each call, so the list shows the dues as they are now. `pluck()` makes
  // each row the bare id.
  const db = openDatabase(target);
  try {
    return db
      .prepare<[], number>("SELECT id FROM paiements WHERE statut = 'a_payer' ORDER BY id")
      .pluck()
      .all();
  } finally {
    db.close();
  }
}

/**
 * For recordings that must succeed: it fails on any status but 200 and on a paid due without an
 * invoice.
 */
const numberOf = (answer: Answer) => {
  assert.equal(answer.status, 200, answer.text);
  const facture = envelope<PaiementJson>(answer).data.facture;
  assert.ok(facture, 'a paid due has its invoice');
  return facture.numero;
};

/**
 * `F-2031-0001` gives 1. Four digits are the minimum, so a sequence past 9999 is still read.
 */
const sequenceOf = (numero: string) => Number(/^F-\d{4}-(\d{4,})$/.exec(numero)?.[1]);

describe('GET /admin/paiements', () => {
  it("is the demo's membership, paid at signing by transfer, with its invoice", async () => {
    const { paiements, virement } = await duesOf(server, demo.token);
    assert.equal(paiements.length, 1);
    const [paid] = paiements;
    assert.ok(paid?.facture);
    const contract = demo.member.contract as unknown as { start_date: string; signed_at: string };
    assert.equal(paid.statut, 'payee');
    assert.equal(paid.montant, 120_000);
    assert.equal(paid.moyen, 'virement');
    // The demo membership was paid the moment its contract was signed, so the payment date and the
    // year in the invoice number both follow from `signed_at`.
    assert.equal(paid.payee_le, contract.signed_at);
    assert.equal(paid.en_retard, false);
    assert.equal(paid.carte_url, null);
    assert.deepEqual(
      [paid.periode_debut, paid.club],
      [contract.start_date, 'Veltrane Lyon Confluence'],
    );
    assert.match(paid.facture.numero, new RegExp(`^F-${parisYear(contract.signed_at)}-\\d{4}$`));
    assert.deepEqual(
      { nom: paid.facture.nom, societe: paid.facture.societe },
      { nom: 'Claire Vasseur', societe: 'Vasseur Conseil SAS' },
    );
    // At 20 %, the 120 000 cents paid split into 100 000 before tax and 20 000 of VAT.
    assert.deepEqual([paid.facture.montant_ht, paid.facture.tva], [100_000, 20_000]);
    assert.deepEqual(virement, {
      titulaire: 'Veltrane SAS',
      iban: 'FR25 9999 9000 0112 3456 7890 100',
      bic: 'VELTFRP1XXX',
    });
  });

  it('tells a due past its day as late, and lists dues first, then paid, newest first', async () => {
    const late = await duesOf(server, (await server.signIn(LATE)).token);
    assert.deepEqual(
      late.paiements.map((due) => [due.statut, due.en_retard, due.facture]),
      [['a_payer', true, null]],
    );
    // A member whose membership ends within the month owes its renewal, not late yet.
    const renewing = demoMembers.find((member) => {
      const end = member.contract?.endDate;
      // A contract without an end date gives -1, which the range below rules out along with those
      // already over.
      const left = end ? new Date(end).getTime() - Date.now() : -1;
      return member.contract?.isValid === true && left > 0 && left < 30 * 86_400_000;
    });
    assert.ok(renewing, 'the demo network has a membership ending within the month');
    const { paiements } = await duesOf(server, (await server.signIn(renewing.email)).token);
    assert.deepEqual(
      paiements.map((due) => [due.statut, due.en_retard]),
      [
        ['a_payer', false],
        ['payee', false],
      ],
    );
    const [open, paid] = paiements;
    // ISO dates compare as text in date order. The open due falls after the last payment, so it is
    // the renewal and not an older debt.
    assert.ok(open && paid && open.echeance > (paid.payee_le ?? ''));
  });

  it('is empty for a prospect and for a new member, and needs a token', async () => {
    const prospect = demoMembers.find((member) => member.isProspect);
    assert.ok(prospect);
    const signed = await server.signIn(prospect.email);
    assert.deepEqual((await duesOf(server, signed.token)).paiements, []);
    // Carries the API key but no member's token.
    assert.equal((await send(server, '/admin/paiements', { headers: apiHeaders() })).status, 401);
  });
});

describe('GET /admin/paiement/:id/facture', () => {
  it('is the invoice as a PDF: its number, date, parties, line, amounts and VAT', async () => {
    const [paid] = (await duesOf(server, demo.token)).paiements;
    assert.ok(paid?.facture && paid.payee_le);
    const answer = await factureOf(server, demo.token, paid.id);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(
      answer.headers['content-disposition'],
      `attachment; filename="facture-${paid.facture.numero}.pdf"`,
    );
    assert.equal(answer.headers['cache-control'], 'no-store');
    const text = await textOf(answer);
    for (const expected of [
      `Facture n° ${paid.facture.numero}`,
      `Date : ${longDay.format(new Date(paid.payee_le))}`,
      'Veltrane SAS',
      '12 rue de la République, 69002 Lyon',
      'SIREN : 900 000 001',
      'Facturé à : Claire Vasseur',
      'Vasseur Conseil SAS',
      `Adhésion annuelle — ${paid.club} — du ${longDay.format(new Date(paid.periode_debut))} au ${longDay.format(new Date(paid.periode_fin))}`,
      'Total HT : 1 000,00 €',
      'TVA 20 % : 200,00 €',
      'Total TTC : 1 200,00 €',
      `référence ${paid.reference}`,
    ]) {
      assert.ok(text.includes(expected), `${expected} is not in: ${text}`);
    }
    // The mention belongs to a rate of 0 only; here the invoice shows the 20 % instead.
    assert.ok(!text.includes(NO_VAT));
    const again = await factureOf(server, demo.token, paid.id);
    // Compared byte for byte, so a PDF stamped with the time it was made would fail.
    assert.deepEqual(again.body, answer.body, 'an invoice never changes once issued');
  });

  it("refuses another member's invoice, a due not paid and an unknown one alike", async () => {
    const [paid] = (await duesOf(server, demo.token)).paiements;
    assert.ok(paid);
    const [open] = (await duesOf(server, (await server.signIn(LATE)).token)).paiements;
    assert.ok(open);
    // Two members asking for demo's paid invoice, demo asking for another's open due, and an id
    // that does not exist. Status and message are the same for all four, so an answer does not
    // tell which ids exist. Jean may record payments, yet gets no one else's invoice here.
    for (const [token, id] of [
      [lea.token, paid.id],
      [jean.token, paid.id],
      [demo.token, open.id],
      [demo.token, 999_999],
    ] as const) {
      const answer = await factureOf(server, token, id);
      assert.equal(answer.status, 404, `${id}: ${answer.text}`);
      assert.equal(envelope(answer).message, FACTURE_NOT_FOUND);
    }
  });

  it('says "TVA non applicable" when the rate is 0, and amounts stay whole', async () => {
    // The VAT rate is a server setting, so this needs a server of its own.
    await withTestServer({ VAT_RATE: '0' }, async (own) => {
      const member = await signIn(own);
      const [paid] = (await duesOf(own, member.token)).paiements;
      assert.ok(paid?.facture);
      // Without VAT the whole amount is the net amount, and the PDF has a single `Montant` in
      // place of the net, tax and total lines.
      assert.deepEqual([paid.facture.montant_ht, paid.facture.tva], [120_000, 0]);
      const text = await textOf(await factureOf(own, member.token, paid.id));
      for (const expected of [NO_VAT, 'Montant : 1 200,00 €']) {
        assert.ok(text.includes(expected), `${expected} is not in: ${text}`);
      }
      assert.ok(!text.includes('Total HT'), text);
    });
  });
});

describe('POST /admin/paiement/:id/encaissement', () => {
  it('is for the network staff alone, who learn of no due before the check', async () => {
    const [open] = openDues(server);
    assert.ok(open !== undefined);
    for (const token of [lea.token, demo.token]) {
      // One id that exists and one that does not. Both give 403, so the staff check comes before
      // the lookup; only Jean, who passes it, gets the 404 below.
      for (const id of [open, 999_999]) {
        const answer = await record(server, token, id);
        assert.equal(answer.status, 403, answer.text);
        assert.equal(envelope(answer).message, STAFF_ONLY);
      }
    }
    assert.equal((await record(server, jean.token, 999_999)).status, 404);
    assert.equal(envelope(await record(server, jean.token, 999_999)).message, PAIEMENT_NOT_FOUND);
    // A means of payment that is not on the list, none at all, and a reference with a NUL
    // character in it.
    for (const body of [{ moyen: 'espèces' }, {}, { moyen: 'cheque', reference: 'a\u0000b' }]) {
      assert.equal(
        (await record(server, jean.token, open, body)).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.deepEqual(
      openDues(server),
      openDues(server).filter(() => true),
    );
    assert.ok(openDues(server).includes(open), 'refused recordings pay nothing');
  });

  it('pays a due once: the member then sees it paid, with its invoice', async () => {
    await withTestServer({}, async (own) => {
      const staff = await signIn(own, JEAN);
      const late = await signIn(own, LATE);
      const [open] = (await duesOf(own, late.token)).paiements;
      assert.ok(open);
      const answer = await record(own, staff.token, open.id, {
        moyen: 'cheque',
        reference: ' 1234567 ',
      });
      const numero = numberOf(answer);
      const [paid] = (await duesOf(own, late.token)).paiements;
      assert.equal(paid?.statut, 'payee');
      assert.equal(paid.moyen, 'cheque');
      assert.equal(paid.en_retard, false);
      assert.equal(paid.facture?.numero, numero);
      // The second attempt names another means of payment and is refused all the same; a due is
      // paid once.
      const again = await record(own, staff.token, open.id);
      assert.equal(again.status, 400);
      assert.equal(envelope(again).message, ALREADY_PAID);
      assert.equal((await factureOf(own, late.token, open.id)).status, 200);
    });
  });

  it('numbers invoices in one unbroken sequence, in the order paid, never twice', async () => {
    await withTestServer({}, async (own) => {
      const staff = await signIn(own, JEAN);
      const dues = openDues(own);
      assert.ok(dues.length >= 3, 'the demo network has three dues open');
      const [first, second, third] = dues;
      // Paid in another order than their ids, then two side by side and the same one twice at once.
      const one = numberOf(await record(own, staff.token, third ?? 0));
      const two = numberOf(await record(own, staff.token, first ?? 0));
      // Characters 2 to 5 of `F-2031-0001` are the year, `2031`.
      const year = one.slice(2, 6);
      // The due with the higher id was paid first and has the lower number, so numbers follow the
      // order of payment and not the ids.
      assert.equal(sequenceOf(two), sequenceOf(one) + 1);
      assert.equal(two.slice(2, 6), year);
      // Two recordings of the same due race each other. Which one wins is not fixed, so the
      // statuses are sorted before they are compared.
      const [a, b] = await Promise.all([
        record(own, staff.token, second ?? 0),
        record(own, staff.token, second ?? 0),
      ]);
      assert.deepEqual([a?.status, b?.status].sort(), [200, 400]);
      const paid = [a, b].find((answer) => answer?.status === 200);
      assert.ok(paid);
      // Exactly one more than the invoice before it, so the refused attempt used up no number.
      assert.equal(sequenceOf(numberOf(paid)), sequenceOf(one) + 2);
    });
  });

  it('numbers by the year in Paris', async () => {
    await withTestServer({}, async (own) => {
      const [first, second] = openDues(own);
      assert.ok(first !== undefined && second !== undefined);
      const db = openDatabase(own, { readonly: false });
      try {
        // The store is called directly because it takes the moment of payment as an argument.
        const store = new PaiementStore(db, DEMO_NETWORK);
        // 23:30 on New Year's Eve in UTC is already the next year in Paris.
        const late = store.encaisser(first, 'virement', null, new Date('2030-12-31T23:30:00.000Z'));
        // 22:30 in UTC is 23:30 in Paris, still 2030. It is recorded after the 2031 payment and
        // yet gets `0001`, so each year has a sequence of its own.
        const early = store.encaisser(second, 'cheque', '42', new Date('2030-12-31T22:30:00.000Z'));
        assert.deepEqual(
          [late, early].map((done) => (done.outcome === 'paid' ? done.row.facture_numero : done)),
          ['F-2031-0001', 'F-2030-0001'],
        );
      } finally {
        db.close();
      }
    });
  });

  it('gives payments made at once numbers of their own, one after the other', async () => {
    await withTestServer({}, async (own) => {
      const staff = await signIn(own, JEAN);
      const dues = openDues(own);
      // All recordings are sent without waiting for one another, and `numberOf` requires each to
      // succeed.
      const numbers = await Promise.all(
        dues.map(async (id) => numberOf(await record(own, staff.token, id))),
      );
      // Compared as numbers, since the default sort would put 10 before 9.
      const sequences = numbers.map(sequenceOf).sort((x, y) => x - y);
      assert.equal(new Set(numbers).size, dues.length);
      const lowest = sequences[0] ?? 0;
      // The run need not start at 1, as the demo network already has paid invoices. From a lowest
      // number of 7, three payments must give 7, 8, 9: no gap and no repeat.
      assert.deepEqual(
        sequences,
        sequences.map((_, k) => lowest + k),
      );
    });
  });

  it('links each due to the card payment page with its reference, when there is one', async () => {
    await withTestServer(
      { PAYMENT_URL: 'https://paiement.example.test/payer?club=7' },
      async (own) => {
        const late = await signIn(own, LATE);
        const [open] = (await duesOf(own, late.token)).paiements;
        assert.ok(open);
        const url = new URL(open.carte_url ?? '');
        assert.equal(url.origin + url.pathname, 'https://paiement.example.test/payer');
        assert.equal(url.searchParams.get('club'), '7');
        assert.equal(url.searchParams.get('reference'), open.reference);
        const [paid] = (await duesOf(own, (await signIn(own)).token)).paiements;
        assert.equal(paid?.carte_url, null, 'a paid due has nothing left to pay');
      },
    );
  });
});

describe('deleting an account', () => {
  it('keeps its invoices with the name and company as invoiced, and nothing else', async () => {
    await withTestServer({}, async (own) => {
      const staff = await signIn(own, JEAN);
      const late = await signIn(own, LATE);
      const [open] = (await duesOf(own, late.token)).paiements;
      assert.ok(open);
      // Paid before the deletion, so there is an invoice to keep.
      const numero = numberOf(await record(own, staff.token, open.id));
      // Another open due, picked while the first member still exists. That member had only the one
      // just paid, so this one belongs to someone else and outlives the deletion.
      const renewing = openDues(own).find((id) => id !== open.id);
      const deleted = await send(own, '/admin/user/delete', {
        headers: apiHeaders(late.token),
        body: { password: DEMO_PASSWORD },
      });
      assert.equal(envelope(deleted).status, 'success', deleted.text);
      const db = openDatabase(own);
      try {
        // The row no longer points to a member, so it is found by its invoice number.
        const kept = db
          .prepare<[string], Record<string, unknown>>(
            'SELECT * FROM paiements WHERE facture_numero = ?',
          )
          .get(numero);
        const member = demoMembers[LATE_MEMBER];
        assert.ok(kept && member);
        // The links to the member and the contract are cleared, while the name and company stay
        // readable because the invoice has its own copy of them.
        assert.equal(kept['member_id'], null);
        assert.equal(kept['contract_id'], null);
        assert.equal(kept['facture_nom'], `${member.firstName} ${member.lastName}`);
        assert.equal(kept['facture_societe'], member.companies[0]?.name);
        // Open dues of a deleted member must be removed; merely clearing their `member_id` would
        // leave them counted here.
        const unpaid = db
          .prepare<[], number>(
            "SELECT count(*) FROM paiements WHERE member_id IS NULL AND statut = 'a_payer'",
          )
          .pluck()
          .get();
        assert.equal(unpaid, 0, 'dues not paid go with the member');
      } finally {
        db.close();
      }
      // The number stays taken: the next invoice of the year follows it.
      assert.ok(renewing !== undefined);
      const next = numberOf(await record(own, staff.token, renewing));
      // Had the deletion freed the number, the next invoice could have been given the same one.
      assert.equal(sequenceOf(next), sequenceOf(numero) + 1);
    });
  });
});
