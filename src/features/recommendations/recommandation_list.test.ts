/*
 * Runs the recommendation lists and the Demandes page model against a scripted server. A test
 * picks the replies by setting network.script, drives a list or the page, then compares the
 * snapshot, the requests sent and sometimes the log lines. The script is put back before each
 * test, while requests and log lines pile up until taken, so several tests empty them just before
 * the step they measure.
 */
import { takeLogLines } from '../../platform/logs';
import {
  networkScript,
  ok,
  setUpAnnonceServer,
  type Reply,
} from '../../test_support/annonce_server';
import { loadTestConfig } from '../../test_support/config';
import { recordChanges } from '../../state/change_signal';
import { Demandes, RecommandationList } from './recommandation_list';

const network = setUpAnnonceServer();

const member = (id: number) => ({
  id,
  first_name: `Prénom${id}`,
  last_name: `Nom${id}`,
  user_email: `m${id}@club.test`,
});

/**
 * The viewer says which side the signed-in member is on: for 'recipient' the other member is the
 * giver, member 1. The need has two lines, as a typed one may.
 */
function recommandationJson(id: number, viewer = 'recipient') {
  return {
    id,
    giver: member(1),
    recipient: member(2),
    viewer,
    contact_name: `Contact ${id}`,
    contact_phone: '06 39 98 00 00',
    contact_email: null,
    contact_company: null,
    need: `Besoin ${id}\nsuite`,
    consent: true,
    status: 'nouvelle',
    amount: null,
    created_at: '2025-03-05T14:07:09.120Z',
    updated_at: '2025-03-05T14:07:09.120Z',
  };
}

/** Twenty-three received and four given, newest change (highest id) first. */
function recommandationScript(url: string): Reply | undefined {
  // Anchored at both ends and strict about the order of the parameters: a list request written
  // otherwise is not answered here and falls through to networkScript.
  const list = /^\/admin\/recommandations\?sens=(recues|donnees)&page=(\d+)&per_page=(\d+)$/.exec(
    url,
  );
  if (list) {
    const received = list[1] === 'recues';
    const page = Number(list[2]);
    const perPage = Number(list[3]);
    const total = received ? 23 : 4;
    // Counts down from the total, then cuts out the page: with 23 received and 10 per page, page 1
    // holds 23 to 14 and page 3 holds 3 to 1.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice(
      (page - 1) * perPage,
      page * perPage,
    );
    return ok({
      total,
      page,
      per_page: perPage,
      pages: Math.ceil(total / perPage),
      data: ids.map((id) => recommandationJson(id, received ? 'recipient' : 'giver')),
    });
  }
  if (url === '/admin/recommandations/bilan') {
    // Written as raw text so that the amounts travel as 12400.0 and 0.0; JSON.stringify would drop
    // the decimals.
    return {
      status: 200,
      body: '{"status":"success","message":"ok","data":{"given":4,"received":23,"closed_given":1,"closed_given_amount":12400.0,"closed_received":0,"closed_received_amount":0.0}}',
    };
  }
  return networkScript(url);
}

const ids = (list: RecommandationList) =>
  list.getSnapshot().recommandations.map((recommandation) => recommandation.id);
/**
 * Reading empties the record, so a bare sent() discards what came before and the next call shows
 * just the requests made since.
 */
const sent = () => network.requests.splice(0).map((request) => request.url);

beforeEach(() => {
  network.script = recommandationScript;
});

