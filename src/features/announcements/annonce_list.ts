import type { Annonce } from '../../models/annonce/annonce';
import { logs } from '../../platform/logs';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';
import { dataOf, errorText, ListModel, type ListStatus } from '../../state/list_model';

export const FETCH_ANNONCES_ERROR = 'Error fetching annonces: ';

export interface AnnonceListState extends ListStatus {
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
  unreachable: false,
};

/**
 * What the announcement list shows and its three loads: the first page, the next one at the end
 * of the list, and the reload of a pull-down. A load reads the state as it is when it ends (a
 * next page that ends after a pull-down is appended to the reloaded list).
 */
export class AnnonceList extends ListModel<AnnonceListState> {
  constructor(private readonly annonceService = new AnnonceService()) {
    super(START);
  }

  /**
   * The first page, and from then on the member's own posts and deletions, wherever they were
   * made: the first page again from the server, where a new one comes first and a deleted one is
   * gone.
   */
  open(): Promise<void> {
    this.keep(recordChanges.watch('annonces', () => this._refreshAnnonces()));
    return this._fetchAnnonces();
  }

  /** Page 1: from the device when it holds one and no refresh is asked for, else from the server. */
  async _fetchAnnonces({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    try {
      const page = dataOf(await this.annonceService.getAnnonces(1, { refresh }));
      this.reached({
        total: page.total ?? null,
        annonces: page.annonces,
        hasMore: page.annonces.length > 0,
      });
    } catch (error) {
      logs.logLine(FETCH_ANNONCES_ERROR + errorText(error));
      this.failed(error, () => this._fetchAnnonces({ refresh }));
    }
  }

  /** The page after the last one appended; a failure leaves it to be asked for again. */
  async _fetchMoreAnnonces(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const page = dataOf(await this.annonceService.getAnnonces(this.current.currentPage + 1));
      this.reached({
        currentPage: this.current.currentPage + 1,
        isLoading: false,
        annonces: [...this.current.annonces, ...page.annonces],
        hasMore: page.annonces.length > 0,
      });
    } catch (error) {
      this.failed(error, () => this._fetchMoreAnnonces(), { always: { isLoading: false } });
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
    const { isLoading, hasMore, total, annonces } = this.current;
    if (isLoading || !hasMore || total === null) return;
    if (annonces.length < total) await this._fetchMoreAnnonces();
  }
}
