/*
 * Pins how dates are worded and how elapsed days are counted. Both halves build their values
 * through DateTime, since what matters is whether a date is held in UTC or in local time.
 */
import { daysAgo, mediumDate } from './date_display';
import { DateTime } from './parse_datetime';

// The tests run in Pacific/Chatham (UTC+13:45 in March), so a date shown in the device's zone
// instead of as held would move to the next day.
describe('mediumDate', () => {
  // The last row carries an offset: 01:00 at +09:00 is 16:00 UTC the day before, hence May 19.
  test.each([
    ['2025-03-05T14:07:09.120Z', 'Mar 5, 2025'],
    ['2025-03-05T23:59:59.999Z', 'Mar 5, 2025'],
    ['2024-12-31T00:00:00Z', 'Dec 31, 2024'],
    ['2025-01-01T10:00:00', 'Jan 1, 2025'],
    ['2025-11-09 23:30:00', 'Nov 9, 2025'],
    ['2025-05-20T01:00:00+09:00', 'May 19, 2025'],
  ])('%s is %s', (text, expected) => {
    expect(mediumDate(DateTime.parse(text))).toBe(expected);
  });
});

describe('daysAgo', () => {
  const now = DateTime.parse('2025-03-10T12:00:00Z');
  const hoursBefore = (hours: number) =>
    DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - hours * 3_600_000, true);

  // The -23 row also guards the sign of zero: truncating -0.96 gives -0, which toBe tells apart
  // from 0.
  test.each([
    [0, 0],
    [23, 0],
    [24, 1],
    [49, 2],
    [24 * 400, 400],
    [-23, 0],
    [-25, -1],
  ])('%i hours ago is %i days', (hours, expected) => {
    expect(daysAgo(hoursBefore(hours), now)).toBe(expected);
  });

  it('counts elapsed time, not calendar days, whatever zone each side is held in', () => {
    // 23 hours earlier is already the previous calendar day, yet counts as 0.
    expect(daysAgo(DateTime.parse('2025-03-09T13:00:00Z'), now)).toBe(0);
    const local = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch, false);
    expect(daysAgo(DateTime.parse('2025-03-08T11:59:59Z'), local)).toBe(2);
  });
});
