import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import { UserService } from '../../services/user_service';
import { dataOf, errorText, ListModel, type ListStatus } from '../../state/list_model';

export const FETCH_USERS_ERROR = 'Error fetching users: ';
export const SEARCH_USERS_ERROR = 'Error searching users: ';
export const FETCH_MORE_USERS_ERROR = 'Error fetching more users: ';
export const NO_MEMBER_FOUND = 'Aucun membre trouvé';
export const NO_MEMBER_WITH_ROLE = 'Aucun membre avec ce rôle';

export interface AnnuaireListState extends ListStatus {
  /** The members loaded, before the role filter. */
  readonly users: readonly User[];
  /** The text last typed into the search field; null before anything was typed. */
  readonly searchQuery: string | null;
  /** The search of the results shown, which their next pages carry; null outside a search. */
  readonly shownSearch: string | null;
  /** The role name the list is narrowed to. */
  readonly selectedRole: string | null;
  /** The number of the last page loaded. */
  readonly currentPage: number;
  /** A next page is on its way. */
  readonly isLoading: boolean;
  /** Another page may exist: only an empty page says there is none. */
  readonly hasMore: boolean;
  /** A pull-down reload runs. */
  readonly refreshing: boolean;
}

const START: AnnuaireListState = {
  users: [],
  searchQuery: null,
  shownSearch: null,
  selectedRole: null,
  currentPage: 1,
  isLoading: false,
  hasMore: true,
  refreshing: false,
  unreachable: false,
};

/** The members the list shows: all of them, or those whose role is exactly the one chosen. */
export function _filteredUsers({ users, selectedRole }: AnnuaireListState): readonly User[] {
  return selectedRole === null
    ? users
    : users.filter((user) => user.role?.roleName === selectedRole);
}

/** What an empty list says, when it has something to say. */
export function emptyListText(state: AnnuaireListState): string | null {
  if (state.unreachable || state.isLoading || _filteredUsers(state).length > 0) return null;
  if (state.shownSearch !== null && state.users.length === 0) return NO_MEMBER_FOUND;
  if (state.selectedRole !== null && state.users.length > 0 && !state.hasMore) {
    return NO_MEMBER_WITH_ROLE;
  }
  return null;
}

/**
 * The member directory's paging, search and role filter, outside the screen. A first page or a
 * search replaces the list and the next pages continue it, with the search text of the results
 * shown. The role filter never asks the server, but while the members of the role do not fill the
 * view the next pages come in as a scroll to the end would bring them.
 */
export class AnnuaireList extends ListModel<AnnuaireListState> {
  constructor(private readonly userService = new UserService()) {
    super(START);
  }

  open(): Promise<void> {
    return this._fetchUsers();
  }

  /** Page 1 of the whole directory. */
  async _fetchUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    try {
      const users = dataOf(await this.userService.getUser(1, { refresh })).users;
      this.showFirstPage(users, null);
    } catch (error) {
      logs.logLine(FETCH_USERS_ERROR + errorText(error));
      this.failed(error, () => this._fetchUsers({ refresh }));
    }
  }

  /**
   * Page 1 of a search. A search that finds no server empties the list, so that the members of
   * the former query do not stand under the new one.
   */
  async _searchUsers(query: string): Promise<void> {
    try {
      this.showFirstPage(dataOf(await this.userService.getUser(1, { query })).users, query);
    } catch (error) {
      logs.logLine(SEARCH_USERS_ERROR + errorText(error));
      this.failed(error, () => this._searchUsers(query), {
        unreachable: { users: [], shownSearch: query, currentPage: 1, hasMore: true },
      });
    }
  }

  /** The page after the last one loaded; tells whether it came. */
  async _fetchMoreUsers(): Promise<boolean> {
    this.update({ isLoading: true });
    const { currentPage, shownSearch } = this.current;
    try {
      const users = dataOf(await this.userService.getUser(currentPage + 1, { query: shownSearch }));
      this.reached({
        currentPage: this.current.currentPage + 1,
        isLoading: false,
        users: [...this.current.users, ...users.users],
        hasMore: users.users.length > 0,
      });
      return true;
    } catch (error) {
      logs.logLine(FETCH_MORE_USERS_ERROR + errorText(error));
      this.failed(error, () => this.onEndReached(), { always: { isLoading: false } });
      return false;
    }
  }

  /** The pull-down: page 1 from the server; the search text and the role stay as they are. */
  async _refreshUsers(): Promise<void> {
    this.update({ currentPage: 1, hasMore: true, refreshing: true });
    await this._fetchUsers({ refresh: true });
    this.update({ refreshing: false });
  }

  /** Every edit of the search field. */
  setSearchQuery(text: string): void {
    this.update({ searchQuery: text });
  }

  /** The send button: nothing before anything was typed, else a search with the text as it is. */
  async submitSearch(): Promise<void> {
    const { searchQuery } = this.current;
    if (searchQuery !== null) await this._searchUsers(searchQuery);
  }

  /** The clear button of the search field: the field empties and everyone comes back. */
  async _clearSearch(): Promise<void> {
    this.update({ searchQuery: '' });
    await this._fetchUsers();
  }

  /** "Effacer": no role, an empty field, and everyone from page 1. */
  async _clearFilters(): Promise<void> {
    this.update({ selectedRole: null, searchQuery: '' });
    await this._fetchUsers();
  }

  chooseRole(role: string): void {
    this.update({ selectedRole: role });
  }

  /**
   * The list stands at its end: after a scroll, or because it does not fill the view. The empty
   * list of the first load has no end. A page that brings no member of the chosen role changes
   * nothing on screen, so nothing would report the end again: the next one follows at once.
   */
  async onEndReached(): Promise<void> {
    while (this.canPage()) {
      const shown = _filteredUsers(this.current).length;
      if (!(await this._fetchMoreUsers())) return;
      if (this.current.selectedRole === null || _filteredUsers(this.current).length > shown) return;
    }
  }

  private canPage(): boolean {
    const { isLoading, hasMore, users } = this.current;
    return !isLoading && hasMore && users.length > 0;
  }

  private showFirstPage(users: User[], search: string | null): void {
    this.reached({ users, shownSearch: search, currentPage: 1, hasMore: users.length > 0 });
  }
}
