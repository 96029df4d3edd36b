import { dataOf, errorText, ListModel, LoadFailure, type ListStatus } from '../../state/list_model';
import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import { unanswered } from '../../utils/send_response';
import { AnnonceService } from './annonce_service';

export const FETCH_PARTICIPANTS_ERROR = 'Error fetching participants: ';

export interface ParticipantListState extends ListStatus {
  /** The members coming, in the order they replied. */
  readonly members: readonly User[];
  /** How many come, as the server last said; null before its first answer. */
  readonly total: number | null;
  readonly currentPage: number;
  readonly isLoading: boolean;
  readonly refreshing: boolean;
  /** Why the list cannot be shown: the server's words (no such event), or none. */
  readonly refusal: string | null;
}

const START: ParticipantListState = {
  members: [],
  total: null,
  currentPage: 0,
  isLoading: false,
  refreshing: false,
  refusal: null,
  notice: null,
};

/** The members coming to an event, page after page as the member scrolls. */
export class ParticipantList extends ListModel<ParticipantListState> {
  constructor(
    private readonly annonceId: number,
    private readonly annonceService = new AnnonceService(),
  ) {
    super(START);
  }

  open(): Promise<void> {
    return this.load(1);
  }

  async reload(): Promise<void> {
    this.update({ refreshing: true });
    await this.load(1);
    this.update({ refreshing: false });
  }

  async onEndReached(): Promise<void> {
    const { isLoading, total, members, currentPage } = this.current;
    if (isLoading || total === null || members.length >= total || this.heldBack) return;
    await this.load(currentPage + 1);
  }

  private async load(page: number): Promise<void> {
    this.update({ isLoading: true });
    try {
      const found = dataOf(await this.annonceService.getParticipants(this.annonceId, page));
      this.reached({
        members: page === 1 ? found.members : [...this.current.members, ...found.members],
        total: found.total,
        currentPage: page,
        isLoading: false,
        refusal: null,
      });
    } catch (error) {
      logs.logLine(FETCH_PARTICIPANTS_ERROR + errorText(error));
      const answered = error instanceof LoadFailure && !unanswered(error.envelope);
      this.failed(error, () => this.load(page), {
        always: { isLoading: false, ...(answered ? { refusal: errorText(error) } : {}) },
      });
    }
  }
}
