/*
 * Drives DuesList through a service whose getPaiements is spied on, so each case decides what the
 * server answers. A case sets the answer first, then calls open or retry, and reads the outcome
 * from getSnapshot rather than from the promise.
 */
import { Paiement } from '../../models/paiement/paiement';
import { wentWrong } from '../../test_support/failure_envelopes';
import { failed, succeeded } from '../../utils/outcome';
import { DuesList } from './dues_list';
import { PaiementService } from './paiement_service';
import { UNREACHABLE_TEXT } from '../../components/failure_texts';

const VIREMENT = { titulaire: 'Veltrane SAS', iban: 'FR25 9999', bic: 'VELTFRP1XXX' };

function paid(id: number): Paiement {
  const paiement = new Paiement();
  paiement.id = id;
  paiement.paid = true;
  return paiement;
}

/**
 * The spy sits on the very instance handed to the list. A bare spy still calls the real method, so
 * an answer must be set before open.
 */
function setUp() {
  const service = new PaiementService();
  const getPaiements = jest.spyOn(service, 'getPaiements');
  return { list: new DuesList(service), getPaiements };
}

describe('DuesList', () => {
  it('shows that it loads, then the dues and where a transfer goes', async () => {
    const { list, getPaiements } = setUp();
    getPaiements.mockResolvedValue(
      succeeded('Paiements récupérés', { paiements: [paid(3)], virement: VIREMENT }),
    );
    // Not awaited yet: the loading state can only be read before the answer settles.
    const opening = list.open();
    expect(list.getSnapshot()).toMatchObject({ isLoading: true, loaded: false });
    await opening;
    expect(list.getSnapshot()).toMatchObject({
      isLoading: false,
      loaded: true,
      virement: VIREMENT,
      notice: null,
    });
    // One paid due makes four lines: with nothing unpaid, the first heading is followed by
    // nothingToPay, then come the history heading and the due.
    expect(list.getSnapshot().entries.map((entry) => entry.kind)).toEqual([
      'section',
      'nothingToPay',
      'section',
      'paid',
    ]);
  });

  it('says the server is out of reach with "Réessayer", which loads again', async () => {
    const { list, getPaiements } = setUp();
    getPaiements.mockResolvedValueOnce(failed(UNREACHABLE_TEXT, 500, 'unreachable'));
    await list.open();
    expect(list.getSnapshot()).toMatchObject({
      notice: 'unreachable',
      loaded: false,
      failure: null,
    });
    // With no dues there are no headings either, so entries is empty although loaded is true.
    getPaiements.mockResolvedValueOnce(
      succeeded('Paiements récupérés', { paiements: [], virement: VIREMENT }),
    );
    await list.retry();
    expect(list.getSnapshot()).toMatchObject({ notice: null, loaded: true, entries: [] });
  });

  it("shows the server's words when it answered with a failure", async () => {
    const { list, getPaiements } = setUp();
    getPaiements.mockResolvedValueOnce(wentWrong('server'));
    await list.open();
    expect(list.getSnapshot()).toMatchObject({ notice: null, failure: 'Something went wrong' });
  });
});
