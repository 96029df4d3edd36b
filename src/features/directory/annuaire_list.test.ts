/*
 * Drives `AnnuaireList` without a screen, through the `UserService` it creates by default, against
 * a local server whose answers a test can script. A typical test opens a list, makes the calls a
 * screen would make, then compares two things: the snapshot shown and the requests that reached
 * the server. The request record, the log lines and the first page kept in the box outlive a
 * single step, so `asked()` drains what it reads and `kept()` waits for the box to settle.
 * Replacing `network.script` changes the answers from then on, while loading another config cuts
 * the list off from the server.
 */
import { userBox } from '../../app_boxes';
import { takeLogLines } from '../../platform/logs';
import { networkScript, setUpAnnonceServer } from '../../test_support/annonce_server';
import { loadTestConfig } from '../../test_support/config';
import { DIRECTORY_CLUBS, type Reply } from '../../test_support/annonce_server';
import type { ClubEntry } from '../../services/user_service';
import { TOO_MANY_TEXT } from '../../components/failure_texts';
import { AnnuaireList, emptyListText } from './annuaire_list';
import { NO_MEMBER_FOUND, NO_MEMBER_WITH_ROLE, noMemberFoundFor } from './texts';

const network = setUpAnnonceServer();

const names = (list: AnnuaireList) => list.getSnapshot().users.map((user) => user.lastName);
/**
 * Reading empties the record, so an expectation covers just the requests sent since the previous
 * call. '/admin/users?page=2&per_page=10&query' comes out as 'page=2&per_page=10&query'; the
 * menus' addresses keep their '/admin/' start and are filtered out, since they travel beside the
 * pages and would disturb the order compared.
 */
const asked = () =>
  network.requests
    .splice(0)
    .map((request) => request.url.replace('/admin/users?', ''))
    .filter((url) => !url.startsWith('/admin/'));

/**
 * Of these fields the list sends the id alone, as `club=7`; the name, city and count play no part
 * in a request.
 */
const LYON: ClubEntry = { clubId: 7, clubName: 'Club Lyon', clubCity: 'Lyon', members: 12 };
const TOO_MANY: Reply = {
  status: 429,
  body: JSON.stringify({ status: 'error', message: TOO_MANY_TEXT }),
};

/** The server stops answering: nothing listens where the app sends its requests. */
const cutOff = () => loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
/**
 * Requests made while cut off never reach `network.requests`, so after this call `asked()` shows
 * what was sent once the server was back.
 */
const reconnect = () => loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });

/** The writes behind the last answer have reached the box: they are asked for once it emptied. */
async function kept(): Promise<void> {
  // The first flush waits for the box to empty, the timer gives the writes that wait on it a turn
  // to be queued, and the second flush waits for those. With one flush alone, a page could still
  // be unwritten when the next list looks for it.
  await userBox().flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await userBox().flush();
}

/**
 * A list showing page 1 of the whole directory, ten members, with that page kept on the device.
 * `refresh` makes the page come from the server even if the box holds one, and the closing
 * `asked()` throws that request away so that a test starts with an empty record.
 */
async function openedList(): Promise<AnnuaireList> {
  const list = new AnnuaireList();
  await list._fetchUsers({ refresh: true });
  await kept();
  asked();
  return list;
}

// Writes still under way finish here, so that they do not land in the middle of the next test.
afterEach(() => userBox().flush());

