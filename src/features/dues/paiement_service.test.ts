/**
 * @jest-environment node
 */
import { jsonReply, SAMPLE_PDF, setUpScriptedServer } from '../../test_support/scripted_server';
import type { Outcome } from '../../utils/outcome';
import { PaiementService } from './paiement_service';
import { duesEntries } from './dues_list';
import { factureFileName, paiementView } from './paiement_view';
import { INVOICE_DOWNLOADED_MESSAGE, PAIEMENTS_FETCHED_MESSAGE } from './texts';

/**
 * A due as the server writes it, before the service reads it. The amount is a whole number of
 * cents: 145050 is shown below as 1 450,50 €.
 */
const DUE = {
  id: 7,
  club: 'Veltrane Nantes Île',
  periode_debut: '2026-11-01T09:00:00.000Z',
  periode_fin: '2027-11-01T09:00:00.000Z',
  montant: 145050,
  echeance: '2026-12-01',
  statut: 'a_payer',
  en_retard: true,
  payee_le: null,
  moyen: null,
  reference: 'VT-ABCD2345',
  facture: null,
  carte_url: 'https://paiement.example.test/payer?reference=VT-ABCD2345',
};
/**
 * Shares the amount, period, due date and reference of DUE; what differs is what payment changes,
 * such as the status, the means, the invoice and the card link.
 */
const PAID = {
  ...DUE,
  id: 3,
  statut: 'payee',
  en_retard: false,
  payee_le: '2025-11-01T09:00:00.000Z',
  moyen: 'cheque',
  facture: { numero: 'F-2025-0012', date: '2025-11-01T09:00:00.000Z', nom: 'Zoé Renaud' },
  carte_url: null,
};
const VIREMENT = {
  titulaire: 'Veltrane SAS',
  iban: 'FR25 9999 9000 0112 3456 7890 100',
  bic: 'VELTFRP1XXX',
};
/**
 * The message here is not the one the service reports: the first case expects
 * PAIEMENTS_FETCHED_MESSAGE instead of "ok".
 */
const answer = (paiements: unknown[]) =>
  jsonReply(200, { status: 'success', message: 'ok', data: { paiements, virement: VIREMENT } });

/**
 * Shared by the whole file, so each case that calls the service sets its own reply first. The
 * exact lists of URLs below rely on received holding the requests of the current case alone.
 */
const server = setUpScriptedServer(answer([]));

/** The payload of a success; nothing for a failure. */
const dataOf = <T>(outcome: Outcome<T>): T | undefined => (outcome.ok ? outcome.data : undefined);

describe('PaiementService', () => {
  it('reads the dues to pay and the paid ones, with where a transfer goes', async () => {
    server.reply = answer([DUE, PAID]);
    const envelope = await new PaiementService().getPaiements();
    expect(envelope.message).toBe(PAIEMENTS_FETCHED_MESSAGE);
    expect(dataOf(envelope)?.virement).toEqual(VIREMENT);
    const [due, paid] = dataOf(envelope)?.paiements ?? [];
    // The server's names become the model's on the way: en_retard is read as late, and carte_url
    // as cardUrl.
    expect([due?.id, due?.late, due?.reference, due?.cardUrl]).toEqual([
      7,
      true,
      'VT-ABCD2345',
      DUE.carte_url,
    ]);
    expect([paid?.id, paid?.moyen, paid?.facture?.numero]).toEqual([3, 'cheque', 'F-2025-0012']);
    expect(server.received.map(({ url }) => url)).toEqual(['/admin/paiements']);
  });

  // Each row spoils one field of a due that is otherwise valid, so the refusal can only come from
  // that field. 1450.5, for instance, fails because amounts are whole cents.
  it.each<[string, object]>([
    ['an unknown status', { ...DUE, statut: 'rembourse' }],
    ['an unknown means', { ...PAID, moyen: 'especes' }],
    ['an amount written as a decimal', { ...DUE, montant: 1450.5 }],
    ['a due date that is no day', { ...DUE, echeance: '01/12/2026' }],
    ['a period without its start', { ...DUE, periode_debut: null }],
  ])('refuses an answer with %s, as it cannot be shown right', async (_, due) => {
    server.reply = answer([due]);
    const envelope = await new PaiementService().getPaiements();
    // The scripted reply itself is a 200: the failure of kind "server" comes from reading the
    // body, and one bad due fails the whole answer.
    expect(envelope).toMatchObject({ ok: false, status: 500, kind: 'server' });
  });

  it('offers no card payment through a link that is no web page', async () => {
    // Unlike the fields above, a bad link does not refuse the answer: the due is kept and only its
    // cardUrl becomes null.
    server.reply = answer([{ ...DUE, carte_url: 'javascript:alert(1)' }]);
    const envelope = await new PaiementService().getPaiements();
    expect(dataOf(envelope)?.paiements[0]?.cardUrl).toBeNull();
  });

  it('hands over the invoice byte for byte', async () => {
    server.reply = { status: 200, type: 'application/pdf', body: SAMPLE_PDF };
    const envelope = await new PaiementService().factureDocument(3);
    expect(envelope.message).toBe(INVOICE_DOWNLOADED_MESSAGE);
    // A failed outcome has no data, and Buffer.from would throw on undefined; the empty array
    // makes it a plain mismatch instead.
    expect(Buffer.from(dataOf(envelope) ?? new Uint8Array())).toEqual(SAMPLE_PDF);
    expect(server.received.map(({ url }) => url)).toEqual(['/admin/paiement/3/facture']);
  });
});

