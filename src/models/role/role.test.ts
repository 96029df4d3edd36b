/*
 * Checks a role's JSON form in both directions. Its id and texts fall back to 0 and empty when
 * read, while its two dates are required. Writing is more lenient than reading: a role with
 * nothing set can be written, though its dates then come out as texts.
 */
import { type JsonObject, stringifyJson } from '../../utils/json';
import { DateTime } from '../../utils/parse_datetime';
import { Role } from './role';

/**
 * One date carries a Z and is read as UTC, the other has none and is read as local time; the
 * written text below keeps that difference.
 */
const dates = { created_at: '2024-03-05T14:07:09Z', updated_at: '2024-03-06 10:00:00' };

describe('Role.fromJson', () => {
  test.each<[string, JsonObject]>([
    ['absent', dates],
    ['null', { ...dates, role_id: null, role_name: null, role_description: null }],
  ])('%s members take their defaults', (_, json) => {
    const role = Role.fromJson(json);
    expect([role.roleId, role.roleName, role.roleDescription]).toEqual([0, '', '']);
    expect(role.createdAt?.equals(DateTime.parse(dates.created_at))).toBe(true);
    expect(role.updatedAt?.isUtc).toBe(false);
  });

  // Absent and null dates are both type mismatches, told apart by "got nothing" and "got null". An
  // empty or unparsable text has the right type and fails later, on its format.
  test.each<[string, JsonObject, string, string]>([
    [
      'role_id as text',
      { ...dates, role_id: '1' },
      'type mismatch',
      'Role.role_id: expected an integer, got a text',
    ],
    [
      'role_name as number',
      { ...dates, role_name: 3 },
      'type mismatch',
      'Role.role_name: expected a text',
    ],
    [
      'created_at absent',
      { updated_at: dates.updated_at },
      'type mismatch',
      'Role.created_at: expected a date text, got nothing',
    ],
    [
      'created_at null',
      { ...dates, created_at: null },
      'type mismatch',
      'Role.created_at: expected a date text, got null',
    ],
    [
      'created_at empty',
      { ...dates, created_at: '' },
      'date format',
      'Role.created_at: Invalid date format',
    ],
    [
      'updated_at unparsable',
      { ...dates, updated_at: '06/03/2024' },
      'date format',
      'Role.updated_at',
    ],
  ])('%s fails', (_, json, failure, message) => {
    expect(() => Role.fromJson(json)).toThrow(
      expect.objectContaining({
        name: 'ConversionError',
        failure,
        message: expect.stringContaining(message),
      }),
    );
  });
});

describe('Role.toJson', () => {
  test('writes its members in order, dates in the plain form', () => {
    const role = Role.fromJson({
      role_id: 2,
      role_name: 'Membre',
      role_description: 'd',
      ...dates,
    });
    // The plain form has a space between day and time and always shows milliseconds here, so the
    // text differs from what was read.
    expect(stringifyJson(role.toJson())).toBe(
      '{"role_id":2,"role_name":"Membre","role_description":"d",' +
        '"created_at":"2024-03-05 14:07:09.000Z","updated_at":"2024-03-06 10:00:00.000"}',
    );
  });

  test('an unset role writes nulls, and its dates as the text "null"', () => {
    // The quoted 'null' is a four-letter text, unlike the real nulls above it, so a reader testing
    // for null would not catch it.
    expect(new Role().toJson()).toEqual({
      role_id: null,
      role_name: null,
      role_description: null,
      created_at: 'null',
      updated_at: 'null',
    });
  });
});
