import type {
  Recommandation,
  RecommandationTotals,
} from '../../models/recommandation/recommandation';
import { logs } from '../../platform/logs';
import { RecommandationService, type RecommandationDirection } from './recommandation_service';
import { recordChanges } from '../../state/change_signal';
import { dataOf } from '../../state/list_model';
import {
  AnsweredPagedList,
  type AnsweredPageStatus,
  BEFORE_FIRST_ANSWER,
  type Page,
} from '../../state/paged_list';
import { Observable } from '../../state/observable';

export const FETCH_RECOMMANDATIONS_ERROR = 'Error fetching recommandations: ';

export interface RecommandationListState extends AnsweredPageStatus {
  /** The recommendations shown, newest change first. */
  readonly recommandations: readonly Recommandation[];
}

const START: RecommandationListState = {
  ...BEFORE_FIRST_ANSWER,
  recommandations: [],
};

/**
 * One tab of the page: the member's received or given recommendations, the first page, the next
 * one at the end of the list, and the reload of a pull-down. A failed load, first page or next,
 * says why (the server out of reach, too many requests, or the server's own words) and is what
 * "Réessayer" runs again.
 */
export class RecommandationList extends AnsweredPagedList<Recommandation, RecommandationListState> {
  constructor(
    readonly direction: RecommandationDirection,
    private readonly service = new RecommandationService(),
  ) {
    super(START, 'recommandations');
  }

  /** Page 1 from the server; a failure keeps what was shown. */
  fetchFirst(): Promise<void> {
    return this.loadFirstPage();
  }

  /**
   * The pull-down: page 1 again; the cards stay until it has come, or when it fails. The page
   * shows the indicator, as it reloads the totals with the tab.
   */
  override refresh(): Promise<void> {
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
