/*
 * Checks the stored form of an announcement by writing records to bytes and reading them back.
 * What the adapter lists must survive the round trip; what it leaves out, the event and the right
 * to delete, must neither change the bytes nor come back.
 */
import { appAdapters } from '../../app_boxes';
import { BinaryWriter, unknownTypeMessage } from '../../store/binary_writer';
import { createTypeRegistry } from '../../store/builtin_adapters';
import { readStored, storedBytes, toHex } from '../../test_support/entry_fixtures';
import { comment, fullAnnonce } from '../../test_support/record_fixtures';
import { StoreError } from '../../store/store_error';
import { CommentaireAdapter } from '../commentaire/commentaire_adapter';
import { DateTime } from '../../utils/parse_datetime';
import { Evenement } from '../evenement/evenement';
import { Annonce } from './annonce';

describe('AnnonceAdapter', () => {
  it.each<[string, ReturnType<typeof comment>[] | null]>([
    ['unset comments', null],
    ['an empty list of comments', []],
    ['its comments', [comment('Bonne idée'), comment('Je suis partant')]],
  ])('reads an announcement back with %s', (_, commentaires) => {
    const annonce = fullAnnonce(3, commentaires);
    // The second byte, 07, matches the seven fields that `AnnonceAdapter` lists. It is the same
    // for unset comments, which take their place as a null.
    expect(toHex(storedBytes(annonce).subarray(0, 2))).toBe('2407');
    const read = readStored(storedBytes(annonce)) as Annonce;
    expect(read).toEqual(annonce);
    // Null means comments not fetched yet and an empty list means there are none, so the two must
    // stay distinct after storing.
    expect(read.commentaires).toEqual(commentaires);
  });

  // The flag is set on the announcement and on its comment, since each record has its own adapter.
  // Reading back gives false because a new object starts with that value and no stored field
  // overwrites it.
  it('stores what the member may delete nowhere: the bytes are the same, and it reads back false', () => {
    const plain = fullAnnonce(3, [comment('Bonne idée')]);
    const deletable = fullAnnonce(3, [comment('Bonne idée')]);
    deletable.canDelete = true;
    deletable.commentaires?.forEach((commentaire) => (commentaire.canDelete = true));
    expect(toHex(storedBytes(deletable))).toBe(toHex(storedBytes(plain)));
    const read = readStored(storedBytes(deletable)) as Annonce;
    expect([read.canDelete, read.commentaires?.[0]?.canDelete]).toEqual([false, false]);
  });

  it('cannot store comments in a store that has no adapter for them', () => {
    // Registers the app's adapters except the one for comments. The list holds one comment, so the
    // writer has to look up the missing type and fails while writing, not at a later read.
    const types = createTypeRegistry();
    for (const adapter of appAdapters()) {
      if (!(adapter instanceof CommentaireAdapter)) types.registerAdapter(adapter);
    }
    const writer = new BinaryWriter(types);
    expect(() => writer.writeValue(fullAnnonce(3, [comment('x')]))).toThrow(
      new StoreError(unknownTypeMessage('Commentaire')),
    );
  });

  it('keeps an announcement that carries an event in the same bytes, without its event', () => {
    const plain = fullAnnonce(3, []);
    // Built by a second call with the same arguments, so the event is the one difference between
    // the two records and equal bytes prove that it was dropped.
    const event = Object.assign(fullAnnonce(3, []), {
      evenement: new Evenement(
        DateTime.parse('2031-01-16T06:30:00.000Z'),
        DateTime.parse('2031-01-16T08:30:00.000Z'),
        'Lyon Confluence',
        30,
        6,
        true,
        false,
        true,
        false,
      ),
    });
    expect(toHex(storedBytes(event))).toBe(toHex(storedBytes(plain)));
    expect((readStored(storedBytes(event)) as Annonce).evenement).toBeNull();
  });
});