describe('a tab of recommendations', () => {
  it('pages on at the end of the list until it holds the total', async () => {
    const list = new RecommandationList('recues');
    await list.fetchFirst();
    expect(ids(list)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
    expect(list.getSnapshot()).toMatchObject({ total: 23, loaded: true, failure: null });
    expect(list.getSnapshot().recommandations[0]?.otherMember.firstName).toBe('Prénom1');

    // Two more pages bring the list from 10 to 20, then to 23. The third call below finds the
    // total reached and must send nothing.
    await list.onEndReached();
    await list.onEndReached();
    expect(ids(list)).toHaveLength(23);
    sent();
    await list.onEndReached();
    expect(sent()).toEqual([]);
  });

  it('says that it is empty only once a first page has come', async () => {
    network.script = (url) =>
      url.startsWith('/admin/recommandations?')
        ? ok({ total: 0, page: 1, per_page: 10, pages: 0, data: [] })
        : recommandationScript(url);
    const list = new RecommandationList('donnees');
    // The list is empty here too; loaded is what tells "not asked yet" from "nothing there".
    expect(list.getSnapshot().loaded).toBe(false);
    await list.fetchFirst();
    expect(list.getSnapshot()).toMatchObject({ loaded: true, recommandations: [] });
  });

  it('keeps what it showed and says why when the first page fails, then retries', async () => {
    const list = new RecommandationList('recues');
    network.script = (url) =>
      url.startsWith('/admin/recommandations?')
        ? { status: 500, body: '{"status":"error","message":"Erreur interne du serveur"}' }
        : recommandationScript(url);
    await list.fetchFirst();
    // A server that failed is worded by the app, whatever the server says.
    expect(list.getSnapshot()).toMatchObject({
      loaded: false,
      failure: 'Une erreur est survenue',
    });
    // Two lines for one failure: the exchange logs the status code, then the list logs the text it
    // shows.
    expect(takeLogLines()).toEqual([
      'Error in a recommendation exchange: Request failed with status code 500',
      'Error fetching recommandations: Une erreur est survenue',
    ]);

    network.script = recommandationScript;
    await list.fetchFirst();
    expect(list.getSnapshot()).toMatchObject({ loaded: true, failure: null });
  });

  it('says why a next page failed, and asks for the same page again', async () => {
    const list = new RecommandationList('recues');
    await list.fetchFirst();
    takeLogLines();
    // Fails page 2 alone, so the ten cards of the first page are already in place when the error
    // comes.
    network.script = (url) =>
      url.includes('page=2') ? { status: 503, body: '{}' } : recommandationScript(url);
    await list.onEndReached();
    // currentPage stays at 1 after the failure, which is what makes the retry ask for page 2 again
    // instead of skipping to page 3.
    expect(list.getSnapshot()).toMatchObject({
      currentPage: 1,
      isLoading: false,
      failure: 'Une erreur est survenue',
      notice: null,
    });
    expect(takeLogLines()).toEqual([
      'Error in a recommendation exchange: Request failed with status code 503',
      'Error fetching recommandations: Une erreur est survenue',
    ]);

    network.script = recommandationScript;
    sent();
    // Only "Réessayer" asks again: the end of the list moves as the line shows.
    await list.onEndReached();
    expect(sent()).toEqual([]);
    await list.retry();
    expect(sent()).toEqual(['/admin/recommandations?sens=recues&page=2&per_page=10']);
    expect(list.getSnapshot()).toMatchObject({ currentPage: 2, failure: null });
    expect(ids(list)).toHaveLength(20);
  });

  // The number is how many cards are on show before the failing load: 0 for a first page, 10 for a
  // next one. The same steps then cover both ways of loading.
  it.each<[string, number, (list: RecommandationList) => Promise<void>]>([
    ['a first page', 0, (list) => list.fetchFirst()],
    ['a next page', 10, (list) => list.onEndReached()],
  ])('says the server is out of reach for %s, and retries it', async (_, before, load) => {
    const list = new RecommandationList('recues');
    if (before > 0) await list.fetchFirst();
    const shown = ids(list);
    expect(shown).toHaveLength(before);
    // Points the app at a port where no server is expected to answer, so the request fails without
    // any reply. That case is told through notice and leaves failure null, unlike a server that
    // answers with an error.
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    await load(list);
    expect(list.getSnapshot()).toMatchObject({
      notice: 'unreachable',
      failure: null,
      isLoading: false,
    });
    expect(ids(list)).toEqual(shown);

    await loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });
    await list.retry();
    expect(list.getSnapshot()).toMatchObject({ notice: null, loaded: true });
    // Ten more cards in both cases, 0 to 10 or 10 to 20: the retry repeats the load that failed,
    // and a next page is added to the cards rather than replacing them.
    expect(ids(list)).toHaveLength(before + 10);
  });

  it('says that the server asks to slow down, keeps its cards through a pull-down, and retries', async () => {
    const list = new RecommandationList('recues');
    await list.fetchFirst();
    takeLogLines();
    // Answers every request this way, whatever its address.
    network.script = () => ({
      status: 429,
      body: '{"status":"error","message":"Trop de requêtes, réessayez plus tard"}',
    });
    // A refresh asks for the first page again, yet the ten cards must stay until an answer can
    // replace them.
    await list.refresh();
    expect(list.getSnapshot()).toMatchObject({ notice: 'tooMany', failure: null, loaded: true });
    expect(ids(list)).toHaveLength(10);

    network.script = recommandationScript;
    await list.retry();
    expect(list.getSnapshot()).toMatchObject({ notice: null, loaded: true });
  });

  it('changes nothing for an answer that arrives after the screen has gone', async () => {
    const list = new RecommandationList('recues');
    // Deliberately not awaited, so that dispose runs while the request is still under way. The
    // promise must still settle, and without adding a card.
    const loading = list.fetchFirst();
    list.dispose();
    await loading;
    expect(list.getSnapshot().recommandations).toEqual([]);
  });
});

describe('the Demandes page', () => {
  it('loads the totals and both tabs, and reloads them all when a recommendation changes', async () => {
    const demandes = new Demandes();
    await demandes.open();
    expect(demandes.getSnapshot().totals).toMatchObject({ closedGivenAmount: 12400, received: 23 });
    expect(ids(demandes.lists.recues)).toHaveLength(10);
    expect(ids(demandes.lists.donnees)).toEqual([4, 3, 2, 1]);

    sent();
    await recordChanges.changed('recommandations');
    // One request for the totals and one for each of the two tabs, including the tab not on show.
    expect(sent()).toHaveLength(3);
    demandes.dispose();
    // Once disposed, the page must no longer react to the signal; otherwise a closed screen would
    // go on sending requests.
    await recordChanges.changed('recommandations');
    expect(sent()).toEqual([]);
  });

  it('reloads the totals with the tab a pull-down is on', async () => {
    const demandes = new Demandes();
    await demandes.open();
    demandes.selectTab('donnees');
    sent();
    await demandes.refresh();
    // Sorted because the order in which the two requests leave does not matter; "/" sorts before
    // "?", so the totals come first. The received tab, not on show, is not reloaded.
    expect(sent().sort()).toEqual([
      '/admin/recommandations/bilan',
      '/admin/recommandations?sens=donnees&page=1&per_page=10',
    ]);
    // Ends the page's reaction to change signals, so that it cannot send requests during a later
    // test.
    demandes.dispose();
  });
});
