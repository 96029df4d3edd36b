import { logs } from '../platform/logs';
import { errorText, type FailureChanges, ListModel, type ListStatus } from './list_model';

/** Where a list loaded page after page stands, beside its entries. */
export interface PageStatus extends ListStatus {
  /** How many entries the server counts, from the last first page; null when it said none. */
  readonly total: number | null;
  /** The number of the last page appended. */
  readonly currentPage: number;
  /** A next page is on its way. */
  readonly isLoading: boolean;
  /** Another page may follow: at least, the last list received was not empty. */
  readonly hasMore: boolean;
  /** A pull-down reload runs: its indicator shows until the first page has come or failed. */
  readonly refreshing: boolean;
}

/** Where a list stands before its first page. */
export const BEFORE_FIRST_PAGE: PageStatus = {
  total: null,
  currentPage: 1,
  isLoading: false,
  hasMore: true,
  refreshing: false,
  notice: null,
};

/** One page as a list's service answered it. */
export interface Page<T> {
  readonly entries: readonly T[];
  /** The server's count; null for a page that carries none, as one kept on the device. */
  readonly total: number | null;
}

/** The field of a list's state that holds its entries. */
export type EntriesField<S, T> = {
  [K in keyof S]: S[K] extends readonly T[] ? K : never;
}[keyof S];

/**
 * A list loaded page after page: the first page replaces the entries, the next one at the end of
 * the list is appended to them. A load reads the state as it is when it ends, so a next page that
 * ends after a pull-down is appended to the reloaded list, unless the list follows only its latest
 * first page (`latestOnly`). A failed load is what "Réessayer" runs again; a failed next page
 * leaves the same page to be asked for at the next end of the list.
 */
export abstract class PagedList<T, S extends PageStatus> extends ListModel<S> {
  constructor(
    start: S,
    private readonly entriesField: EntriesField<S, T>,
  ) {
    super(start);
  }

  /** Page `page`, raising a `LoadFailure`; `refresh` asks the server even when the device has it. */
  protected abstract fetchPage(page: number, refresh: boolean): Promise<Page<T>>;

  /** Written before the reason of a failed first or next page in the diagnostic log; null: none. */
  protected abstract logPrefix(first: boolean): string | null;

  /** Whether a first page shows that it loads, and holds back the end of the list, as a next one. */
  protected readonly firstPageLoads: boolean = false;

  /**
   * For a list whose first pages ask for other entries each time (another search, other
   * filters): only the answers to the latest first page, and to the next pages that follow it,
   * change the list, and while a first page is on its way the end of the list asks for nothing,
   * as its next page would continue what is being replaced.
   */
  protected readonly latestOnly: boolean = false;

  /** What else a page received changes; `entries` is the whole list it leaves. */
  protected received(_page: Page<T>, _entries: readonly T[], _first: boolean): Partial<S> {
    return {};
  }

  /** What else a failed load changes. */
  protected failureChanges(_error: unknown, _first: boolean): FailureChanges<S> {
    return {};
  }

  /** Counts the first pages asked for, so that a list following the latest one knows it. */
  private firstPages = 0;
  /** The first page on its way, by its count; null when none is. */
  private pendingFirst: number | null = null;

  /** Whether the end of the list asks for a next page, once none is on its way. */
  protected wantsMore(state: S): boolean {
    return state.total !== null && this.entriesOf(state).length < state.total;
  }

