import { recordChanges } from '../../state/change_signal';
import { dataOf } from '../../state/list_model';
import {
  AnsweredPagedList,
  type AnsweredPageStatus,
  BEFORE_FIRST_ANSWER,
  type Page,
} from '../../state/paged_list';
import type { Invitation } from './invitation';
import { InvitationService } from './invitation_service';
import { FETCH_INVITATIONS_ERROR } from './texts';

export interface InvitationListState extends AnsweredPageStatus {
  /** Newest first. */
  readonly invitations: readonly Invitation[];
}

const START: InvitationListState = {
  ...BEFORE_FIRST_ANSWER,
  invitations: [],
};

/** The member's invitations, page after page; one withdrawn leaves the list at once. */
export class InvitationList extends AnsweredPagedList<Invitation, InvitationListState> {
  protected override readonly firstPageLoads = true;

  constructor(readonly service = new InvitationService()) {
    super(START, 'invitations');
    // One made on the invitation page heads the list when the member comes back to it.
    this.keep(recordChanges.watch('invitations', () => this.loadFirstPage()));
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
}
