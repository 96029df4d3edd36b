/*
 * Checks that a stored club reads back equal and that a field holding the wrong kind of value is
 * refused with an error naming the record, the field's index and its name.
 */
import { hexBytes, readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { fullUser } from '../../test_support/record_fixtures';
import { StoreError } from '../../store/store_error';
import { Club } from './club';

describe('ClubAdapter', () => {
  it('reads a club back with its coordinates as texts', () => {
    const club = fullUser().club!;
    // The second byte, 08, matches the eight members of a club.
    expect(toHex(storedBytes(club).subarray(0, 2))).toBe('2308');
    expect(readStored(storedBytes(club))).toEqual(club);
  });

  it('refuses an integer where the latitude text belongs', () => {
    expect(() => readStored(hexBytes('23 01 04 01 0000000000004840'))).toThrow(
      new StoreError('Cannot read Club: field 4 (lat) is not a text.'),
    );
  });

  it('refuses a record of another kind where a club belongs', () => {
    const user = fullUser();
    const bytes = storedBytes(user);
    const role = toHex(storedBytes(user.role!));
    // Puts the role's bytes where the club's were. They form a valid record, so the error comes
    // from the check of the field's type, not from damaged data.
    const swapped = toHex(bytes).replace(toHex(storedBytes(user.club!)), role);
    expect(() => readStored(hexBytes(swapped))).toThrow(
      new StoreError('Cannot read User: field 16 (club) is not a Club.'),
    );
    // A club whose members are all null can be stored as well and comes back unchanged.
    expect(new Club()).toEqual(readStored(storedBytes(new Club())));
  });
});