  protected loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.load(true, refresh, () => this.loadFirstPage({ refresh }));
  }

  protected loadNextPage(): Promise<void> {
    return this.load(false, false, () => this.loadNextPage());
  }

  /** The pull-down: `reload` runs with its indicator shown until it ends. */
  protected async pullDown(reload: () => Promise<void>): Promise<void> {
    this.update(this.paging({ refreshing: true }));
    try {
      await reload();
    } finally {
      this.update(this.paging({ refreshing: false }));
    }
  }

  /**
   * The list stands at its very end: the next page, unless one is on its way, the last one was
   * empty, or the server asked to slow down. Answers the load it started, if any.
   */
  async onEndReached(): Promise<void> {
    const { isLoading, hasMore } = this.current;
    if (isLoading || !hasMore || this.heldBack || !this.wantsMore(this.current)) return;
    if (this.latestOnly && this.pendingFirst !== null) return;
    await this.loadNextPage();
  }

  private async load(
    first: boolean,
    refresh: boolean,
    again: () => Promise<unknown>,
  ): Promise<void> {
    const showsLoad = !first || this.firstPageLoads;
    const generation = first ? ++this.firstPages : this.firstPages;
    if (first) this.pendingFirst = generation;
    // An answer to a first page that another has followed, or to a next page of the list it
    // replaced, belongs to other entries than those now asked for.
    const outdated = () => this.latestOnly && generation !== this.firstPages;
    if (showsLoad) this.update(this.paging({ isLoading: true }));
    // A next page still on its way when a first page of a list following the latest one ends is
    // dropped: its indicator goes with it.
    const endsLoading = showsLoad || (first && this.latestOnly);
    try {
      const page = await this.fetchPage(first ? 1 : this.current.currentPage + 1, refresh);
      if (outdated()) return;
      if (first) this.pendingFirst = null;
      const entries = first ? page.entries : [...this.entriesOf(this.current), ...page.entries];
      this.reached({
        ...this.paging({
          ...(first
            ? { total: page.total, currentPage: 1 }
            : { currentPage: this.current.currentPage + 1 }),
          ...(endsLoading ? { isLoading: false } : {}),
          hasMore: page.entries.length > 0,
        }),
        ...({ [this.entriesField]: entries } as Partial<S>),
        ...this.received(page, entries, first),
      });
    } catch (error) {
      if (outdated()) return;
      if (first) this.pendingFirst = null;
      const prefix = this.logPrefix(first);
      if (prefix !== null) logs.logLine(prefix + errorText(error));
      const { always = {}, ...changes } = this.failureChanges(error, first);
      this.failed(error, again, {
        ...changes,
        always: endsLoading ? { ...this.paging({ isLoading: false }), ...always } : always,
      });
    }
  }

  private entriesOf(state: S): readonly T[] {
    return state[this.entriesField] as readonly T[];
  }

  private paging(change: Partial<PageStatus>): Partial<S> {
    return change as Partial<S>;
  }
}

/** Where a list whose screen says the server's refusal, and that there is none, stands. */
export interface AnsweredPageStatus extends PageStatus {
  /** A first page has arrived, so an empty list means there is none. */
  readonly loaded: boolean;
  /** What the server said when it refused the last load; null once one has come. */
  readonly failure: string | null;
}

/** Where such a list stands before its first page. */
export const BEFORE_FIRST_ANSWER: AnsweredPageStatus = {
  ...BEFORE_FIRST_PAGE,
  loaded: false,
  failure: null,
};

/**
 * A list that shows the server's words when it refuses a load (the line of an unreachable server
 * or of too many requests says why otherwise), and says there is none once a page has come.
 * After a failed load only "Réessayer" asks again: the line it stands on would otherwise move the
 * end, which would ask again, and fail again, as fast as the server refuses.
 */
export abstract class AnsweredPagedList<T, S extends AnsweredPageStatus> extends PagedList<T, S> {
  open(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The pull-down: page 1 again; the entries stay until it has come, or when it fails. */
  refresh(): Promise<void> {
    return this.pullDown(() => this.loadFirstPage());
  }

  protected override received(_page: Page<T>, _entries: readonly T[], _first: boolean): Partial<S> {
    return { loaded: true, failure: null } as Partial<S>;
  }

  protected override failureChanges(error: unknown): FailureChanges<S> {
    return {
      noticed: { failure: null } as Partial<S>,
      answered: { failure: errorText(error) } as Partial<S>,
    };
  }

  protected override wantsMore(state: S): boolean {
    return state.notice === null && state.failure === null && super.wantsMore(state);
  }
}
