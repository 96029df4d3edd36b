import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import {
  type ClubEntry,
  type GetUserOptions,
  type SecteurEntry,
  UserService,
} from '../../services/user_service';
import { dataOf, type FailureChanges } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';
import type { Outcome } from '../../utils/outcome';
import { NO_MEMBER_FOUND, NO_MEMBER_WITH_ROLE, noMemberFoundFor } from './texts';

export const FETCH_USERS_ERROR = 'Error fetching users: ';
export const SEARCH_USERS_ERROR = 'Error searching users: ';
export const FETCH_MORE_USERS_ERROR = 'Error fetching more users: ';
export const FETCH_FILTERS_ERROR = 'Error fetching filters: ';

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
};

/** What an empty list says, when it has something to say. */
export function emptyListText(state: AnnuaireListState): string | null {
  if (state.notice !== null || state.isLoading || state.users.length > 0) return null;
  const { shownSearch, selectedRole, selectedClub, selectedSecteur } = state;
  const searched = shownSearch?.trim() ?? '';
  if (searched !== '') return noMemberFoundFor(searched);
  if (shownSearch !== null || selectedClub !== null || selectedSecteur !== null) {
    return NO_MEMBER_FOUND;
  }
  return selectedRole !== null ? NO_MEMBER_WITH_ROLE : null;
}

/** Whether more members may follow those loaded: the server's count says, else an empty page. */
function moreAfter(loaded: number, received: number, total: number | null): boolean {
  return received > 0 && (total === null || loaded < total);
}

/** The filters whose menus count their entries. */
type FilterMenu = 'clubs' | 'secteurs';

/** What a first page asks for beside the filters: the search, and whether it replaces the list. */
interface FirstPageAsk {
  readonly query: string | null;
  /** It asks for other members than those shown: a failure that says why empties the list. */
  readonly replacing: boolean;
}

/**
 * The member directory's paging, search and filters, outside the screen. The server narrows the
 * list to the role, club and sector chosen, with the search or without; a first page or a search
 * replaces the list and the next pages continue it with the same search and filters. Only the
 * latest first page counts: while it is on its way the end of the list asks for nothing, and an
 * answer to a former choice of search or filters changes nothing. A first page kept on the
 * device, which has no count, still pages on up to an empty page.
 */
export class AnnuaireList extends PagedList<User, AnnuaireListState> {
  protected override readonly latestOnly = true;
  private asking: FirstPageAsk = { query: null, replacing: false };
  /** The other filters each menu's entries were asked for under, and that load. */
  private readonly entriesFor: Record<
    FilterMenu,
    { counted: string; loaded: Promise<void> } | null
  > = { clubs: null, secteurs: null };

  constructor(private readonly userService = new UserService()) {
    super(START, 'users');
  }

  open(): Promise<void> {
    void this.loadFilterEntries();
    return this._fetchUsers();
  }

  /** Page 1 of the whole directory, or of what the filters leave of it. */
  _fetchUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.firstPage({ query: null, replacing: false }, refresh);
  }

  /** Page 1 of a search, with the filters chosen. */
  _searchUsers(query: string): Promise<void> {
    return this.firstPage({ query, replacing: true }, false);
  }

  /** The page after the last one loaded, with the search and filters of what is shown. */
  _fetchMoreUsers(): Promise<void> {
    return this.loadNextPage();
  }

  /** The pull-down: page 1 from the server, with the filters; the search text stays in its field. */
  _refreshUsers(): Promise<void> {
    this.update({ currentPage: 1, hasMore: true });
    return this.pullDown(() => this._fetchUsers({ refresh: true }));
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
    void this.loadFilterEntries();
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

  /**
   * The entries of the club and sector filters, each counted under the other filters chosen: a
   * list that has come under the same choice is not asked for again.
   */
  async loadFilterEntries(): Promise<void> {
    await Promise.all([this.menuEntries('clubs'), this.menuEntries('secteurs')]);
  }

  protected async fetchPage(page: number, refresh: boolean): Promise<Page<User>> {
    const query = page === 1 ? this.asking.query : this.current.shownSearch;
    const { users, total } = dataOf(
      await this.userService.getUser(page, { query, refresh, ...this.filters() }),
    );
    return { entries: users, total: total ?? null };
  }

  protected logPrefix(first: boolean): string {
    if (!first) return FETCH_MORE_USERS_ERROR;
    return this.asking.query === null ? FETCH_USERS_ERROR : SEARCH_USERS_ERROR;
  }

  protected override received(
    page: Page<User>,
    users: readonly User[],
    first: boolean,
  ): Partial<AnnuaireListState> {
    const total = first ? page.total : this.current.total;
    return {
      ...(first ? { shownSearch: this.asking.query } : {}),
      hasMore: moreAfter(users.length, page.entries.length, total),
    };
  }

  /**
   * A first page that asks for other members than those shown (another search or other
   * filters), and fails with a line that says why, empties the list, so that the former members
   * do not stand under the new choice; a reload keeps them.
   */
  protected override failureChanges(
    _error: unknown,
    first: boolean,
  ): FailureChanges<AnnuaireListState> {
    if (!first || !this.asking.replacing) return {};
    const { query } = this.asking;
    return {
      noticed: { users: [], shownSearch: query, currentPage: 1, total: null, hasMore: true },
    };
  }

  /** The empty list of the first load has no end; a page kept on the device has no count. */
  protected override wantsMore(state: AnnuaireListState): boolean {
    const loaded = state.users.length;
    return loaded > 0 && (state.total === null || loaded < state.total);
  }

  /** A menu's entries under the filters chosen: the load of that choice, started once. */
  private menuEntries(menu: FilterMenu): Promise<void> {
    const counted = this.countedFor(menu);
    const asked = this.entriesFor[menu];
    if (asked?.counted === counted) return asked.loaded;
    const filters = this.filters();
    const answer: Promise<Outcome<AnnuaireListState[FilterMenu]>> =
      menu === 'clubs' ? this.userService.getClubs(filters) : this.userService.getSecteurs(filters);
    const loaded = answer.then((outcome) => {
      // Counted under filters chosen since: the answer to the latest choice is the one shown.
      if (this.entriesFor[menu]?.counted !== counted) return;
      if (!outcome.ok) {
        this.entriesFor[menu] = null;
        logs.logLine(FETCH_FILTERS_ERROR + outcome.message);
        return;
      }
      this.update({ [menu]: outcome.data } as Partial<AnnuaireListState>);
    });
    this.entriesFor[menu] = { counted, loaded };
    return loaded;
  }

  /**
   * The first page again with the search shown, under the filters now chosen, and the menus'
   * counts under them.
   */
  private reloadShown(): Promise<void> {
    void this.loadFilterEntries();
    return this.firstPage({ query: this.current.shownSearch, replacing: true }, false);
  }

  private firstPage(ask: FirstPageAsk, refresh: boolean): Promise<void> {
    this.asking = ask;
    return this.loadFirstPage({ refresh });
  }

  /** The other filters a menu's entries are counted under, as a key. */
  private countedFor(menu: FilterMenu): string {
    const { role, club, secteur } = this.filters();
    return JSON.stringify(menu === 'clubs' ? { role, secteur } : { role, club });
  }

  private filters(): GetUserOptions {
    const { selectedRole, selectedClub, selectedSecteur } = this.current;
    return { role: selectedRole, club: selectedClub?.clubId ?? null, secteur: selectedSecteur };
  }
}