describe('the directory list', () => {
  // With 25 members and 10 to a page the list grows 10, 20, 25. After page 3, 25 loaded is no
  // longer below the total of 25, so `hasMore` turns false and the third call below sends nothing.
  it("pages on at the end with the search shown, and stops at the server's count", async () => {
    const list = await openedList();
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ currentPage: 3, hasMore: false, total: 25 });
    await list.onEndReached();
    expect(asked()).toEqual(['page=2&per_page=10&query', 'page=3&per_page=10&query']);
    expect(names(list)).toHaveLength(25);

    // Typing changes the field's text and sends nothing; the request leaves with `submitSearch()`.
    // A plain page carries a bare `query`, a search carries `query=nom2`.
    list.setSearchQuery('nom2');
    await list.submitSearch();
    await list.onEndReached();
    // Seven found: one page, and nothing more to ask for.
    expect(asked()).toEqual(['page=1&per_page=10&query=nom2']);
    expect(names(list)).toEqual(['Nom2', 'Nom20', 'Nom21', 'Nom22', 'Nom23', 'Nom24', 'Nom25']);
  });

  // The second list gets page 1 from the box, with a null total. The later pages do not fill that
  // total in, so the end shows only when a page brings nobody: page 2 makes 20, page 3 makes 25,
  // page 4 is empty. The loop reaches the end four times but sends three requests.
  it('pages on from the page kept on the device, which has no count, up to an empty page', async () => {
    await openedList();
    const list = new AnnuaireList();
    await list._fetchUsers();
    expect(asked()).toEqual([]);
    for (let i = 0; i < 4; i += 1) await list.onEndReached();
    expect(asked()).toEqual([
      'page=2&per_page=10&query',
      'page=3&per_page=10&query',
      'page=4&per_page=10&query',
    ]);
    expect(list.getSnapshot()).toMatchObject({ currentPage: 4, hasMore: false });
  });

  it('has the server narrow the list by role, club and sector, with the search, through reloads', async () => {
    const list = await openedList();
    // A choice reloads page 1 with the filters chosen so far, so the addresses below grow by one
    // filter at a time. The club changes no name here because Nom20 and Nom24 both belong to it.
    await list.chooseRole('VT Manager');
    expect(names(list)).toEqual(['Nom20', 'Nom24']);
    await list.chooseClub(LYON);
    expect(names(list)).toEqual(['Nom20', 'Nom24']);
    await list.chooseSecteur('Énergie');
    expect(names(list)).toEqual(['Nom24']);
    await list.onEndReached();
    // Three requests for three choices: reaching the end of a list that is already complete adds
    // none. Values are form-encoded, the space as `+` and the É as its two UTF-8 bytes.
    expect(asked()).toEqual([
      'page=1&per_page=10&query&role=VT+Manager',
      'page=1&per_page=10&query&role=VT+Manager&club=7',
      'page=1&per_page=10&query&role=VT+Manager&club=7&secteur=%C3%89nergie',
    ]);

    list.setSearchQuery('nom2');
    await list.submitSearch();
    // A pull-down asks for page 1 with a null query, so the search drops out of the request while
    // the three filters stay.
    await list._refreshUsers();
    expect(asked()).toEqual([
      'page=1&per_page=10&query=nom2&role=VT+Manager&club=7&secteur=%C3%89nergie',
      'page=1&per_page=10&query&role=VT+Manager&club=7&secteur=%C3%89nergie',
    ]);
    expect(names(list)).toEqual(['Nom24']);

    // The filtered loads emptied the kept page, in memory once their clears are done: until then
    // the plain first page would be answered from the device.
    await kept();
    await list._clearFilters();
    expect(asked()).toEqual(['page=1&per_page=10&query']);
    // The field becomes an empty string rather than null: null means that nothing was typed yet
    // and makes `submitSearch()` do nothing, whereas an empty string is sent as a search.
    expect(list.getSnapshot()).toMatchObject({
      selectedRole: null,
      selectedClub: null,
      selectedSecteur: null,
      searchQuery: '',
    });
    expect(names(list)).toHaveLength(10);
  });

  // Next pages take their search from `shownSearch`, the one behind the results on show, and their
  // filters from the current choice. Thirteen members match, so page 2 brings the count to the
  // total and the second end sends nothing.
  it('carries the search and the filters of what it shows into the next pages', async () => {
    const list = await openedList();
    list.setSearchQuery('nom');
    await list.submitSearch();
    await list.chooseClub({ ...LYON, clubId: 9 });
    // The thirteen odd ones: ten, then three.
    await list.onEndReached();
    await list.onEndReached();
    expect(asked()).toEqual([
      'page=1&per_page=10&query=nom',
      'page=1&per_page=10&query=nom&club=9',
      'page=2&per_page=10&query=nom&club=9',
    ]);
    // The names are sorted as text, so Nom25 comes before Nom3. Positions 8 and 9 close the first
    // page, and the three after them are the whole of page 2.
    expect(names(list).slice(8)).toEqual(['Nom25', 'Nom3', 'Nom5', 'Nom7', 'Nom9']);
    expect(list.getSnapshot()).toMatchObject({ currentPage: 2, hasMore: false });
  });

  // The order of the checks in `emptyListText()` decides the text: a search that is not blank
  // wins, then a club, a sector or a blank search gives the general text, and a role alone gets
  // its own. The search of spaces trims to nothing, so it must not be quoted. For a role with
  // 'nom1' the answer is empty because the VT Managers are Nom20 and Nom24.
  it.each<[string, { role?: string; club?: boolean; secteur?: string; query?: string }, string]>([
    ['a role alone', { role: 'Regional Manager' }, NO_MEMBER_WITH_ROLE],
    ['a role and a club', { role: 'Regional Manager', club: true }, NO_MEMBER_FOUND],
    ['a sector', { secteur: 'Pêche' }, NO_MEMBER_FOUND],
    ['a role and a search', { role: 'VT Manager', query: 'nom1' }, noMemberFoundFor('nom1')],
    ['a search of spaces', { secteur: 'Pêche', query: '  ' }, NO_MEMBER_FOUND],
  ])('an empty answer to %s says so', async (_, { role, club, secteur, query }, text) => {
    const list = await openedList();
    // The search goes first because a filter choice reloads with the search already shown, not
    // with text still waiting in the field.
    if (query !== undefined) {
      list.setSearchQuery(query);
      await list.submitSearch();
    }
    if (club) await list.chooseClub(LYON);
    if (secteur !== undefined) await list.chooseSecteur(secteur);
    if (role !== undefined) await list.chooseRole(role);
    expect(names(list)).toEqual([]);
    expect(emptyListText(list.getSnapshot())).toBe(text);
  });

  it('shows only the answer to the latest choice, whatever order the answers come in', async () => {
    const list = await openedList();
    // Does nothing until the held request reaches the server; the script then swaps in the
    // function that lets its answer go.
    let release: () => void = () => undefined;
    network.script = (url) => {
      const reply = networkScript(url);
      // The `&` picks out the members' request. The menus ask with `?role=VT+Manager`, so their
      // answers are not held.
      return url.endsWith('&role=VT+Manager')
        ? new Promise<Reply | undefined>((resolve) => (release = () => resolve(reply)))
        : reply;
    };
    const first = list.chooseRole('VT Manager');
    // Gives the first request time to reach the server. If it had not, `release()` could still be
    // the empty function and `await first` would wait forever.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await list.chooseRole('Club Manager');
    release();
    // The late answer has been dealt with once this resolves; checking the names sooner would
    // prove nothing about it.
    await first;
    expect(names(list)).toEqual(['Nom14', 'Nom3', 'Nom7']);
  });

  describe('a search mixed with the whole directory', () => {
    /** Holds the answers to the addresses `held` matches until `release`. */
    function holding(held: (url: string) => boolean) {
      const waiting: (() => void)[] = [];
      network.script = (url) => {
        const reply = networkScript(url);
        return held(url)
          ? new Promise<Reply | undefined>((resolve) => waiting.push(() => resolve(reply)))
          : reply;
      };
      return {
        /** The held request has reached the server. */
        asked: async () => {
          // `setImmediate` lets network events run between two looks; a loop over promises already
          // resolved would keep the request from ever arriving.
          while (waiting.length === 0) await new Promise((resolve) => setImmediate(resolve));
        },
        // Frees the answers held so far. The script stays in place, so a matching request that
        // comes later is held until another release.
        release: () => {
          for (const go of waiting.splice(0)) go();
        },
      };
    }

    // The end is reached twice: once during the search, when a next page would belong to the list
    // being replaced, and once after it, when the seven found are the whole result. Neither sends
    // a request.
    it('asks for no next page while the first page of a search is on its way', async () => {
      const list = await openedList();
      const search = holding((url) => url.includes('query=nom2'));
      list.setSearchQuery('nom2');
      const searching = list.submitSearch();
      await search.asked();
      await list.onEndReached();
      search.release();
      await searching;
      await list.onEndReached();
      expect(asked()).toEqual(['page=1&per_page=10&query=nom2']);
      expect(names(list)).toEqual(['Nom2', 'Nom20', 'Nom21', 'Nom22', 'Nom23', 'Nom24', 'Nom25']);
    });

    // Page 2 leaves first and is answered last. Were it accepted, ten members of the whole
    // directory would be added under the search and the page number would move on to 2.
    it('drops a next page of the whole directory that ends after a search', async () => {
      const list = await openedList();
      const more = holding((url) => url.startsWith('/admin/users?page=2'));
      const paging = list.onEndReached();
      await more.asked();
      list.setSearchQuery('nom2');
      await list.submitSearch();
      more.release();
      await paging;
      expect(names(list)).toEqual(['Nom2', 'Nom20', 'Nom21', 'Nom22', 'Nom23', 'Nom24', 'Nom25']);
      expect(list.getSnapshot()).toMatchObject({ currentPage: 1, isLoading: false });
      // The end of the search's results is the end: seven found, nothing more to ask for.
      await list.onEndReached();
      expect(asked()).toEqual(['page=2&per_page=10&query', 'page=1&per_page=10&query=nom2']);
    });
  });

  // The two menus load and fail separately. A failure clears the menu's entry in `entriesFor`, so
  // the next call asks again, while a load that succeeded is handed back as it is. Hence three
  // requests for the clubs, two refused and one answered, and one for the sectors.
  it("loads the club and sector filters' entries once, and again after they failed", async () => {
    network.script = (url) => (url === '/admin/clubs' ? TOO_MANY : networkScript(url));
    const list = new AnnuaireList();
    await list.open();
    await list.loadFilterEntries();
    expect(list.getSnapshot().clubs).toEqual([]);
    expect(list.getSnapshot().secteurs).toEqual([
      { secteur: 'Commerce', members: 22 },
      { secteur: 'Énergie', members: 3 },
    ]);
    network.script = networkScript;
    await list.loadFilterEntries();
    expect(list.getSnapshot().clubs).toEqual(
      DIRECTORY_CLUBS.map(({ club_id, club_name, club_city }, index) => ({
        clubId: club_id,
        clubName: club_name,
        clubCity: club_city,
        members: index === 0 ? 12 : 13,
      })),
    );
    const filterRequests = network.requests.filter(({ url }) => !url.startsWith('/admin/users'));
    // Sorted because both menus ask at the same time and the order of arrival is not what is
    // checked.
    expect(filterRequests.map(({ url }) => url).sort()).toEqual([
      '/admin/clubs',
      '/admin/clubs',
      '/admin/clubs',
      '/admin/secteurs',
    ]);
    expect(takeLogLines()).toEqual([
      'Error fetching filters: Trop de requêtes, réessayez plus tard',
      'Error fetching filters: Trop de requêtes, réessayez plus tard',
    ]);
  });

  // The clubs are counted under role and sector, the sectors under role and club. A menu asks
  // again when its own key changes, so choosing a club costs one request and choosing a role costs
  // two.
  it("counts each menu's entries under the other filters chosen, asked again when they change", async () => {
    const list = new AnnuaireList();
    await list.open();
    await list.loadFilterEntries();
    await list.chooseRole('VT Manager');
    // The choice has already started this load, so the call waits for it instead of asking twice,
    // and the menus' requests stay in step order.
    await list.loadFilterEntries();
    await list.chooseClub(LYON);
    await list.loadFilterEntries();
    // Each menu remembers the key of its latest load alone, so the unfiltered counts are asked for
    // again although they were loaded at the start.
    await list._clearFilters();
    await list.loadFilterEntries();
    const menus = network.requests
      .map(({ url }) => url)
      .filter((url) => url.startsWith('/admin/clubs') || url.startsWith('/admin/secteurs'));
    expect(menus).toEqual([
      '/admin/clubs',
      '/admin/secteurs',
      '/admin/clubs?role=VT+Manager',
      '/admin/secteurs?role=VT+Manager',
      // The club chosen counts the sectors, not the clubs.
      '/admin/secteurs?role=VT+Manager&club=7',
      '/admin/clubs',
      '/admin/secteurs',
    ]);
    expect(takeLogLines()).toEqual([]);
  });

  // While the `tooMany` notice stands, reaching the end sends nothing, so two attempts leave the
  // refused reload as the single request. `retry()` repeats that page 1, and paging then resumes
  // with page 2.
  it('says that the server asks to slow down, keeps its members, and asks again only on "Réessayer"', async () => {
    const list = await openedList();
    network.script = () => TOO_MANY;
    await list._refreshUsers();
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ notice: 'tooMany', refreshing: false });
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    expect(asked()).toEqual(['page=1&per_page=10&query']);

    network.script = networkScript;
    await list.retry();
    expect(list.getSnapshot().notice).toBeNull();
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    expect(asked()).toEqual(['page=1&per_page=10&query', 'page=2&per_page=10&query']);
  });

  // Choosing a filter asks for other members, so a failure with a notice empties the list; a
  // failed reload would keep it. The empty list has no text of its own here because the notice
  // already explains it.
  it('drops the former members under a filter the server refuses to answer', async () => {
    const list = await openedList();
    network.script = (url) => (url.includes('role=') ? TOO_MANY : networkScript(url));
    await list.chooseRole('VT Manager');
    expect(names(list)).toEqual([]);
    expect(list.getSnapshot().notice).toBe('tooMany');
    expect(emptyListText(list.getSnapshot())).toBeNull();
    network.script = networkScript;
    await list.retry();
    expect(names(list)).toEqual(['Nom20', 'Nom24']);
  });

  // With no member loaded there is no end to page from, and a null `searchQuery` stops the send
  // button.
  it('has no end before the first page came, and sends nothing before anything was typed', async () => {
    const list = new AnnuaireList();
    await list.onEndReached();
    await list.submitSearch();
    expect(asked()).toEqual([]);
  });

  it('says so when a search finds nobody', async () => {
    const list = await openedList();
    expect(emptyListText(list.getSnapshot())).toBeNull();
    list.setSearchQuery('personne');
    await list.submitSearch();
    expect(names(list)).toEqual([]);
    expect(emptyListText(list.getSnapshot())).toBe('Aucun membre trouvé pour « personne »');
    await list._clearFilters();
    expect(emptyListText(list.getSnapshot())).toBeNull();
    expect(list.getSnapshot().searchQuery).toBe('');
  });

  // Unlike `tooMany`, an unreachable server does not stop the end from asking, so two loads fail
  // in turn. `retry()` repeats the latest of them, page 2, which is why the list grows to 20
  // rather than starting over.
  it('keeps what it shows when the server cannot be reached, and "Réessayer" loads again', async () => {
    const list = await openedList();
    await cutOff();

    await list._refreshUsers();
    expect(list.getSnapshot()).toMatchObject({ notice: 'unreachable', refreshing: false });
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ notice: 'unreachable', currentPage: 1 });
    expect(takeLogLines()).toEqual([
      'Error fetching users: Something went wrong',
      'Error fetching more users: Something went wrong',
    ]);

    await reconnect();
    await list.retry();
    expect(asked()).toEqual(['page=2&per_page=10&query']);
    expect(list.getSnapshot()).toMatchObject({ notice: null, currentPage: 2 });
    expect(names(list)).toHaveLength(20);
  });

  // The failure records 'nom1' as the search shown, although no result came. The retry then finds
  // Nom1 and Nom10 to Nom19, eleven in all, of which the first page holds ten.
  it('drops the former results of a search that cannot reach the server, and retries that search', async () => {
    const list = await openedList();
    await cutOff();
    list.setSearchQuery('nom1');
    await list.submitSearch();
    expect(names(list)).toEqual([]);
    expect(list.getSnapshot()).toMatchObject({ notice: 'unreachable', shownSearch: 'nom1' });
    expect(emptyListText(list.getSnapshot())).toBeNull();

    await reconnect();
    await list.retry();
    expect(asked()).toEqual(['page=1&per_page=10&query=nom1']);
    expect(names(list)).toHaveLength(10);
    expect(list.getSnapshot().notice).toBeNull();
  });

  // A plain server failure sets no notice, and the list is emptied only together with one. The ten
  // members and the null `shownSearch` therefore stay, and the log line is the sole trace of the
  // failed search.
  it('shows no line for a server that answers with a failure, and keeps the list', async () => {
    const list = await openedList();
    network.script = (url) =>
      url.includes('query=') ? { status: 500, body: '{}' } : networkScript(url);
    list.setSearchQuery('nom1');
    await list.submitSearch();
    expect(list.getSnapshot()).toMatchObject({ notice: null, shownSearch: null });
    expect(names(list)).toHaveLength(10);
    expect(takeLogLines()).toEqual(['Error searching users: Something went wrong']);
  });

  // `dispose()` runs while the request is still under way, so the answer finds a list that must no
  // longer change.
  it('changes nothing for an answer that arrives after the screen has gone', async () => {
    const list = new AnnuaireList();
    const loading = list._fetchUsers({ refresh: true });
    list.dispose();
    await loading;
    expect(list.getSnapshot().users).toEqual([]);
  });
});
