/*
 * Checks how typed event fields turn into either an event or a fault per field. The same draft
 * goes through evenementOfDraft, which answers an event or null, and evenementFaults, which
 * answers the texts to show. Nearly every case spreads one small change over the shared GOOD
 * draft, so that change alone explains the outcome. The clock and the limits are passed in, which
 * keeps the results independent of the day the tests run.
 */
import {
  EMPTY_DRAFT,
  evenementFaults,
  evenementOfDraft,
  type EvenementDraft,
} from './evenement_form';
import {
  DATE_INVALID,
  DAY_PAST,
  END_BEFORE_START,
  HOUR_INVALID,
  PLACE_MISSING,
  placeTooLong,
  placesInvalid,
  START_PAST,
} from './texts';
import { FORM_RULES } from '../../test_support/form_rules';

// Tests run in Pacific/Chatham: the fields are the device's local time (UTC+13:45 in January).
const NOW = new Date('2027-01-10T00:00:00.000Z');
/**
 * Every expected text and boundary below follows from these limits: 200 characters for the place
 * and 10 000 places.
 */
const LIMITS = FORM_RULES.limits.evenement;
const PLACE_TOO_LONG = placeTooLong(LIMITS.lieu);
const PLACES_INVALID = placesInvalid(LIMITS.places);
/**
 * Differs from the stored form on purpose: an hour with one digit, "h" in place of ":", and spaces
 * around the place. It must stay valid and later than NOW, or the cases built on it would fail for
 * a second reason.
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
    const made = evenementOfDraft(GOOD, NOW, LIMITS);
    // The dates are compared as ISO strings in UTC: 8:00 on 14 January less 13:45 is 18:15 on the
    // 13th. A null result reaches toEqual as null and fails there instead of throwing.
    expect(
      made && { ...made, startsAt: made.startsAt.toISOString(), endsAt: made.endsAt.toISOString() },
    ).toEqual({
      startsAt: '2027-01-13T18:15:00.000Z',
      endsAt: '2027-01-13T20:45:00.000Z',
      lieu: 'Lyon Confluence',
      places: 2,
    });
    // Blank places mean no limit, which is null and not a fault.
    expect(evenementOfDraft({ ...GOOD, places: ' ' }, NOW, LIMITS)?.places).toBeNull();
    // The limit itself is still accepted; 10001 is refused below.
    expect(evenementOfDraft({ ...GOOD, places: '10000' }, NOW, LIMITS)?.places).toBe(10_000);
  });

  it('makes none of an end hour before the start hour: 21:00 to 19:00 is no 22-hour event', () => {
    const late = { ...GOOD, debut: '21:00', fin: '19:00' };
    expect(evenementOfDraft(late, NOW, LIMITS)).toBeNull();
    expect(evenementFaults(late, NOW, LIMITS)).toEqual({ fin: END_BEFORE_START });
  });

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
    // The 31/02 case needs more than a pattern: Date would roll it over to 3 March, so the form
    // compares the parts it gets back.
    expect(evenementOfDraft({ ...GOOD, ...change }, NOW, LIMITS)).toBeNull();
  });

  it.each<[string, Partial<EvenementDraft>, ReturnType<typeof evenementFaults>]>([
    ['nothing typed yet', EMPTY_DRAFT, {}],
    ['a good event', {}, {}],
    ['a date in another form', { date: '2027-01-14' }, { date: DATE_INVALID }],
    ['a day that does not exist', { date: '31/02/2027' }, { date: DATE_INVALID }],
    ['a day already past', { date: '09/01/2027' }, { date: DAY_PAST }],
    [
      'an hour already past today',
      { date: '10/01/2027', debut: '12:00', fin: '13:00' },
      { debut: START_PAST },
    ],
    ['a start hour that does not exist', { debut: '24:00' }, { debut: HOUR_INVALID }],
    ['an end hour in another form', { fin: 'midi' }, { fin: HOUR_INVALID }],
    ['the same start and end', { fin: '8:00' }, { fin: END_BEFORE_START }],
    ['an end before the start', { debut: '21:00', fin: '19:00' }, { fin: END_BEFORE_START }],
    ['a place of spaces only', { lieu: '   ' }, { lieu: PLACE_MISSING }],
    ['a place over 200 characters', { lieu: 'x'.repeat(201) }, { lieu: PLACE_TOO_LONG }],
    ['no places', { places: '0' }, { places: PLACES_INVALID }],
    ['places with a fraction', { places: '2.5' }, { places: PLACES_INVALID }],
    [
      'several faults at once',
      { date: '1/1/27', fin: '25:00', places: 'beaucoup' },
      { date: DATE_INVALID, fin: HOUR_INVALID, places: PLACES_INVALID },
    ],
  ])('says why under each field: %s', (_, change, faults) => {
    // NOW is 13:45 on 10 January local time. On that day 12:00 is therefore a past hour, blamed on
    // debut, while 09/01 has ended entirely and is blamed on date.
    expect(evenementFaults({ ...GOOD, ...change }, NOW, LIMITS)).toEqual(faults);
  });
});

describe('the limits of an event', () => {
  it('are those the server sends, and say so in its words', () => {
    expect(PLACE_TOO_LONG).toBe('Le lieu tient en 200 caractères');
    expect(PLACES_INVALID).toBe('Nombre de places : de 1 à 10 000');
    const tight = { lieu: 5, places: 3 };
    // "Lyon 2e" has 7 characters against 5, and 4 places exceed 3, so both texts must quote the
    // limits passed in.
    expect(evenementFaults({ ...GOOD, lieu: 'Lyon 2e', places: '4' }, NOW, tight)).toEqual({
      lieu: 'Le lieu tient en 5 caractères',
      places: 'Nombre de places : de 1 à 3',
    });
    // Exactly 3 places out of 3 pass, as do the 4 characters of "Lyon".
    expect(evenementOfDraft({ ...GOOD, lieu: 'Lyon', places: '3' }, NOW, tight)?.places).toBe(3);
  });
});
