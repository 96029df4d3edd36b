import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import {
  type ClubEntry,
  type GetUserOptions,
  type SecteurEntry,
  UserService,
  type UserPage,
} from '../../services/user_service';
import { dataOf, errorText, ListModel } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type PageStatus } from '../../state/paged_list';

export const FETCH_USERS_ERROR = 'Error fetching users: ';
export const SEARCH_USERS_ERROR = 'Error searching users: ';
export const FETCH_MORE_USERS_ERROR = 'Error fetching more users: ';
export const FETCH_FILTERS_ERROR = 'Error fetching filters: ';
export const NO_MEMBER_FOUND = 'Aucun membre trouvé';
export const NO_MEMBER_WITH_ROLE = 'Aucun membre avec ce rôle';

export interface AnnuaireListState extends PageStatus {
  /** The members loaded, as the server narrowed them. */
  readonly users: readonly User[];
  /** The text last typed into the search field; null before anything was typed. */
  readonly searchQuery: string | null;
  /** The search of the results shown, which their next pages carry; null outside a search. */
  readonly shownSearch: string | null;
  /** The role name the server narrows the list to. */
  readonly selectedRole: string | null;
  /** The club the server narrows the list to. */
  readonly selectedClub: ClubEntry | null;
  /** The activity sector the server narrows the list to. */
  readonly selectedSecteur: string | null;
  /** The entries of the club and sector filters; empty until they have come. */
  readonly clubs: readonly ClubEntry[];
  readonly secteurs: readonly SecteurEntry[];
  /** A pull-down reload runs. */
  readonly refreshing: boolean;
}

const START: AnnuaireListState = {
  ...BEFORE_FIRST_PAGE,
  users: [],
  searchQuery: null,
  shownSearch: null,
  selectedRole: null,
  selectedClub: null,
  selectedSecteur: null,
  clubs: [],
  secteurs: [],
  refreshing: false,
};

/** What an empty list says, when it has something to say. */
export function emptyListText(state: AnnuaireListState): string | null {
  if (state.notice !== null || state.isLoading || state.users.length > 0) return null;
  const { shownSearch, selectedRole, selectedClub, selectedSecteur } = state;
  if (shownSearch !== null || selectedClub !== null || selectedSecteur !== null) {
    return NO_MEMBER_FOUND;
  }
  return selectedRole !== null ? NO_MEMBER_WITH_ROLE : null;
}

/** Whether more members may follow those loaded: the server's count says, else an empty page. */
function moreAfter(loaded: number, received: number, total: number | null): boolean {
  return received > 0 && (total === null || loaded < total);
}

/**
 * The member directory's paging, search and filters, outside the screen. The server narrows the
 * list to the role, club and sector chosen, with the search or without; a first page or a search
 * replaces the list and the next pages continue it with the same search and filters. A load
 * started before the latest first page (a former choice of filters) changes nothing, and a first
 * page kept on the device, which has no count, still pages on up to an empty page: paging of its
 * own, not that of `PagedList`, whose next pages join whatever list they find.
 */
export class AnnuaireList extends ListModel<AnnuaireListState> {
  /** Counts the first pages asked for: only the answer to the latest one is shown. */
  private firstPages = 0;

  constructor(private readonly userService = new UserService()) {
    super(START);
  }

  open(): Promise<void> {
    void this.loadFilterEntries();
    return this._fetchUsers();
  }

