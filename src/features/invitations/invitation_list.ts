import { recordChanges } from '../../state/change_signal';
import { dataOf, type FailureChanges, errorText } from '../../state/list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from '../../state/paged_list';
import type { Invitation } from './invitation';
import { InvitationService } from './invitation_service';
import { FETCH_INVITATIONS_ERROR } from './texts';

export interface InvitationListState extends PageStatus {
  /** Newest first. */
  readonly invitations: readonly Invitation[];
  /** A first page has arrived, so an empty list means there is none. */
  readonly loaded: boolean;
  /** What the server said when it refused the last load; null once one has come. */
  readonly failure: string | null;
}

const START: InvitationListState = {
  ...BEFORE_FIRST_PAGE,
  invitations: [],
  loaded: false,
  failure: null,
};

/** The member's invitations, page after page; one withdrawn leaves the list at once. */
export class InvitationList extends PagedList<Invitation, InvitationListState> {
  protected override readonly firstPageLoads = true;

  constructor(readonly service = new InvitationService()) {
    super(START, 'invitations');
    // One made on the invitation page heads the list when the member comes back to it.
    this.keep(recordChanges.watch('invitations', () => this.loadFirstPage()));
  }

  open(): Promise<void> {
    return this.loadFirstPage();
  }

  refresh(): Promise<void> {
    return this.pullDown(() => this.loadFirstPage());
  }

  /** Once the server has withdrawn it. */
  withdrawn(id: number): void {
    this.update({
      invitations: this.current.invitations.filter((invitation) => invitation.id !== id),
    });
  }

  protected async fetchPage(page: number): Promise<Page<Invitation>> {
    const { invitations, total } = dataOf(await this.service.getPage(page));
    return { entries: invitations, total };
  }

  protected logPrefix(): string {
    return FETCH_INVITATIONS_ERROR;
  }

  protected override received(): Partial<InvitationListState> {
    return { loaded: true, failure: null };
  }

  protected override failureChanges(error: unknown): FailureChanges<InvitationListState> {
    return { noticed: { failure: null }, answered: { failure: errorText(error) } };
  }

  protected override wantsMore(state: InvitationListState): boolean {
    return state.notice === null && state.failure === null && super.wantsMore(state);
  }
}
