/*
 * Checks how typed fields become an event, starting from one valid draft and changing a field or
 * two at a time. A fixed NOW is passed in, so the rule that a start must lie ahead does not depend
 * on the day the tests run.
 */
import { EMPTY_DRAFT, evenementOfDraft, type EvenementDraft } from './evenement_form';

// Tests run in Pacific/Chatham: the fields are the device's local time (UTC+13:45 in January).
const NOW = new Date('2027-01-10T00:00:00.000Z');
/**
 * Mixes accepted forms on purpose: a one-digit hour, both ":" and "h" as separators, and spaces
 * around the place. At UTC+13:45, 8:00 on the 14th is 18:15 UTC on the 13th.
 */
const GOOD: EvenementDraft = {
  ...EMPTY_DRAFT,
  date: '14/01/2027',
  debut: '8:00',
  fin: '10h30',
  lieu: '  Lyon Confluence ',
  places: '2',
};

describe('evenementOfDraft', () => {
  it('makes the event of the fields, in local time, the place trimmed', () => {
    const made = evenementOfDraft(GOOD, NOW);
    expect(
      made && { ...made, startsAt: made.startsAt.toISOString(), endsAt: made.endsAt.toISOString() },
    ).toEqual({
      startsAt: '2027-01-13T18:15:00.000Z',
      endsAt: '2027-01-13T20:45:00.000Z',
      lieu: 'Lyon Confluence',
      places: 2,
    });
    // Null means no limit on places. A rejected draft would give undefined here, so toBeNull also
    // proves that the event was made.
    expect(evenementOfDraft({ ...GOOD, places: ' ' }, NOW)?.places).toBeNull();
    expect(evenementOfDraft({ ...GOOD, places: '10000' }, NOW)?.places).toBe(10_000);
  });

  it('ends on the next day when the end hour comes before the start hour', () => {
    // On the same day 01:00 lies 18 hours before 19:00; moved to the next day, it lies 6 hours
    // after.
    const made = evenementOfDraft({ ...GOOD, debut: '19:00', fin: '01:00' }, NOW);
    expect(made && (made.endsAt.getTime() - made.startsAt.getTime()) / 3_600_000).toBe(6);
  });

  // Several rows pass the field's pattern and fail later: 31/02 rolls over into March and no
  // longer matches the typed day, 10:60 exceeds 59 minutes, and 10001 has five digits but is above
  // the maximum.
  it.each<[string, Partial<EvenementDraft>]>([
    ['no date', { date: '' }],
    ['a day that does not exist', { date: '31/02/2027' }],
    ['a date in another form', { date: '2027-01-14' }],
    ['an hour that does not exist', { debut: '24:00' }],
    ['minutes that do not exist', { fin: '10:60' }],
    ['the same start and end', { fin: '8:00' }],
    ['a start already past', { date: '09/01/2027' }],
    ['no place', { lieu: '   ' }],
    ['a place over 200 characters', { lieu: 'x'.repeat(201) }],
    ['no places', { places: '0' }],
    ['too many places', { places: '10001' }],
    ['places that are no number', { places: 'deux' }],
    ['places with a fraction', { places: '2.5' }],
  ])('makes none of %s', (_, change) => {
    expect(evenementOfDraft({ ...GOOD, ...change }, NOW)).toBeNull();
  });
});
