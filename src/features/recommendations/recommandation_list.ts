import type {
  Recommandation,
  RecommandationTotals,
} from '../../models/recommandation/recommandation';
import { logs } from '../../platform/logs';
import { RecommandationService, type RecommandationDirection } from './recommandation_service';
import { recordChanges } from '../../state/change_signal';
import { dataOf, errorText, type FailureChanges } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';
import { Observable } from '../../state/observable';

export const FETCH_RECOMMANDATIONS_ERROR = 'Error fetching recommandations: ';

export interface RecommandationListState extends PageStatus {
  /** The recommendations shown, newest change first. */
  readonly recommandations: readonly Recommandation[];
  /** A first page has arrived, so an empty list means there is none. */
  readonly loaded: boolean;
  /** What the server said when it refused the last load; null once one has come. */
  readonly failure: string | null;
}

const START: RecommandationListState = {
  ...BEFORE_FIRST_PAGE,
  recommandations: [],
  loaded: false,
  failure: null,
};

/**
 * One tab of the page: the member's received or given recommendations, the first page, the next
 * one at the end of the list, and the reload of a pull-down. A failed load, first page or next,
 * says why (the server out of reach, too many requests, or the server's own words) and is what
 * "Réessayer" runs again.
 */
export class RecommandationList extends PagedList<Recommandation, RecommandationListState> {
  constructor(
    readonly direction: RecommandationDirection,
    private readonly service = new RecommandationService(),
  ) {
    super(START, 'recommandations');
  }

  open(): Promise<void> {
    return this.fetchFirst();
  }

  /** Page 1 from the server; a failure keeps what was shown. */
  fetchFirst(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The pull-down: page 1 again; the cards stay until it has come, or when it fails. */
  refresh(): Promise<void> {
    return this.fetchFirst();
  }

  protected async fetchPage(page: number): Promise<Page<Recommandation>> {
    const { recommandations, total } = dataOf(
      await this.service.getRecommandations(this.direction, page),
    );
    return { entries: recommandations, total };
  }

  protected logPrefix(): string {
    return FETCH_RECOMMANDATIONS_ERROR;
  }

  protected override received(): Partial<RecommandationListState> {
    return { loaded: true, failure: null };
  }

  protected override failureChanges(error: unknown): FailureChanges<RecommandationListState> {
    return { noticed: { failure: null }, answered: { failure: errorText(error) } };
  }

  /**
   * After a failed load only "Réessayer" asks again: the line it stands on would otherwise move
   * the end, which would ask again, and fail again, as fast as the server refuses.
   */
  protected override wantsMore(state: RecommandationListState): boolean {
    return state.notice === null && state.failure === null && super.wantsMore(state);
  }
}

export type DemandesTab = RecommandationDirection;

export interface DemandesState {
  readonly tab: DemandesTab;
  /** The member's figures; null until they have come. */
  readonly totals: RecommandationTotals | null;
  /** A pull-down reload of the figures and the tab shown runs. */
  readonly refreshing: boolean;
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
    super({ tab, totals: null, refreshing: false });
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
    const outcome = await this.service.getTotals();
    if (outcome.ok) this.update({ totals: outcome.data });
    else logs.logLine(FETCH_RECOMMANDATIONS_ERROR + outcome.message);
  }

  /** The pull-down of the tab shown, which brings the totals up to date too. */
  async refresh(): Promise<void> {
    this.update({ refreshing: true });
    await Promise.all([this.fetchTotals(), this.lists[this.current.tab].refresh()]);
    this.update({ refreshing: false });
  }

  /**
   * "Réessayer" after a lost server: the tab shown asks again, and the totals too when they
   * never came.
   */
  async retry(): Promise<void> {
    const { tab, totals } = this.current;
    await Promise.all([totals === null ? this.fetchTotals() : null, this.lists[tab].retry()]);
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
