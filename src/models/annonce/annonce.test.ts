/*
 * Checks how an announcement is read from the server's JSON: which members may be missing, which
 * are required, and how a failure names its place. The cases start from one valid object and
 * change a single member at a time, so that a failure can be traced to that member.
 */
import type { JsonObject } from '../../utils/json';
import { Annonce } from './annonce';

const dates = { created_at: '2024-03-05T14:07:09Z', updated_at: '2024-03-05T15:00:00Z' };
const annonce = { id: 7, title: 'Salon', content: 'Rendez-vous', user: { id: 2 }, ...dates };

describe('Annonce.fromJson', () => {
  test('reads every member and leaves the comments unset', () => {
    const read = Annonce.fromJson(annonce);
    expect(read).toMatchObject({
      id: 7,
      title: 'Salon',
      content: 'Rendez-vous',
      commentaires: null,
    });
    expect(read.user?.id).toBe(2);
    expect(read.updatedAt?.toIsoString()).toBe('2024-03-05T15:00:00.000Z');
  });

  // Null and absent both read as false, so a server that says nothing never grants the deletion.
  test.each<[string, JsonObject, boolean]>([
    ['true', { ...annonce, can_delete: true }, true],
    ['false', { ...annonce, can_delete: false }, false],
    ['null', { ...annonce, can_delete: null }, false],
    ['absent, from a server that does not say', annonce, false],
  ])('reads whether the member may delete it from can_delete %s', (_, json, expected) => {
    expect(Annonce.fromJson(json).canDelete).toBe(expected);
  });

  // An empty `user` object is enough: the member itself is required, its contents are not. The
  // dates stay in because they have no default.
  test('absent or null texts and id take their defaults', () => {
    const read = Annonce.fromJson({ user: {}, ...dates, title: null });
    expect(read).toMatchObject({ id: 0, title: '', content: '' });
  });

  // A failure in the nested user keeps both places, "Annonce.user: User.is_prospect". An empty
  // date is a text, so it passes the type check and fails as a date format instead. The cast is
  // needed because an undefined member is not valid JSON data.
  test.each<[string, JsonObject, string, string]>([
    [
      'without user',
      { ...annonce, user: undefined } as unknown as JsonObject,
      'type mismatch',
      'Annonce.user: expected an object, got nothing',
    ],
    [
      'with a null user',
      { ...annonce, user: null },
      'type mismatch',
      'Annonce.user: expected an object, got null',
    ],
    [
      'with a bad user',
      { ...annonce, user: { is_prospect: 'yes' } },
      'type mismatch',
      'Annonce.user: User.is_prospect',
    ],
    ['without created_at', { ...annonce, created_at: null }, 'type mismatch', 'Annonce.created_at'],
    [
      'with an empty updated_at',
      { ...annonce, updated_at: '' },
      'date format',
      'Annonce.updated_at',
    ],
    [
      'with can_delete as a text',
      { ...annonce, can_delete: 'true' },
      'type mismatch',
      'Annonce.can_delete: expected a boolean',
    ],
    [
      'with a numeric title',
      { ...annonce, title: 1 },
      'type mismatch',
      'Annonce.title: expected a text',
    ],
  ])('an announcement %s fails', (_, json, failure, message) => {
    // The message is matched in part, so a case may give just the place when the rest does not
    // matter.
    expect(() => Annonce.fromJson(json)).toThrow(
      expect.objectContaining({ failure, message: expect.stringContaining(message) }),
    );
  });
});
