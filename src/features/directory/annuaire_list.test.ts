import { userBox } from '../../app_boxes';
import { takeLogLines } from '../../platform/logs';
import { networkScript, setUpAnnonceServer } from '../../test_support/annonce_server';
import { loadTestConfig } from '../../test_support/config';
import {
  _filteredUsers,
  AnnuaireList,
  emptyListText,
  NO_MEMBER_FOUND,
  NO_MEMBER_WITH_ROLE,
} from './annuaire_list';

const network = setUpAnnonceServer();

const names = (list: AnnuaireList) =>
  _filteredUsers(list.getSnapshot()).map((user) => user.lastName);
const asked = () =>
  network.requests.splice(0).map((request) => request.url.replace('/admin/users?', ''));

/** The server stops answering: nothing listens where the app sends its requests. */
const cutOff = () => loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
const reconnect = () => loadTestConfig({ API_URL: network.origin, X_API_KEY: 'k' });

async function openedList(): Promise<AnnuaireList> {
  const list = new AnnuaireList();
  await list._fetchUsers({ refresh: true });
  asked();
  return list;
}

afterEach(() => userBox().flush());

describe('the directory list', () => {
  it('pages on at the end with the search shown, and stops at an empty page', async () => {
    const list = await openedList();
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    await list.onEndReached();
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ currentPage: 4, hasMore: false });
    await list.onEndReached();
    expect(asked()).toEqual([
      'page=2&per_page=10&query',
      'page=3&per_page=10&query',
      'page=4&per_page=10&query',
    ]);
    expect(names(list)).toHaveLength(25);

    list.setSearchQuery('nom2');
    await list.submitSearch();
    await list.onEndReached();
    expect(asked()).toEqual(['page=1&per_page=10&query=nom2', 'page=2&per_page=10&query=nom2']);
    expect(names(list)).toEqual(['Nom2', 'Nom20', 'Nom21', 'Nom22', 'Nom23', 'Nom24', 'Nom25']);
  });

  it('has no end before the first page came, and sends nothing before anything was typed', async () => {
    const list = new AnnuaireList();
    await list.onEndReached();
    await list.submitSearch();
    expect(asked()).toEqual([]);
  });

  it.each([
    // Both network managers are on page 2: it is loaded, and then nothing more.
    ['VT Manager', ['Nom20', 'Nom24'], ['page=2&per_page=10&query'], null],
    // One club manager per page: each page that brings one ends the load.
    ['Club Manager', ['Nom14', 'Nom3'], ['page=2&per_page=10&query'], null],
    // Nobody: every page is asked for, up to the empty one, and the list says so.
    [
      'Regional Manager',
      [],
      ['page=2&per_page=10&query', 'page=3&per_page=10&query', 'page=4&per_page=10&query'],
      NO_MEMBER_WITH_ROLE,
    ],
  ])(
    'a list narrowed to %s loads the next pages while it does not fill the view',
    async (role, shown, requests, empty) => {
      const list = await openedList();
      list.chooseRole(role);
      expect(asked()).toEqual([]);

      // The role leaves the list short: the container reports it at its end.
      await list.onEndReached();

      expect(names(list).sort()).toEqual(shown);
      expect(asked()).toEqual(requests);
      expect(emptyListText(list.getSnapshot())).toBe(empty);
    },
  );

  it('says so when a search finds nobody', async () => {
    const list = await openedList();
    expect(emptyListText(list.getSnapshot())).toBeNull();
    list.setSearchQuery('personne');
    await list.submitSearch();
    expect(names(list)).toEqual([]);
    expect(emptyListText(list.getSnapshot())).toBe(NO_MEMBER_FOUND);
    await list._clearFilters();
    expect(emptyListText(list.getSnapshot())).toBeNull();
    expect(list.getSnapshot().searchQuery).toBe('');
  });

  it('keeps what it shows when the server cannot be reached, and "Réessayer" loads again', async () => {
    const list = await openedList();
    await cutOff();

    await list._refreshUsers();
    expect(list.getSnapshot()).toMatchObject({ unreachable: true, refreshing: false });
    expect(names(list)).toHaveLength(10);
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ unreachable: true, currentPage: 1 });
    expect(takeLogLines()).toEqual([
      'Error fetching users: Something went wrong',
      'Error fetching more users: Something went wrong',
    ]);

    await reconnect();
    await list.retry();
    expect(asked()).toEqual(['page=2&per_page=10&query']);
    expect(list.getSnapshot()).toMatchObject({ unreachable: false, currentPage: 2 });
    expect(names(list)).toHaveLength(20);
  });

  it('drops the former results of a search that cannot reach the server, and retries that search', async () => {
    const list = await openedList();
    await cutOff();
    list.setSearchQuery('nom1');
    await list.submitSearch();
    expect(names(list)).toEqual([]);
    expect(list.getSnapshot()).toMatchObject({ unreachable: true, shownSearch: 'nom1' });
    expect(emptyListText(list.getSnapshot())).toBeNull();

    await reconnect();
    await list.retry();
    expect(asked()).toEqual(['page=1&per_page=10&query=nom1']);
    expect(names(list)).toHaveLength(10);
    expect(list.getSnapshot().unreachable).toBe(false);
  });

  it('shows no line for a server that answers with a failure, and keeps the list', async () => {
    const list = await openedList();
    network.script = (url) =>
      url.includes('query=') ? { status: 500, body: '{}' } : networkScript(url);
    list.setSearchQuery('nom1');
    await list.submitSearch();
    expect(list.getSnapshot()).toMatchObject({ unreachable: false, shownSearch: null });
    expect(names(list)).toHaveLength(10);
    expect(takeLogLines()).toEqual(['Error searching users: Something went wrong']);
  });

  it('changes nothing for an answer that arrives after the screen has gone', async () => {
    const list = new AnnuaireList();
    const loading = list._fetchUsers({ refresh: true });
    list.dispose();
    await loading;
    expect(list.getSnapshot().users).toEqual([]);
  });
});
