/*
 * Stores comments as bytes and reads them back, to pin the stored form and the round trip.
 */
import { readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { comment } from '../../test_support/record_fixtures';
import { Commentaire } from './commentaire';

describe('CommentaireAdapter', () => {
  it('stores a comment under tag 37 with its three fields', () => {
    const stored = storedBytes(comment('Bonne idée'));
    // 0x25 is 37, the type id 5 plus 32; 03 is the number of fields.
    expect(toHex(stored.subarray(0, 2))).toBe('2503');
    expect(readStored(stored)).toEqual(comment('Bonne idée'));
  });

  it('reads an empty comment back empty', () => {
    expect(readStored(storedBytes(new Commentaire()))).toEqual(new Commentaire());
  });
});
