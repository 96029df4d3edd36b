/*
 * Checks the French lines written for an event, from real Evenement objects built by one helper.
 * The helper varies the dates, places and participants and fixes the rest, so each test shows only
 * what its text depends on.
 */
import { Evenement } from '../../models/evenement/evenement';
import { DateTime } from '../../utils/parse_datetime';
import { cardLine, dayLine, hoursLine, participantsLabel, placesLine } from './texts';

// Tests run in Pacific/Chatham (UTC+13:45 in January): the texts are the device's local time.
function evenement(start: string, end: string, places: number | null, participants: number) {
  // Fullness is computed here from the two counts, since placesLine reads the flag and does not
  // compare them itself.
  return new Evenement(
    DateTime.parse(start),
    DateTime.parse(end),
    'Lyon Confluence',
    places,
    participants,
    false,
    places !== null && participants >= places,
    true,
    false,
  );
}

describe('event texts', () => {
  // 18:15 UTC on the 13th is 8:00 on the 14th locally, so a text written in UTC would name the
  // wrong day.
  const breakfast = evenement('2027-01-13T18:15:00.000Z', '2027-01-13T20:15:00.000Z', 3, 2);

  it('write the day, hours and place in French, in local time', () => {
    expect(cardLine(breakfast)).toBe('jeu. 14 janv. · 8 h 00 · Lyon Confluence');
    expect(dayLine(breakfast)).toBe('jeudi 14 janvier 2027');
    expect(hoursLine(breakfast)).toBe('8 h 00 – 10 h 00');
    // August is at UTC+12:45: 07:00 becomes 19:45, and 12:05 becomes 0:50 the next day, so the end
    // must name its day.
    const overnight = evenement('2027-08-20T07:00:00.000Z', '2027-08-20T12:05:00.000Z', null, 0);
    expect(hoursLine(overnight)).toBe('19 h 45 – sam. 21 août 0 h 50');
  });

  it.each<[number | null, number, string | null]>([
    [null, 5, null],
    [3, 2, '3 places · 1 restante'],
    [30, 6, '30 places · 24 restantes'],
    [2, 2, 'Complet'],
  ])('say what is left of %s places with %s coming', (places, coming, line) => {
    expect(
      placesLine(
        evenement(breakfast.startsAt.toIsoString(), breakfast.endsAt.toIsoString(), places, coming),
      ),
    ).toBe(line);
  });

  it.each([
    [0, '0 participant'],
    [1, '1 participant'],
    [2, '2 participants'],
  ])('count %s as "%s"', (count, label) => {
    expect(participantsLabel(count)).toBe(label);
  });
});
