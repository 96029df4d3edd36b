/*
 * Checks the bell's label and the wording of elapsed time. A fixed now is passed in, so the
 * results do not depend on the clock; the last case does depend on the time zone the tests run in.
 */
import { DateTime } from '../../utils/parse_datetime';
import { bellLabel, timeAgo } from './texts';

describe('the bell', () => {
  it.each([
    [0, 'Notifications'],
    [1, 'Notifications, 1 non lues'],
    [3, 'Notifications, 3 non lues'],
  ])('with %i unread is named %j', (count, label) => {
    expect(bellLabel(count)).toBe(label);
  });
});

describe('timeAgo', () => {
  const now = DateTime.parse('2025-03-05T14:00:00.000Z');
  const before = (ms: number) =>
    DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - ms, true);
  // The ages sit near the limits between units, and units are cut, not rounded: 2 h 59 min stays
  // "il y a 2 h".
  it.each([
    [0, "à l'instant"],
    [59_000, "à l'instant"],
    [60_000, 'il y a 1 min'],
    [59 * 60_000, 'il y a 59 min'],
    [2 * 3_600_000 + 59 * 60_000, 'il y a 2 h'],
    [23 * 3_600_000, 'il y a 23 h'],
    [3 * 86_400_000, 'il y a 3 j'],
  ])('%i ms before says %j', (ms, text) => {
    expect(timeAgo(before(ms), now)).toBe(text);
  });

  it('gives the day, in the member’s time zone, past a week', () => {
    // 14:00 UTC is the next day's early hours in Chatham.
    expect(timeAgo(DateTime.parse('2025-02-20T14:00:00.000Z'), now)).toBe('le 21/02/2025');
  });
});
