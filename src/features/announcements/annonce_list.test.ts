/*
 * Runs AnnonceList against a scripted server and checks its snapshot, the requests it sent and the
 * lines it logged. A case changes what the server answers through network.script, or makes it
 * unreachable by loading another address. The first page is also kept on the device, so a case
 * that needs it from the server passes refresh, while reopenedList sets up the opposite start.
 * Recorded requests pile up and are emptied just before the step under test.
 */
import type { Annonce } from '../../models/annonce/annonce';
import { takeLogLines } from '../../platform/logs';
import {
  annonceJson,
  boxIdsSettle,
  networkScript,
  ok,
  setUpAnnonceServer,
} from '../../test_support/annonce_server';
import { loadTestConfig } from '../../test_support/config';
import { AnnonceList, showsKeptPage } from './annonce_list';

const network = setUpAnnonceServer();
const ids = (list: AnnonceList) =>
  list.getSnapshot().annonces.map((annonce: Annonce) => annonce.id);
/**
 * Reading also empties: splice(0) takes out all the recorded requests, and the filter then drops
 * those for comments. A call whose result is ignored is therefore a reset.
 */
const pageRequests = () =>
  network.requests.splice(0).filter((request) => request.url.startsWith('/admin/annonces'));

/** A list opened once, so that annonceBox holds the first page, and then opened anew. */
async function reopenedList(): Promise<AnnonceList> {
  await new AnnonceList()._fetchAnnonces();
  // The second list must find these ten ids on the device; with an empty box it would load from
  // the server and have a total.
  await boxIdsSettle([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
  const list = new AnnonceList();
  await list._fetchAnnonces();
  // Drops the requests made while opening, so that a test counts only its own.
  network.requests.length = 0;
  return list;
}

describe('the announcement list', () => {
  it('pages nothing while it shows the page kept on the device, until a pull-down', async () => {
    const list = await reopenedList();
    // In the order the server gave it, newest first.
    expect(ids(list)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // No total is known for a kept page, which is what holds back the paging in the next step.
    expect(list.getSnapshot().total).toBeNull();

    await list.onEndReached();
    expect(network.requests).toEqual([]);

    // The pull-down brings a total of 30, and from here the end of the list asks for page 2.
    await list._refreshAnnonces();
    expect(ids(list)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    expect(list.getSnapshot()).toMatchObject({ total: 30, currentPage: 1 });
    await list.onEndReached();
    expect(pageRequests().map((request) => request.url)).toEqual([
      '/admin/annonces?page=1&per_page=10',
      '/admin/annonces?page=2&per_page=10',
    ]);
    expect(ids(list)).toHaveLength(20);
    expect(ids(list).slice(10)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11]);
    // Twenty of the 30 announcements are held, so there is still a page to ask for.
    expect(list.getSnapshot()).toMatchObject({ currentPage: 2, isLoading: false, hasMore: true });
  });

  it('asks for nothing more once it holds the total', async () => {
    network.script = (url) =>
      url.startsWith('/admin/annonces')
        ? ok({ total: 10, page: 1, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(annonceJson) })
        : networkScript(url);
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    pageRequests();

    // Ten cards are held out of a total of 10.
    await list.onEndReached();

    expect(pageRequests()).toEqual([]);
  });

  it('stops at an empty page until the next pull-down', async () => {
    // The total says 30 but page 2 brings nothing. Going by the total alone, with 10 cards of 30,
    // the list would ask again each time its end is reached.
    network.script = (url) =>
      url.startsWith('/admin/annonces?page=2')
        ? ok({ total: 30, page: 2, data: [] })
        : networkScript(url);
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });

    await list.onEndReached();
    // The empty page still counts as loaded, so currentPage moves to 2; hasMore is what stops the
    // next request.
    expect(list.getSnapshot()).toMatchObject({ hasMore: false, currentPage: 2 });
    pageRequests();
    await list.onEndReached();
    expect(pageRequests()).toEqual([]);

    await list._refreshAnnonces();
    expect(list.getSnapshot()).toMatchObject({ hasMore: true, currentPage: 1 });
  });

  it('asks for the same page again after a next page failed, and shows no message', async () => {
    // The script reads this variable at each request, so setting it to false later brings the
    // server back without a new script.
    let failing = true;
    network.script = (url) =>
      failing && url.startsWith('/admin/annonces?page=2')
        ? { status: 503, body: '{"status":"error"}' }
        : networkScript(url);
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });

    await list.onEndReached();
    // currentPage stays at 1, which makes page 2 the next one asked for again.
    expect(list.getSnapshot()).toMatchObject({ isLoading: false, currentPage: 1 });
    expect(ids(list)).toHaveLength(10);
    // logPrefix answers null for a page after the first, so this failure leaves no line.
    expect(takeLogLines()).toEqual([]);

    failing = false;
    pageRequests();
    await list.onEndReached();
    expect(pageRequests().map((request) => request.url)).toEqual([
      '/admin/annonces?page=2&per_page=10',
    ]);
    expect(ids(list)).toHaveLength(20);
  });

  it('keeps what it showed and logs one line when the first page fails', async () => {
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    network.script = (url) =>
      url.startsWith('/admin/annonces') ? { status: 401, body: '{}' } : networkScript(url);

    await list._fetchAnnonces({ refresh: true });

    expect(ids(list)).toHaveLength(10);
    // The line is the list's error prefix followed by the message of the failed outcome.
    expect(takeLogLines()).toEqual(['Error fetching annonces: Token is invalid or expired']);
  });

  it('keeps its cards when the server cannot be reached, says so, and "Réessayer" loads again', async () => {
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    // Nothing answers at this local address, so the loads that follow end as unreachable.
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });

    await list._fetchAnnonces({ refresh: true });
    expect(list.getSnapshot().notice).toBe('unreachable');
    expect(ids(list)).toHaveLength(10);
    await list.retry();
    expect(list.getSnapshot().notice).toBe('unreachable');
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({
      notice: 'unreachable',
      currentPage: 1,
      isLoading: false,
    });

    await loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });
    pageRequests();
    await list.retry();
    // The retry goes on to page 2: the ten cards of page 1 are still held with currentPage at 1,
    // and they become twenty.
    expect(pageRequests().map((request) => request.url)).toEqual([
      '/admin/annonces?page=2&per_page=10',
    ]);
    expect(list.getSnapshot()).toMatchObject({ notice: null, currentPage: 2 });
    expect(ids(list)).toHaveLength(20);
  });

  it('says the cards are the page kept on the device only while they are and no server answers', async () => {
    const list = await reopenedList();
    expect(showsKeptPage(list.getSnapshot())).toBe(false);
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    await list._refreshAnnonces();
    // With the cards still shown, these two values meet the conditions of showsKeptPage.
    expect(list.getSnapshot()).toMatchObject({ notice: 'unreachable', total: null });
    expect(showsKeptPage(list.getSnapshot())).toBe(true);

    await loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });
    await list.retry();
    expect(showsKeptPage(list.getSnapshot())).toBe(false);
    // The cards the server sent, once it cannot be reached again, are no longer the kept page.
    await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    // The notice is the same as before, but the retry has brought a total, so the cards no longer
    // pass for the kept page.
    await list._refreshAnnonces();
    expect(list.getSnapshot().notice).toBe('unreachable');
    expect(showsKeptPage(list.getSnapshot())).toBe(false);
  });

  it('says that the server asks to slow down, keeps its cards, and pages on only on "Réessayer"', async () => {
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    network.script = (url) =>
      url.includes('page=2') ? { status: 429, body: '{"status":"error"}' } : networkScript(url);
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ notice: 'tooMany', currentPage: 1 });
    expect(ids(list)).toHaveLength(10);
    pageRequests();
    // Ten cards of 30 are held, yet reaching the end sends nothing while the notice stands; only
    // the retry below lifts it.
    await list.onEndReached();
    expect(pageRequests()).toEqual([]);

    network.script = networkScript;
    await list.retry();
    expect(list.getSnapshot()).toMatchObject({ notice: null, currentPage: 2 });
    expect(ids(list)).toHaveLength(20);
  });

  it('keeps its cards through a pull-down the server refuses', async () => {
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    await list.onEndReached();
    network.script = () => ({ status: 429, body: '{"status":"error"}' });
    // Each notification records the number of cards and the indicator, so even a brief moment
    // without cards would show up.
    const shown: [number, boolean][] = [];
    list.subscribe(() => shown.push([ids(list).length, list.getSnapshot().refreshing]));
    await list._refreshAnnonces();
    // The pull-down's indicator shows while the reload runs, over the cards, which stay.
    expect(shown).toEqual([
      [20, true],
      [20, true],
      [20, false],
    ]);
    // The refused reload leaves the paging where it was: twenty cards and page 2, not page 1.
    expect(list.getSnapshot()).toMatchObject({ notice: 'tooMany', currentPage: 2 });
  });

  it('shows no line for a server that answers with a failure', async () => {
    const list = new AnnonceList();
    network.script = (url) =>
      url.startsWith('/admin/annonces') ? { status: 503, body: '{}' } : networkScript(url);
    await list._fetchAnnonces({ refresh: true });
    // A 503 is still an answer from the server, so it is logged without becoming a notice.
    expect(list.getSnapshot().notice).toBeNull();
    expect(takeLogLines()).toEqual(['Error fetching annonces: Something went wrong']);
  });

  it('shows the loading of a next page while it runs', async () => {
    const list = new AnnonceList();
    await list._fetchAnnonces({ refresh: true });
    // Subscribing after the first page keeps that page's own loading changes out of the record.
    const seen: boolean[] = [];
    list.subscribe(() => seen.push(list.getSnapshot().isLoading));

    await list.onEndReached();

    expect(seen).toEqual([true, false]);
  });

  it('changes nothing for an answer that arrives after the screen has gone', async () => {
    const list = new AnnonceList();
    // Not awaited, so that the list is disposed while the request is still under way.
    const loading = list._fetchAnnonces({ refresh: true });
    list.dispose();
    await loading;
    expect(list.getSnapshot().annonces).toEqual([]);
  });
});
