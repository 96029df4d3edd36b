/*
 * Checks when the unread count asks the server and what it does with the answers, using fake
 * timers, a fake app visibility and a service with scripted answers. The tests move time or
 * visibility, then compare the number shown and the number of asks.
 */
import { fakeAppVisibility, appVisibility } from '../../platform/app_visibility';
import { takeLogLines } from '../../platform/logs';
import { failed, type Outcome, succeeded } from '../../utils/outcome';
import { NotificationService } from './notification_service';
import { FETCH_UNREAD_ERROR, UNREAD_EVERY_MS, UnreadCount } from './unread_count';

/** A service whose count answers are given by the test, one per ask. */
function serviceAnswering(answers: Outcome<number>[]) {
  // Answers are taken from the front of the array; once it is empty each further ask gets 0.
  const service = new NotificationService();
  const asked = jest.spyOn(service, 'unreadCount').mockImplementation(async () => {
    return answers.shift() ?? succeeded('Notifications récupérées', 0);
  });
  return { service, asked };
}

const count = (n: number) => succeeded('Notifications récupérées', n);

describe('UnreadCount', () => {
  // The fake timers must be in place before open sets its interval. The visibility is shared
  // between tests, so each one starts with the app shown.
  beforeEach(() => {
    jest.useFakeTimers();
    fakeAppVisibility.show();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks when opened, every minute while shown, and when the app comes back', async () => {
    const { service, asked } = serviceAnswering([count(3), count(4), count(6)]);
    const unread = new UnreadCount(service, appVisibility);
    await unread.open();
    expect(unread.getSnapshot().count).toBe(3);

    // The async form also lets promises settle, so the answer to this tick's ask has reached the
    // count by the next line.
    await jest.advanceTimersByTimeAsync(UNREAD_EVERY_MS);
    expect(unread.getSnapshot().count).toBe(4);

    fakeAppVisibility.hide();
    await jest.advanceTimersByTimeAsync(3 * UNREAD_EVERY_MS);
    // Three ticks passed while hidden without an ask, so the total stays at two: the opening and
    // the first minute.
    expect(asked).toHaveBeenCalledTimes(2);

    fakeAppVisibility.show();
    // Coming back asks at once, without waiting for a tick; advancing by 0 only lets the answer
    // arrive.
    await jest.advanceTimersByTimeAsync(0);
    expect(unread.getSnapshot().count).toBe(6);
    expect(asked).toHaveBeenCalledTimes(3);

    unread.dispose();
    await jest.advanceTimersByTimeAsync(2 * UNREAD_EVERY_MS);
    // After dispose neither the interval nor the return to the screen may ask again.
    fakeAppVisibility.show();
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it('keeps the count shown when an ask fails, and logs why', async () => {
    const { service } = serviceAnswering([
      count(2),
      failed('Serveur injoignable', 500, 'unreachable'),
    ]);
    const unread = new UnreadCount(service, appVisibility);
    await unread.open();
    // Takes out earlier lines, so that the check below sees only what the failed ask logs.
    takeLogLines();
    await unread.refresh();
    expect(unread.getSnapshot().count).toBe(2);
    expect(takeLogLines()).toEqual([`${FETCH_UNREAD_ERROR}Serveur injoignable`]);
    unread.dispose();
  });

  it('sends one ask for asks made while one is on its way', async () => {
    const { service, asked } = serviceAnswering([count(1)]);
    const unread = new UnreadCount(service, appVisibility);
    // The first call stores its promise before any answer comes, and the other two get that same
    // promise. It is cleared once the ask settles, so a later refresh asks anew.
    await Promise.all([unread.refresh(), unread.refresh(), unread.refresh()]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(unread.getSnapshot().count).toBe(1);
  });
});
