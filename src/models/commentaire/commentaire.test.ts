/*
 * Checks how a comment is read from the server's JSON: which members may be missing, what replaces
 * them, and which failure a wrong value raises. The failure cases spread one valid comment and
 * override a single member, so the error can come only from that member. Each error is matched on
 * its failure kind and on part of its message.
 */
import type { JsonObject } from '../../utils/json';
import { Commentaire } from './commentaire';

const comment = {
  id: 3,
  content: 'Bravo',
  user: { id: 2 },
  created_at: '2024-03-05T14:07:09Z',
  updated_at: '2024-03-05T15:00:00Z',
};

describe('Commentaire.fromJson', () => {
  // Null and missing are separate cases: spreading the base would bring its id 3 back, so the
  // third object is written out without the key.
  test.each<[string, JsonObject, number | null]>([
    ['an id', comment, 3],
    ['a null id', { ...comment, id: null }, null],
    [
      'no id',
      {
        content: 'Bravo',
        user: { id: 2 },
        created_at: comment.created_at,
        updated_at: comment.updated_at,
      },
      null,
    ],
  ])('a comment with %s keeps its id, content, user and creation date', (_, json, id) => {
    const read = Commentaire.fromJson(json);
    // The keys come in the order the class declares its fields; updatedAt is not among them,
    // although updated_at was read.
    expect(Object.keys(read)).toEqual(['id', 'content', 'user', 'createdAt', 'canDelete']);
    expect(read.id).toBe(id);
    expect(read.content).toBe('Bravo');
    expect(read.user?.id).toBe(2);
    expect(read.createdAt?.toIsoString()).toBe('2024-03-05T14:07:09.000Z');
  });

  test.each<[string, JsonObject, boolean]>([
    ['true', { ...comment, can_delete: true }, true],
    ['absent', comment, false],
  ])('reads whether the member may delete it from can_delete %s', (_, json, expected) => {
    expect(Commentaire.fromJson(json).canDelete).toBe(expected);
  });

  test('absent content is the empty text', () => {
    expect(Commentaire.fromJson({ ...comment, content: null }).content).toBe('');
  });

  // A wrong type or a null in a required member is a type mismatch, while a text that does not
  // parse as a date, the empty one included, is a date format failure.
  test.each<[string, JsonObject, string, string]>([
    [
      'id as the text 7',
      { ...comment, id: '7' },
      'type mismatch',
      'Commentaire.id: expected an integer, got a text',
    ],
    [
      'can_delete as 1',
      { ...comment, can_delete: 1 },
      'type mismatch',
      'Commentaire.can_delete: expected a boolean',
    ],
    [
      'no user',
      { ...comment, user: null },
      'type mismatch',
      'Commentaire.user: expected an object',
    ],
    ['no created_at', { ...comment, created_at: null }, 'type mismatch', 'Commentaire.created_at'],
    [
      'an empty created_at',
      { ...comment, created_at: '' },
      'date format',
      'Commentaire.created_at',
    ],
    ['no updated_at', { ...comment, updated_at: null }, 'type mismatch', 'Commentaire.updated_at'],
    [
      'an unparsable updated_at',
      { ...comment, updated_at: 'hier' },
      'date format',
      'Commentaire.updated_at',
    ],
  ])('a comment with %s fails', (_, json, failure, message) => {
    expect(() => Commentaire.fromJson(json)).toThrow(
      expect.objectContaining({ failure, message: expect.stringContaining(message) }),
    );
  });
});
