import type { Annonce } from '../../models/annonce/annonce';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';
import { dataOf } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';

export const FETCH_ANNONCES_ERROR = 'Error fetching annonces: ';

export interface AnnonceListState extends PageStatus {
  /** The announcements shown, in display order. */
  readonly annonces: readonly Annonce[];
}

/**
 * Whether the cards shown are the page kept on the device while no server answers: a page from
 * the device carries no total.
 */
export function showsKeptPage(state: AnnonceListState): boolean {
  return state.notice === 'unreachable' && state.total === null && state.annonces.length > 0;
}

const START: AnnonceListState = { ...BEFORE_FIRST_PAGE, annonces: [] };

/**
 * What the announcement list shows and its three loads: the first page, the next one at the end
 * of the list, and the reload of a pull-down. A first page taken from the device has no total, so
 * nothing more is asked for until a pull-down has brought one. A failed next page is not logged.
 */
export class AnnonceList extends PagedList<Annonce, AnnonceListState> {
  constructor(private readonly annonceService = new AnnonceService()) {
    super(START, 'annonces');
  }

  /**
   * The first page, and from then on the member's own posts and deletions, wherever they were
   * made: the first page again from the server, where a new one comes first and a deleted one is
   * gone.
   */
  open(): Promise<void> {
    this.keep(recordChanges.watch('annonces', () => this._fetchAnnonces({ refresh: true })));
    return this._fetchAnnonces();
  }

  /** Page 1: from the device when it holds one and no refresh is asked for, else from the server. */
  _fetchAnnonces({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadFirstPage({ refresh });
  }

  /** The page after the last one appended; a failure leaves it to be asked for again. */
  _fetchMoreAnnonces(): Promise<void> {
    return this.loadNextPage();
  }

  /**
   * The pull-down: page 1 from the server. The cards stay until it has come, so that a reload
   * that fails leaves them, under the line that says why.
   */
  _refreshAnnonces(): Promise<void> {
    return this.pullDown(() => this._fetchAnnonces({ refresh: true }));
  }

  protected async fetchPage(page: number, refresh: boolean): Promise<Page<Annonce>> {
    const { annonces, total } = dataOf(await this.annonceService.getAnnonces(page, { refresh }));
    return { entries: annonces, total: total ?? null };
  }

  protected logPrefix(first: boolean): string | null {
    return first ? FETCH_ANNONCES_ERROR : null;
  }
}
