import type {
  Recommandation,
  RecommandationTotals,
} from '../../models/recommandation/recommandation';
import { logs } from '../../platform/logs';
import {
  RecommandationService,
  type RecommandationDirection,
  type RecommandationPage,
} from './recommandation_service';
import type { Envelope } from '../../utils/send_response';

export const FETCH_RECOMMANDATIONS_ERROR = 'Error fetching recommandations: ';

export interface RecommandationListState {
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
  /** Why the last first page could not be had; null once one has come. */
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
};

// Lists opened anywhere in the app reload when a recommendation is given or moved elsewhere:
// the form and the detail are other pages, often in another section.
const changeListeners = new Set<() => Promise<void>>();

/** Tells every open list that a recommendation was given or moved forward; ends with their reloads. */
export async function recommandationsChanged(): Promise<void> {
  await Promise.all([...changeListeners].map((listener) => listener()));
}

function pageOf(envelope: Envelope<RecommandationPage>): RecommandationPage {
  if (envelope.data === undefined) throw new Error(envelope.message);
  return envelope.data;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One tab of the page: the member's received or given recommendations, the first page, the next
 * one at the end of the list, and the reload of a pull-down. A load reads the state as it is
 * when it ends, and once the screen has gone, `dispose` makes every later answer change nothing.
 */
export class RecommandationList {
  private state = START;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly direction: RecommandationDirection,
    private readonly service = new RecommandationService(),
  ) {}

  readonly getSnapshot = (): RecommandationListState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<RecommandationListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Page 1 from the server; a failure keeps what was shown and says why. */
  async fetchFirst(): Promise<void> {
    try {
      const page = pageOf(await this.service.getRecommandations(this.direction, 1));
      this.update({
        total: page.total,
        currentPage: 1,
        recommandations: page.recommandations,
        hasMore: page.recommandations.length > 0,
        loaded: true,
        failure: null,
      });
    } catch (error) {
      logs.logLine(FETCH_RECOMMANDATIONS_ERROR + errorText(error));
      this.update({ failure: errorText(error) });
    }
  }

  /** The page after the last one appended; a failure leaves it to be asked for again. */
  async fetchMore(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const next = this.state.currentPage + 1;
      const page = pageOf(await this.service.getRecommandations(this.direction, next));
      this.update({
        currentPage: next,
        isLoading: false,
        recommandations: [...this.state.recommandations, ...page.recommandations],
        hasMore: page.recommandations.length > 0,
      });
    } catch {
      this.update({ isLoading: false });
    }
  }

  /** The pull-down: the list empties, then page 1 comes again. */
  async refresh(): Promise<void> {
    this.update({ currentPage: 1, recommandations: [], hasMore: true, loaded: false });
    await this.fetchFirst();
  }

  /** The list stands at its very end: the next page, while there is one to have. */
  async onEndReached(): Promise<void> {
    const { isLoading, hasMore, total, recommandations } = this.state;
    if (isLoading || !hasMore || total === null) return;
    if (recommandations.length < total) await this.fetchMore();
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
export class Demandes {
  readonly lists: Record<DemandesTab, RecommandationList>;
  private state: DemandesState = { tab: 'recues', totals: null };
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly onChange = () => this.reloadAll();

  constructor(private readonly service = new RecommandationService()) {
    this.lists = {
      recues: new RecommandationList('recues', service),
      donnees: new RecommandationList('donnees', service),
    };
    changeListeners.add(this.onChange);
  }

  readonly getSnapshot = (): DemandesState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<DemandesState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The first loads: the totals and both tabs, so that switching tabs shows a list at once. */
  start(): Promise<void> {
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
    await Promise.all([this.fetchTotals(), this.lists[this.state.tab].refresh()]);
  }

  private async reloadAll(): Promise<void> {
    await Promise.all([
      this.fetchTotals(),
      this.lists.recues.fetchFirst(),
      this.lists.donnees.fetchFirst(),
    ]);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    changeListeners.delete(this.onChange);
    this.lists.recues.dispose();
    this.lists.donnees.dispose();
  }
}
