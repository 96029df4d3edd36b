/*
 * Pins how a member is read from server JSON and written back as text. The reading half covers
 * defaults, nested records and the failure raised for each kind of bad value; the writing half
 * compares against one exact string, so key order and date format count as much as values. The two
 * halves meet in the last test, where a default filled in by reading makes writing fail. The
 * sample records below are shared and are spread into new objects, never changed in place.
 */
import { JsonDecimal, type JsonObject, parseJson, stringifyJson } from '../../utils/json';
import { DateTime } from '../../utils/parse_datetime';
import { Company } from '../company/company';
import { User } from './user';

const dates = { created_at: '2024-03-05T14:07:09Z', updated_at: '2024-03-05T14:07:09Z' };
const role = { role_id: 3, role_name: 'Membre', role_description: '', ...dates };
const company = { id: 1, name: 'Atelier', ...dates };

/**
 * Passes when the date is local and lies between `before` and the present moment, both ends
 * included. `before` must therefore be taken ahead of the read under test. A null date fails too,
 * since `date?.isUtc` is then undefined rather than false.
 */
function expectNow(date: DateTime | null, before: number): void {
  expect(date?.isUtc).toBe(false);
  expect(date?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  expect(date?.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
}

describe('User.fromJson', () => {
  test('an empty object takes every default', () => {
    const before = Date.now();
    const user = User.fromJson({});
    // A partial match: the three dates are checked separately below because they depend on the
    // clock, and the companies have their own test.
    expect(user).toMatchObject({
      id: 0,
      userName: '',
      gender: '',
      accessToken: '',
      firstName: '',
      lastName: '',
      userEmail: '',
      biography: '',
      activitySector: '',
      phone: '',
      function: '',
      profilePicture: '',
      linkedin: '',
      instagram: '',
      isProspect: false,
      role: null,
      club: null,
      contract: null,
    });
    expectNow(user.birthDate, before);
    expectNow(user.createdAt, before);
    expectNow(user.updatedAt, before);
  });

  // A missing or null list becomes one blank company, while a list sent empty stays empty, so the
  // two cases must not be merged.
  test.each<[string, JsonObject, number]>([
    ['absent', {}, 1],
    ['null', { companies: null }, 1],
    ['empty', { companies: [] }, 0],
  ])('companies %s gives %d companies', (_, json, length) => {
    const { companies } = User.fromJson(json);
    expect(companies).toHaveLength(length);
    if (length === 1) expect(companies?.[0]).toEqual(new Company());
  });

  test('companies keep the order of the array', () => {
    const user = User.fromJson({ companies: [company, { ...company, id: 2 }] });
    expect(user.companies?.map((c) => c.id)).toEqual([1, 2]);
  });

  // Empty and null both count as no date and fall back to now. A text that is present but
  // unparsable, such as 05/03/1990, fails instead, as the table below shows.
  test.each(['', null])('a birth_date of %j is the current local time', (birthDate) => {
    const before = Date.now();
    expectNow(User.fromJson({ birth_date: birthDate }).birthDate, before);
  });

  test('nested records are read with their own rules', () => {
    // The club needs its dates here, while the contract is accepted with nothing but an id.
    const user = User.fromJson({ role, club: { club_id: 5, ...dates }, contract: { id: 8 } });
    expect(user.role?.roleId).toBe(3);
    expect(user.club?.clubId).toBe(5);
    expect(user.contract?.id).toBe(8);
    expect(User.fromJson({ is_prospect: null, role: null }).isProspect).toBe(false);
  });

  test('reads the details withheld from the viewer, none when the member came whole', () => {
    const withheld = User.fromJson({ phone: null, details_masques: ['phone', 'linkedin'] });
    expect(withheld.withheldDetails).toEqual(['phone', 'linkedin']);
    expect(User.fromJson({ phone: null }).withheldDetails).toEqual([]);
  });

  // Each row holds a title, the JSON, the expected failure kind and a part of the message.
  // Messages from nested records are prefixed with the outer field, and a failing list element
  // adds its index from zero: the second company's bad date gives `User.companies[1]:
  // Company.created_at`. An element that is not an object is reported against the whole list.
  test.each<[string, JsonObject, string, string]>([
    [
      'is_prospect as 1',
      { is_prospect: 1 },
      'type mismatch',
      'User.is_prospect: expected a boolean, got an integer',
    ],
    ['id as text', { id: '1' }, 'type mismatch', 'User.id: expected an integer, got a text'],
    [
      'id as a decimal',
      { id: new JsonDecimal(1) },
      'type mismatch',
      'User.id: expected an integer, got a decimal',
    ],
    ['phone as number', { phone: 612345678 }, 'type mismatch', 'User.phone: expected a text'],
    [
      'details_masques as text',
      { details_masques: 'phone' },
      'type mismatch',
      'User.details_masques: expected a list of texts, got a text',
    ],
    [
      'role as text',
      { role: 'admin' },
      'type mismatch',
      'User.role: expected an object, got a text',
    ],
    [
      'role without dates',
      { role: { role_id: 1 } },
      'type mismatch',
      'User.role: Role.created_at: expected a date text',
    ],
    [
      'companies as object',
      { companies: company },
      'type mismatch',
      'User.companies: expected a list of objects, got an object',
    ],
    [
      'a company that is not an object',
      { companies: [company, 2] },
      'type mismatch',
      'User.companies: expected a list of objects',
    ],
    [
      'a company with a bad date',
      { companies: [company, { ...company, created_at: '' }] },
      'date format',
      'User.companies[1]: Company.created_at: Invalid date format',
    ],
    [
      'birth_date unparsable',
      { birth_date: '05/03/1990' },
      'date format',
      'User.birth_date: Invalid date format',
    ],
    [
      'birth_date as a number',
      { birth_date: 19900305 },
      'type mismatch',
      'User.birth_date: expected a date text',
    ],
    [
      'a contract with a bad user',
      { contract: { user: { id: 'x' } } },
      'type mismatch',
      'User.contract: Contract.user: User.id',
    ],
  ])('%s fails', (_, json, failure, message) => {
    expect(() => User.fromJson(json)).toThrow(
      expect.objectContaining({ failure, message: expect.stringContaining(message) }),
    );
  });
});

describe('User.toJson', () => {
  // Dates inside the role and the club are written with a space before the time, those of the
  // companies and the member with a T. The birth date carries no Z because it was read without a
  // zone and stays local, which keeps this text the same in every time zone.
  const memberText =
    '{"id":12,"access_token":"tok","user_name":"jdupont","gender":"M","first_name":"Jean",' +
    '"last_name":"Dupont","user_email":"jean@exemple.fr","biography":"","activity_sector":"BTP",' +
    '"phone":"0612345678","function":"Gérant","profile_picture":"p.png","linkedin":"","instagram":"",' +
    '"is_prospect":false,' +
    '"role":{"role_id":3,"role_name":"Membre","role_description":"","created_at":"2024-03-05 14:07:09.000Z","updated_at":"2024-03-05 14:07:09.000Z"},' +
    '"role_id":3,' +
    '"club":{"club_id":5,"club_name":"","club_city":"","club_address":"","lat":"","lng":"","created_at":"2024-03-05 14:07:09.000Z","updated_at":"2024-03-05 14:07:09.000Z"},' +
    '"club_id":5,"contract":null,"contract_id":null,' +
    '"companies":[{"id":1,"name":"Atelier","commercial_name":null,"address":null,"phone":null,"code_ape":null,' +
    '"ape_description":null,"activity_sector":null,"legal_form":null,"social_capital":null,"rcs":null,' +
    '"vat_number":null,"siret":null,"created_at":"2024-03-05T14:07:09.000Z","updated_at":"2024-03-05T14:07:09.000Z"}],' +
    '"birth_date":"1990-03-05T00:00:00.000","created_at":"2024-03-05T14:07:09.000Z","updated_at":"2024-03-05T14:07:09.000Z"}';

  test('writes every member in order, repeating the nested ids at top level', () => {
    // Biography, linkedin, instagram and is_prospect are left out on purpose of the input, so the
    // text also shows their defaults being written: empty texts and false.
    const user = User.fromJson({
      id: 12,
      user_name: 'jdupont',
      gender: 'M',
      access_token: 'tok',
      first_name: 'Jean',
      last_name: 'Dupont',
      user_email: 'jean@exemple.fr',
      activity_sector: 'BTP',
      phone: '0612345678',
      function: 'Gérant',
      profile_picture: 'p.png',
      role,
      club: { club_id: 5, ...dates },
      companies: [company],
      birth_date: '1990-03-05',
      ...dates,
    });
    expect(stringifyJson(user.toJson())).toBe(memberText);
  });

  test('a user with no role, club, contract or companies writes nulls', () => {
    const json = new User().toJson();
    // Comparing key arrays checks order as well as presence, so a member with nothing set still
    // writes the full set of keys.
    expect(Object.keys(json)).toEqual(Object.keys(parseJson(memberText) as JsonObject));
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  test('a contract is written whole and its id repeated', () => {
    // The empty list matters: without it, reading would add a blank company and `toJson` would
    // throw before the contract could be checked.
    const user = User.fromJson({
      companies: [],
      contract: { id: 8, membership_price: new JsonDecimal(30) },
    });
    const json = user.toJson();
    expect(json.contract_id).toBe(8);
    // A decimal keeps its fraction when written, so 30 comes out as 30.0 and is not taken for an
    // integer when read again.
    expect(stringifyJson(json.contract ?? null)).toContain('"membership_price":30.0');
  });

  // Reading `{}` puts a blank company at index 0 whose `created_at` is null, and a company's dates
  // must be set to be written. A `new User()` has null companies instead, which is why it can be
  // written above.
  test('fails on a company with an unset date, so a user read without companies cannot be written', () => {
    expect(() => User.fromJson({}).toJson()).toThrow(
      expect.objectContaining({
        failure: 'unset value',
        message: expect.stringContaining('User.companies[0]: Company.created_at'),
      }),
    );
  });
});
