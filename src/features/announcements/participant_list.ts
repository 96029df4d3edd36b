import { dataOf, errorText, type FailureChanges, LoadFailure } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';
import type { User } from '../../models/user/user';
import { unanswered } from '../../utils/outcome';
import { AnnonceService } from './annonce_service';

export const FETCH_PARTICIPANTS_ERROR = 'Error fetching participants: ';

export interface ParticipantListState extends PageStatus {
  /** The members coming, in the order they replied. */
  readonly members: readonly User[];
  /** Why the list cannot be shown: the server's words (no such event), or none. */
  readonly refusal: string | null;
}

/** No page appended yet: the first one is page 1. */
const START: ParticipantListState = {
  ...BEFORE_FIRST_PAGE,
  currentPage: 0,
  members: [],
  refusal: null,
};

/**
 * The members coming to an event, page after page as the member scrolls. Every page brings the
 * server's count, as members may reply while the list is read.
 */
export class ParticipantList extends PagedList<User, ParticipantListState> {
  protected override readonly firstPageLoads = true;

  constructor(
    private readonly annonceId: number,
    private readonly annonceService = new AnnonceService(),
  ) {
    super(START, 'members');
  }

  open(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The pull-down. */
  reload(): Promise<void> {
    return this.pullDown(() => this.loadFirstPage());
  }

  protected async fetchPage(page: number): Promise<Page<User>> {
    const { members, total } = dataOf(
      await this.annonceService.getParticipants(this.annonceId, page),
    );
    return { entries: members, total };
  }

  protected logPrefix(): string {
    return FETCH_PARTICIPANTS_ERROR;
  }

  protected override received(page: Page<User>): Partial<ParticipantListState> {
    return { total: page.total, refusal: null };
  }

  protected override failureChanges(error: unknown): FailureChanges<ParticipantListState> {
    const answered = error instanceof LoadFailure && !unanswered(error.failure);
    return { always: answered ? { refusal: errorText(error) } : {} };
  }
}
