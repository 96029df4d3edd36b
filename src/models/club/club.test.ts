/*
 * Checks reading a club from JSON and writing it back. Reading fills gaps with defaults but
 * insists on both dates and on exact types; writing gives the dates another form, so the output
 * differs from the input even for an unchanged club.
 */
import { JsonDecimal, type JsonObject, parseJson, stringifyJson } from '../../utils/json';
import { Club } from './club';

/**
 * One date without a fraction and one with half a second, so that both show how the milliseconds
 * are filled up when written.
 */
const dates = { created_at: '2024-03-05T14:07:09Z', updated_at: '2024-03-05T14:07:09.5Z' };

describe('Club.fromJson', () => {
  // The first object lacks the members and the second has four of them as null; both must give the
  // same club.
  test('absent or null members take their defaults', () => {
    for (const json of [
      dates,
      { ...dates, club_id: null, club_name: null, lat: null, lng: null },
    ]) {
      const club = Club.fromJson(json);
      expect(club).toMatchObject({
        clubId: 0,
        clubName: '',
        clubCity: '',
        clubAddress: '',
        lat: '',
        lng: '',
      });
    }
  });

  test('coordinates are texts', () => {
    expect(Club.fromJson({ ...dates, lat: '48.85', lng: '2.35' })).toMatchObject({
      lat: '48.85',
      lng: '2.35',
    });
  });

  // `JsonDecimal` keeps a decimal apart from an integer, so even a decimal of value 1 is refused
  // for `club_id`. A numeric latitude is not turned into a text either.
  test.each<[string, JsonObject, string]>([
    [
      'lat as a number',
      { ...dates, lat: new JsonDecimal(48.85) },
      'Club.lat: expected a text, got a decimal',
    ],
    [
      'club_id as a decimal',
      { ...dates, club_id: new JsonDecimal(1) },
      'Club.club_id: expected an integer, got a decimal',
    ],
    [
      'club_city as a list',
      { ...dates, club_city: [] },
      'Club.club_city: expected a text, got a list',
    ],
    [
      'created_at absent',
      { updated_at: dates.updated_at },
      'Club.created_at: expected a date text',
    ],
    [
      'updated_at as a number',
      { ...dates, updated_at: 1 },
      'Club.updated_at: expected a date text, got an integer',
    ],
  ])('%s is a type mismatch', (_, json, message) => {
    expect(() => Club.fromJson(json)).toThrow(
      expect.objectContaining({
        failure: 'type mismatch',
        message: expect.stringContaining(message),
      }),
    );
  });

  test('an empty created_at is a date format error', () => {
    expect(() => Club.fromJson({ ...dates, created_at: '' })).toThrow(
      expect.objectContaining({ failure: 'date format' }),
    );
  });
});

describe('Club.toJson', () => {
  // Compares the written text, so the order of the members counts too. In the dates the "T"
  // becomes a space and the fraction gets three digits: "09Z" turns into "09.000Z" and "09.5Z"
  // into "09.500Z".
  test('writes its members in order, dates in the plain form', () => {
    const json = parseJson(
      '{"club_id":4,"club_name":"Lyon Centre","club_city":"Lyon","club_address":"1 rue A",' +
        '"lat":"45.76","lng":"4.83","created_at":"2024-03-05T14:07:09Z","updated_at":"2024-03-05T14:07:09.5Z"}',
    ) as JsonObject;
    expect(stringifyJson(Club.fromJson(json).toJson())).toBe(
      '{"club_id":4,"club_name":"Lyon Centre","club_city":"Lyon","club_address":"1 rue A",' +
        '"lat":"45.76","lng":"4.83","created_at":"2024-03-05 14:07:09.000Z","updated_at":"2024-03-05 14:07:09.500Z"}',
    );
  });

  // The date is cleared by hand because `fromJson` refuses a club without one. The result is a
  // text of four letters, not a JSON null.
  test('an unset date is the text "null"', () => {
    const club = Club.fromJson(dates);
    club.updatedAt = null;
    expect(club.toJson().updated_at).toBe('null');
  });
});
