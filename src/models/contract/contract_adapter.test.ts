/*
 * Checks that a contract survives storing and reading, both filled with nested records and with
 * every field unset.
 */
import { readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { fullUser } from '../../test_support/record_fixtures';
import { Contract } from './contract';

describe('ContractAdapter', () => {
  it('reads a contract back with the member and club it holds', () => {
    const contract = fullUser().contract!;
    contract.user = fullUser(8);
    // The nested user gets no contract of its own, so the nesting ends there.
    contract.user.contract = null;
    // 0x22 is 34, type id 2 plus 32; 0f is fifteen fields.
    expect(toHex(storedBytes(contract).subarray(0, 2))).toBe('220f');
    const read = readStored(storedBytes(contract)) as Contract;
    expect(read).toEqual(contract);
    expect(read).toBeInstanceOf(Contract);
  });

  it('reads an empty contract back empty', () => {
    expect(readStored(storedBytes(new Contract()))).toEqual(new Contract());
  });
});
