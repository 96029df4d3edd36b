/*
 * Checks how the notification list, the unread count and the service move together, with the
 * service's calls replaced by spies so that nothing reaches the network. The list and the count
 * share one service instance: receiving a page starts a count ask, and a mark puts the server's
 * answer in the count. The last group checks how a notification is read from JSON.
 */
import { succeeded } from '../../utils/outcome';
import { AppNotification } from './notification';
import { NotificationList } from './notification_list';
import { NotificationService } from './notification_service';
import { UnreadCount } from './unread_count';

/**
 * Goes through fromJson, so the fixtures are read as server answers are. Spread last, opens
 * replaces the null ids: { annonce_id: 4 } gives a target of kind annonce.
 */
const line = (id: number, lue: boolean, opens: Record<string, number> = {}) =>
  AppNotification.fromJson({
    id,
    kind: 'recommandation_suivie',
    text: `n${id}`,
    created_at: '2025-03-05T14:00:00.000Z',
    lue,
    annonce_id: null,
    recommandation_id: null,
    ...opens,
  });

/**
 * The argument is what the server answers to a mark, while the plain count ask answers 2.
 * Different numbers let a test tell which answer set the count.
 */
function setUp(unreadAfterMark: number) {
  const service = new NotificationService();
  jest.spyOn(service, 'getPage').mockResolvedValue(
    succeeded('Notifications récupérées', {
      notifications: [line(3, false), line(2, false), line(1, true)],
      total: 3,
    }),
  );
  const marked = jest
    .spyOn(service, 'markRead')
    .mockResolvedValue(succeeded('Notifications récupérées', unreadAfterMark));
  jest.spyOn(service, 'unreadCount').mockResolvedValue(succeeded('Notifications récupérées', 2));
  const unread = new UnreadCount(service);
  return { list: new NotificationList(unread, service), unread, marked };
}

describe('NotificationList', () => {
  it('brings the count up to date with a first page', async () => {
    const { list, unread } = setUp(0);
    await list.open();
    expect(list.getSnapshot().notifications.map((n) => n.id)).toEqual([3, 2, 1]);
    // The 2 comes from the refresh that the list starts, without awaiting it, when it receives a
    // page.
    expect(unread.getSnapshot().count).toBe(2);
  });

  it('marks one read at once, tells the server, and takes its count', async () => {
    const { list, unread, marked } = setUp(1);
    await list.open();
    const opening = list.markRead(list.getSnapshot().notifications[0] as AppNotification);
    // Checked before the await: markRead changes the entries before its service call, so they
    // already show read while the answer is on its way.
    expect(list.getSnapshot().notifications.map((n) => n.lue)).toEqual([true, false, true]);
    await opening;
    expect(marked).toHaveBeenCalledWith([3]);
    expect(unread.getSnapshot().count).toBe(1);
    // One already read is not sent again.
    await list.markRead(list.getSnapshot().notifications[2] as AppNotification);
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('marks all read with no ids', async () => {
    const { list, unread, marked } = setUp(0);
    await list.open();
    await list.markAllRead();
    // It is undefined and not an empty array that stands for every notification.
    expect(marked).toHaveBeenCalledWith(undefined);
    expect(list.getSnapshot().notifications.every((n) => n.lue)).toBe(true);
    expect(unread.getSnapshot().count).toBe(0);
  });
});

describe('AppNotification.fromJson', () => {
  it.each([
    [{ recommandation_id: 7 }, { kind: 'recommandation', id: 7 }],
    [{ annonce_id: 4 }, { kind: 'annonce', id: 4 }],
    [{}, null],
  ])('with %j opens %j', (opens, target) => {
    expect(line(1, false, opens).target).toEqual(target);
  });

  it('keeps a kind it does not know, without one', () => {
    const read = AppNotification.fromJson({
      id: 1,
      kind: 'nouveau',
      text: 't',
      created_at: '2025-03-05T14:00:00.000Z',
      lue: false,
    });
    expect(read.kind).toBeNull();
  });

  it('names the member that breaks the reading', () => {
    expect(() =>
      AppNotification.fromJson({ id: 1, text: 't', created_at: 12, lue: false }),
    ).toThrow(/created_at/);
  });
});
