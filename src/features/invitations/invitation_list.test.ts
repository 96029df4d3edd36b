/*
 * Exercises the invitation list with a service whose getPage is replaced, so no request leaves the
 * test. Pages are queued first, the list is opened, and its snapshots are then compared after a
 * withdrawal, a change signal or a refusal. The last case goes straight to the JSON reader.
 */
import { recordChanges } from '../../state/change_signal';
import { failed, succeeded } from '../../utils/outcome';
import { type Invitation, invitationFromJson } from './invitation';
import { InvitationList } from './invitation_list';
import { InvitationService } from './invitation_service';

/**
 * Goes through the real reader, so a state missing from INVITATION_STATES would throw here, before
 * the list is involved.
 */
const invitation = (id: number, state: string): Invitation =>
  invitationFromJson({ id, first_name: 'Paul', last_name: `N${id}`, state });

/**
 * Each page given answers one getPage call, in order, so a test must queue as many pages as the
 * loads it expects. The total equals the page's own length, which tells the list there is nothing
 * further to fetch.
 */
function setUp(pages: Invitation[][]) {
  const service = new InvitationService();
  const getPage = jest.spyOn(service, 'getPage');
  for (const page of pages) {
    getPage.mockResolvedValueOnce(
      succeeded('Invitations récupérées', { invitations: page, total: page.length }),
    );
  }
  return { list: new InvitationList(service), getPage };
}

describe('InvitationList', () => {
  it('lists the invitations with their states, and drops one withdrawn', async () => {
    const { list } = setUp([[invitation(2, 'envoyee'), invitation(1, 'inscrit')]]);
    await list.open();
    expect(list.getSnapshot().invitations.map((i) => [i.id, i.state])).toEqual([
      [2, 'envoyee'],
      [1, 'inscrit'],
    ]);
    expect(list.getSnapshot().loaded).toBe(true);
    // Stands for the moment after the server has agreed: the entry is filtered out locally,
    // leaving id 1 of the two.
    list.withdrawn(2);
    expect(list.getSnapshot().invitations.map((i) => i.id)).toEqual([1]);
    list.dispose();
  });

  it('loads again when an invitation is made on another page', async () => {
    const { list, getPage } = setUp([[], [invitation(3, 'envoyee')]]);
    await list.open();
    expect(list.getSnapshot().invitations).toEqual([]);
    // The list watches this signal from its constructor. The first, empty page was used up by
    // open, so the reload receives the second one, with id 3.
    await recordChanges.changed('invitations');
    expect(getPage).toHaveBeenCalledTimes(2);
    expect(list.getSnapshot().invitations.map((i) => i.id)).toEqual([3]);
    // The watch is set on the shared recordChanges, so a list left undisposed could still react to
    // signals from later tests.
    list.dispose();
  });

  it('says what the server answered when it refuses the list', async () => {
    const service = new InvitationService();
    // Not the "once" form: a refusal answers every call, however many the list makes.
    jest
      .spyOn(service, 'getPage')
      .mockResolvedValue(failed('Une erreur est survenue', 400, 'refused'));
    const list = new InvitationList(service);
    await list.open();
    expect(list.getSnapshot().failure).not.toBeNull();
    list.dispose();
  });

  it('refuses an answer whose state it does not know', () => {
    expect(() => invitationFromJson({ id: 1, state: 'perdue' })).toThrow(TypeError);
  });
});