  /** Page 1 of the whole directory, or of what the filters leave of it. */
  _fetchUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.firstPage(null, { refresh, replacing: false });
  }

  /** Page 1 of a search, with the filters chosen. */
  _searchUsers(query: string): Promise<void> {
    return this.firstPage(query, { refresh: false, replacing: true });
  }

  /** The page after the last one loaded, with the search and filters of what is shown. */
  async _fetchMoreUsers(): Promise<void> {
    this.update({ isLoading: true });
    const load = this.firstPages;
    const { currentPage, shownSearch } = this.current;
    const options: GetUserOptions = { query: shownSearch, ...this.filters() };
    try {
      const page = dataOf(await this.userService.getUser(currentPage + 1, options));
      if (load !== this.firstPages) return;
      const users = [...this.current.users, ...page.users];
      this.reached({
        currentPage: this.current.currentPage + 1,
        isLoading: false,
        users,
        hasMore: moreAfter(users.length, page.users.length, this.current.total),
      });
    } catch (error) {
      if (load !== this.firstPages) return;
      logs.logLine(FETCH_MORE_USERS_ERROR + errorText(error));
      this.failed(error, () => this._fetchMoreUsers(), { always: { isLoading: false } });
    }
  }

  /** The pull-down: page 1 from the server, with the filters; the search text stays in its field. */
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

  /** The clear button of the search field: the field empties; the filters stay. */
  async _clearSearch(): Promise<void> {
    this.update({ searchQuery: '' });
    await this._fetchUsers();
  }

  /** "Effacer": no filter, an empty field, and everyone from page 1. */
  async _clearFilters(): Promise<void> {
    this.update({ selectedRole: null, selectedClub: null, selectedSecteur: null, searchQuery: '' });
    await this._fetchUsers();
  }

  chooseRole(role: string): Promise<void> {
    this.update({ selectedRole: role });
    return this.reloadShown();
  }

  chooseClub(club: ClubEntry): Promise<void> {
    this.update({ selectedClub: club });
    return this.reloadShown();
  }

  chooseSecteur(secteur: string): Promise<void> {
    this.update({ selectedSecteur: secteur });
    return this.reloadShown();
  }

  /** The entries of the club and sector filters; a list that has come is not asked for again. */
  async loadFilterEntries(): Promise<void> {
    const { clubs, secteurs } = this.current;
    await Promise.all([
      clubs.length > 0 ? null : this.loadEntries(this.userService.getClubs(), 'clubs'),
      secteurs.length > 0 ? null : this.loadEntries(this.userService.getSecteurs(), 'secteurs'),
    ]);
  }

  /**
   * The list stands at its end: after a scroll, or because it does not fill the view. The empty
   * list of the first load has no end.
   */
  async onEndReached(): Promise<void> {
    const { isLoading, hasMore, users } = this.current;
    if (isLoading || !hasMore || users.length === 0 || this.heldBack) return;
    await this._fetchMoreUsers();
  }

  private async loadEntries<K extends 'clubs' | 'secteurs'>(
    answer: Promise<{ data?: AnnuaireListState[K]; message: string }>,
    key: K,
  ): Promise<void> {
    const envelope = await answer;
    if (envelope.data === undefined) logs.logLine(FETCH_FILTERS_ERROR + envelope.message);
    else this.update({ [key]: envelope.data } as Partial<AnnuaireListState>);
  }

  /** The first page again with the search shown, under the filters now chosen. */
  private reloadShown(): Promise<void> {
    return this.firstPage(this.current.shownSearch, { refresh: false, replacing: true });
  }

  /**
   * Page 1, searched or not. When it asks for other members than those shown (another search or
   * other filters) and brings nothing back, the list empties, so that the former members do not
   * stand under the new choice; a reload keeps them.
   */
  private async firstPage(
    query: string | null,
    { refresh, replacing }: { refresh: boolean; replacing: boolean },
  ): Promise<void> {
    const load = ++this.firstPages;
    try {
      const page = dataOf(await this.userService.getUser(1, { query, refresh, ...this.filters() }));
      if (load === this.firstPages) this.showFirstPage(page, query);
    } catch (error) {
      if (load !== this.firstPages) return;
      logs.logLine((query === null ? FETCH_USERS_ERROR : SEARCH_USERS_ERROR) + errorText(error));
      const dropped = { users: [], shownSearch: query, currentPage: 1, total: null, hasMore: true };
      this.failed(error, () => this.firstPage(query, { refresh, replacing }), {
        always: { isLoading: false },
        noticed: replacing ? dropped : {},
      });
    }
  }

  private filters(): GetUserOptions {
    const { selectedRole, selectedClub, selectedSecteur } = this.current;
    return { role: selectedRole, club: selectedClub?.clubId ?? null, secteur: selectedSecteur };
  }

  private showFirstPage(page: UserPage, search: string | null): void {
    const total = page.total ?? null;
    this.reached({
      users: page.users,
      shownSearch: search,
      currentPage: 1,
      total,
      isLoading: false,
      hasMore: moreAfter(page.users.length, page.users.length, total),
    });
  }
}
