/*
 * Takes users through the store and back, checking nested classes, date precision and the exact
 * bytes at the few places where the layout matters.
 */
import { hexBytes, readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { fullUser } from '../../test_support/record_fixtures';
import { DateTime } from '../../utils/parse_datetime';
import { Club } from '../club/club';
import { Company } from '../company/company';
import { User } from './user';

const at = (text: string) => DateTime.parse(text);

describe('UserAdapter', () => {
  it('reads back all 22 fields, nested records included', () => {
    const user = fullUser();
    const read = readStored(storedBytes(user)) as User;
    expect(read).toEqual(user);
    // Equality alone would accept a plain object with the same fields, and the cast above checks
    // nothing at run time.
    expect(read).toBeInstanceOf(User);
    expect(read.companies?.[0]).toBeInstanceOf(Company);
    expect(read.contract?.club).toBeInstanceOf(Club);
  });

  it('loses only the microseconds of its date-times, keeping each one UTC or local', () => {
    const user = new User();
    user.createdAt = at('2024-03-05T14:07:09.120999Z');
    // Without the Z this date is local, and it must come back without one.
    user.birthDate = at('2024-03-05T14:07:09.120999');
    const read = readStored(storedBytes(user)) as User;
    expect(read.createdAt?.toIsoString()).toBe('2024-03-05T14:07:09.120Z');
    expect(read.birthDate?.toIsoString()).toBe('2024-03-05T14:07:09.120');
    expect(read.updatedAt).toBeNull();
  });

  it('stores one all-unset company as a list of one record of fifteen unset fields', () => {
    const user = new User();
    user.companies = [new Company()];
    const bytes = toHex(storedBytes(user));
    const unsetCompany =
      '26 0f ' + [...Array(15).keys()].map((i) => `${toHex(Uint8Array.of(i))} 00`).join(' ');
    // 0x12 is 18, the place of companies, and 0x13 is 19, birthDate. Including the unset birthDate
    // proves that the list ends right after its one company.
    expect(bytes).toContain(toHex(hexBytes(`12 0a 01000000 ${unsetCompany} 13 00`)));
    const read = readStored(hexBytes(bytes)) as User;
    expect(read.companies).toEqual([new Company()]);
    expect(read.companies?.[0]).toBeInstanceOf(Company);
  });

  it('starts with tag 32 and a field count of 22', () => {
    // Hexadecimal 20 is 32 and 16 is 22.
    expect(toHex(storedBytes(new User()).subarray(0, 2))).toBe('2016');
  });
});
