import type { Annonce } from '../models/annonce/annonce';
import { logs } from '../platform/logs';
import { AnnonceService, type AnnoncePage } from '../services/annonce_service';
import type { Envelope } from '../utils/send_response';

export const FETCH_ANNONCES_ERROR = 'Error fetching annonces: ';

export interface AnnonceListState {
  /** The announcements shown, in display order. */
  readonly annonces: readonly Annonce[];
  /** The server's total from the last first page it sent; none for a page kept on the device. */
  readonly total: number | null;
  /** The number of the last page appended. */
  readonly currentPage: number;
  /** A next page is on its way. */
  readonly isLoading: boolean;
  /** The last list received was not empty. */
  readonly hasMore: boolean;
}

const START: AnnonceListState = {
  annonces: [],
  total: null,
  currentPage: 1,
  isLoading: false,
  hasMore: true,
};

/** The page an envelope carries; a failure envelope has none and raises its message. */
function pageOf(envelope: Envelope<AnnoncePage>): AnnoncePage {
  if (envelope.data === undefined) throw new Error(envelope.message);
  return envelope.data;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the announcement list shows and its three loads: the first page, the next one at the end
 * of the list, and the reload of a pull-down. A load reads the state as it is when it ends (a
 * next page that ends after a pull-down is appended to the reloaded list), and once the screen
 * has gone, `dispose` makes every later answer change nothing.
 */
export class AnnonceList {
  private state = START;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly annonceService = new AnnonceService()) {}

  readonly getSnapshot = (): AnnonceListState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<AnnonceListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Page 1: from the device when it holds one and no refresh is asked for, else from the server. */
  async _fetchAnnonces({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    try {
      const page = pageOf(await this.annonceService.getAnnonces(1, { refresh }));
      this.update({
        total: page.total ?? null,
        annonces: page.annonces,
        hasMore: page.annonces.length > 0,
      });
    } catch (error) {
      logs.logLine(FETCH_ANNONCES_ERROR + errorText(error));
    }
  }

  /** The page after the last one appended; a failure leaves it to be asked for again. */
  async _fetchMoreAnnonces(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const page = pageOf(await this.annonceService.getAnnonces(this.state.currentPage + 1));
      this.update({
        currentPage: this.state.currentPage + 1,
        isLoading: false,
        annonces: [...this.state.annonces, ...page.annonces],
        hasMore: page.annonces.length > 0,
      });
    } catch {
      this.update({ isLoading: false });
    }
  }

  /** The pull-down: the list empties, then page 1 comes from the server. */
  async _refreshAnnonces(): Promise<void> {
    this.update({ currentPage: 1, annonces: [], hasMore: true });
    await this._fetchAnnonces({ refresh: true });
  }

  /**
   * The list stands at its very end. A first page taken from the device has no total, so nothing
   * more is asked for until a pull-down has brought one. Answers the load it started, if any.
   */
  async onEndReached(): Promise<void> {
    const { isLoading, hasMore, total, annonces } = this.state;
    if (isLoading || !hasMore || total === null) return;
    if (annonces.length < total) await this._fetchMoreAnnonces();
  }
}
