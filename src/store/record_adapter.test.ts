/*
 * Checks that adapters compare by class rather than by instance, so two separate role adapters are
 * equal.
 */
import { AnnonceAdapter } from '../models/annonce/annonce_adapter';
import { RoleAdapter } from '../models/role/role_adapter';
import { UserAdapter } from '../models/user/user_adapter';

describe('record adapters as values', () => {
  it('are equal exactly when they are of the same class, and hash to their type id', () => {
    expect(new RoleAdapter().equals(new RoleAdapter())).toBe(true);
    expect(new RoleAdapter().equals(new UserAdapter())).toBe(false);
    // Sharing the type id 1 is not enough: a plain object is no RecordAdapter instance.
    expect(new RoleAdapter().equals({ typeId: 1 })).toBe(false);
    expect(
      [new UserAdapter(), new RoleAdapter(), new AnnonceAdapter()].map((a) => a.hashCode),
    ).toEqual([0, 1, 4]);
  });
});
