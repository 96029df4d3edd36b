/*
 * Pins the stored bytes of a company and checks that it reads back equal, with the decimal type of
 * its capital as the main concern.
 */
import { hexBytes, readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { fullUser } from '../../test_support/record_fixtures';
import { StoreError } from '../../store/store_error';
import { Company } from './company';

describe('CompanyAdapter', () => {
  it('keeps a whole-number social capital a decimal (tag 2)', () => {
    const company = Object.assign(new Company(), { socialCapital: 30 });
    const bytes = toHex(storedBytes(company));
    // Field index 9, then tag 2 for a decimal, then 30 as a little-endian 64-bit float.
    expect(bytes).toContain('09' + '02' + '0000000000003e40');
    expect((readStored(hexBytes(bytes)) as Company).socialCapital).toBe(30);
  });

  it('reads a full company back', () => {
    const company = fullUser().companies![0]!;
    expect(toHex(storedBytes(company).subarray(0, 2))).toBe('260f');
    expect(readStored(storedBytes(company))).toEqual(company);
  });

  it('refuses an integer where the social capital belongs', () => {
    // One field, index 9 again, but under tag 1: the tag alone causes the refusal, as the eight
    // bytes after it are unchanged.
    expect(() => readStored(hexBytes('26 01 09 01 0000000000003e40'))).toThrow(
      new StoreError('Cannot read Company: field 9 (socialCapital) is not a decimal.'),
    );
  });
});
