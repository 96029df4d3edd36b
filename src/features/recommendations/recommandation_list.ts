import type {
  Recommandation,
  RecommandationTotals,
} from '../../models/recommandation/recommandation';
import { logs } from '../../platform/logs';
import { RecommandationService, type RecommandationDirection } from './recommandation_service';
import { recordChanges } from '../../state/change_signal';
import { dataOf, errorText, ListModel, type ListStatus } from '../../state/list_model';
import { Observable } from '../../state/observable';

export const FETCH_RECOMMANDATIONS_ERROR = 'Error fetching recommandations: ';

export interface RecommandationListState extends ListStatus {
  /** The recommendations shown, newest change first. */
  readonly recommandations: readonly Recommandation[];
  /** The server's total from the last first page. */
  readonly total: number | null;
  /** The number of the last page appended. */
  readonly currentPage: number;
  /** A next page is on its way. */
  readonly isLoading: boolean;
  /** The last list received was not empty. */
  readonly hasMore: boolean;
  /** A first page has arrived, so an empty list means there is none. */
  readonly loaded: boolean;
  /** What the server said when it refused the last load; null once one has come. */
  readonly failure: string | null;
}

const START: RecommandationListState = {
  recommandations: [],
  total: null,
  currentPage: 1,
  isLoading: false,
  hasMore: true,
  loaded: false,
  failure: null,
  notice: null,
};

/**
 * One tab of the page: the member's received or given recommendations, the first page, the next
 * one at the end of the list, and the reload of a pull-down. A load reads the state as it is
 * when it ends. A failed load, first page or next, says why (the server out of reach, too many
 * requests, or the server's own words) and is what "Réessayer" runs again.
 */
export class RecommandationList extends ListModel<RecommandationListState> {
  constructor(
    readonly direction: RecommandationDirection,
    private readonly service = new RecommandationService(),
  ) {
    super(START);
  }

  open(): Promise<void> {
    return this.fetchFirst();
  }

  /** Page 1 from the server; a failure keeps what was shown. */
  async fetchFirst(): Promise<void> {
    try {
      const page = dataOf(await this.service.getRecommandations(this.direction, 1));
      this.reached({
        total: page.total,
        currentPage: 1,
        recommandations: page.recommandations,
        hasMore: page.recommandations.length > 0,
        loaded: true,
        failure: null,
      });
    } catch (error) {
      this.loadFailed(error, () => this.fetchFirst());
    }
  }

  /** The page after the last one appended; a failure leaves it to be asked for again. */
  async fetchMore(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const next = this.current.currentPage + 1;
      const page = dataOf(await this.service.getRecommandations(this.direction, next));
      this.reached({
        currentPage: next,
        isLoading: false,
        recommandations: [...this.current.recommandations, ...page.recommandations],
        hasMore: page.recommandations.length > 0,
        failure: null,
      });
    } catch (error) {
      this.loadFailed(error, () => this.fetchMore(), { isLoading: false });
    }
  }

  /** The pull-down: page 1 again; the cards stay until it has come, or when it fails. */
  refresh(): Promise<void> {
    return this.fetchFirst();
  }

  /**
   * The list stands at its very end: the next page, while there is one to have. After a failed
   * load only "Réessayer" asks again: the line it stands on would otherwise move the end, which
   * would ask again, and fail again, as fast as the server refuses.
   */
  async onEndReached(): Promise<void> {
    const { isLoading, hasMore, total, recommandations, notice, failure } = this.current;
    if (isLoading || !hasMore || total === null || notice !== null || failure !== null) return;
    if (recommandations.length < total) await this.fetchMore();
  }

  private loadFailed(
    error: unknown,
    again: () => Promise<unknown>,
    always: Partial<RecommandationListState> = {},
  ): void {
    logs.logLine(FETCH_RECOMMANDATIONS_ERROR + errorText(error));
    this.failed(error, again, {
      always,
      noticed: { failure: null },
      answered: { failure: errorText(error) },
    });
  }
}

export type DemandesTab = RecommandationDirection;

export interface DemandesState {
  readonly tab: DemandesTab;
  /** The member's figures; null until they have come. */
  readonly totals: RecommandationTotals | null;
}

/**
 * The whole page: the member's totals above two lists, the received and the given ones, of
 * which one is shown. Both tabs and the totals reload when a recommendation changes anywhere.
 */
export class Demandes extends Observable<DemandesState> {
  readonly lists: Record<DemandesTab, RecommandationList>;

  constructor(
    private readonly service = new RecommandationService(),
    tab: DemandesTab = 'recues',
  ) {
    super({ tab, totals: null });
    this.lists = {
      recues: new RecommandationList('recues', service),
      donnees: new RecommandationList('donnees', service),
    };
    this.keep(recordChanges.watch('recommandations', () => this.reloadAll()));
  }

  /** The first loads: the totals and both tabs, so that switching tabs shows a list at once. */
  override open(): Promise<void> {
    return this.reloadAll();
  }

  selectTab(tab: DemandesTab): void {
    this.update({ tab });
  }

  async fetchTotals(): Promise<void> {
    const envelope = await this.service.getTotals();
    if (envelope.data) this.update({ totals: envelope.data });
    else logs.logLine(FETCH_RECOMMANDATIONS_ERROR + envelope.message);
  }

  /** The pull-down of the tab shown, which brings the totals up to date too. */
  async refresh(): Promise<void> {
    await Promise.all([this.fetchTotals(), this.lists[this.current.tab].refresh()]);
  }

  private async reloadAll(): Promise<void> {
    await Promise.all([
      this.fetchTotals(),
      this.lists.recues.fetchFirst(),
      this.lists.donnees.fetchFirst(),
    ]);
  }

  override dispose(): void {
    super.dispose();
    this.lists.recues.dispose();
    this.lists.donnees.dispose();
  }
}
