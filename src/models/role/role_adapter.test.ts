/*
 * Pins the stored form of a role from both sides: the bytes an example role produces, and what
 * handwritten bytes give back or how they are refused. Bytes count as stored data, so a changed
 * expectation here means existing entries would read differently.
 */
import { hexBytes, readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { StoreError } from '../../store/store_error';
import { DateTime } from '../../utils/parse_datetime';
import { Role } from './role';

function exampleRole(): Role {
  const role = new Role();
  role.roleId = 1;
  role.roleName = 'ab';
  return role;
}

describe('RoleAdapter', () => {
  it('stores the example role byte for byte', () => {
    // The role sets only its id and name, so fields 2, 3 and 4 (description and both dates) each
    // appear as their index followed by 00.
    expect(toHex(storedBytes(exampleRole()))).toBe(
      toHex(
        hexBytes(
          '21 05 · 00 01 00 00 00 00 00 00 F0 3F · 01 04 02 00 00 00 61 62 · 02 00 · 03 00 · 04 00',
        ),
      ),
    );
  });

  it('reads a record back with every field', () => {
    const role = exampleRole();
    role.roleDescription = 'Membre';
    // One date is UTC and the next has no zone, so both kinds must survive the round trip.
    role.createdAt = DateTime.parse('2024-03-05T14:07:09.120Z');
    role.updatedAt = DateTime.parse('2024-03-05 14:07:09.120');
    expect(readStored(storedBytes(role))).toEqual(role);
  });

  it.each<[string, string, Partial<Role>]>([
    [
      'a short record leaves the missing fields unset',
      '21 03 00 01 000000000000f03f 01 00 02 00',
      { roleId: 1 },
    ],
    [
      'a repeated index keeps its last value',
      '21 02 00 01 000000000000f03f 00 01 0000000000000040',
      { roleId: 2 },
    ],
    [
      'an index beyond the table is skipped',
      '21 02 09 04 01000000 78 01 04 01000000 79',
      { roleName: 'y' },
    ],
    ['an integer is truncated toward zero', '21 01 00 01 cdcccccccccc04c0', { roleId: -2 }],
  ])('%s', (_, bytes, fields) => {
    // Starting from a new Role makes the comparison cover the untouched fields too: they must
    // still be null.
    expect(readStored(hexBytes(bytes))).toEqual(Object.assign(new Role(), fields));
  });

  it.each([
    [
      'a decimal where an integer belongs',
      '21 01 00 02 000000000000f83f',
      'field 0 (roleId) is not an integer',
    ],
    [
      'an integer where a text belongs',
      '21 01 01 01 000000000000f03f',
      'field 1 (roleName) is not a text',
    ],
    [
      'a text where a date-time belongs',
      '21 01 03 04 00000000',
      'field 3 (createdAt) is not a date-time',
    ],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => readStored(hexBytes(bytes))).toThrow(
      new StoreError(`Cannot read Role: ${message}.`),
    );
  });

  it('runs out of bytes when the count promises more fields than the entry holds', () => {
    // The count is 2, but the bytes end after field 0, unlike the short record above, whose count
    // of 3 matches its fields.
    expect(() => readStored(hexBytes('21 02 00 00'))).toThrow('Not enough bytes available.');
  });
});