describe('duesEntries', () => {
  // Passes the dues through the service, so that duesEntries gets them as the app does, already
  // parsed. A refused answer would read as no dues.
  const read = async (dues: object[]) => {
    server.reply = answer(dues);
    return dataOf(await new PaiementService().getPaiements())?.paiements ?? [];
  };
  // Turns each entry into a short string, so a row can state the whole page in order. Both kinds
  // without a paiement are ruled out before its id is read.
  const shape = (entries: ReturnType<typeof duesEntries>) =>
    entries.map((entry) =>
      entry.kind === 'section'
        ? entry.title
        : entry.kind === 'nothingToPay'
          ? '—'
          : `${entry.kind} ${entry.paiement.id}`,
    );

  // The first heading appears as soon as there is any due, even if all are paid, and the dash then
  // stands for the nothingToPay line. Without dues there is no heading at all.
  it.each<[string, object[], string[]]>([
    ['none', [], []],
    ['dues to pay only', [DUE], ['À régler', 'toPay 7']],
    ['paid ones only', [PAID], ['À régler', '—', 'Historique', 'paid 3']],
    ['both', [DUE, PAID], ['À régler', 'toPay 7', 'Historique', 'paid 3']],
  ])('heads the page with "À régler", then "Historique": %s', async (_, dues, expected) => {
    expect(shape(duesEntries(await read(dues)))).toEqual(expected);
  });
});

describe('paiementView', () => {
  it('shows a due in French: its amount, its period, its day and whether it is late', async () => {
    server.reply = answer([DUE, PAID]);
    const [due, paid] = dataOf(await new PaiementService().getPaiements())?.paiements ?? [];
    // The escapes make the two unlike spaces visible: a narrow no-break one between the thousands,
    // and a no-break one before the euro sign. The days of the period, which come from timestamps,
    // are matched by pattern, while the due date is a plain day and is matched exactly.
    expect(due && paiementView(due)).toEqual({
      amount: '1\u202f450,50\u00a0€',
      period: expect.stringMatching(
        /^Adhésion du \d\d\/11\/2026 au \d\d\/11\/2027 — Veltrane Nantes Île$/,
      ),
      due: 'À régler avant le 01/12/2026',
      late: true,
      paid: null,
      invoice: null,
    });
    // PAID inherits the due date of DUE, yet due is null: once paid, the line about payment takes
    // its place.
    expect(paid && paiementView(paid)).toMatchObject({
      due: null,
      late: false,
      paid: expect.stringMatching(/^Payé le \d\d\/11\/2025 par chèque$/),
      invoice: 'Facture n° F-2025-0012',
    });
  });

  // Hyphens stay, but dots, slashes and quotes are dropped, so ../F/2026" leaves F2026 and the
  // number cannot add a folder to the name.
  it.each([
    ['F-2026-0001', 'facture-F-2026-0001.pdf'],
    ['../F/2026"', 'facture-F2026.pdf'],
    ['', 'facture.pdf'],
  ])('saves the invoice %j as %s', (numero, name) => {
    expect(factureFileName(numero)).toBe(name);
  });
});
