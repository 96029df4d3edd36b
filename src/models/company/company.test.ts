/*
 * Checks both directions of a company's JSON form: what reading accepts or refuses, and the exact
 * text that writing gives. The capital gets the closest look, since a JSON number written as an
 * integer and one written as a decimal are different types here. Dates are required both ways, so
 * the cases start from an object that holds just the two dates.
 */
import { JsonDecimal, type JsonObject, parseJson, stringifyJson } from '../../utils/json';
import { DateTime } from '../../utils/parse_datetime';
import { Company } from './company';

const dates = { created_at: '2024-03-05T14:07:09Z', updated_at: '2024-03-05 14:07:09' };

/**
 * Text that must survive reading and writing unchanged, so its member order matters, as do the .0
 * of the capital and the Z that only the first date carries.
 */
const fullText =
  '{"id":9,"name":"Atelier SAS","commercial_name":"Atelier","address":"2 quai B","phone":"0102030405",' +
  '"code_ape":"6201Z","ape_description":"Programmation","activity_sector":"Informatique",' +
  '"legal_form":"SAS","social_capital":1000.0,"rcs":"RCS Lyon","vat_number":"FR00123",' +
  '"siret":"12345678900011","created_at":"2024-03-05T14:07:09.000Z","updated_at":"2024-03-05T14:07:09.000"}';

describe('Company.fromJson', () => {
  test('has no defaults: absent members stay unset', () => {
    const company = Company.fromJson(dates);
    // The required dates are set aside first; the thirteen fields left must all be null.
    const { createdAt, updatedAt, ...rest } = company;
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
    expect(createdAt?.equals(DateTime.parse(dates.created_at))).toBe(true);
    expect(updatedAt?.equals(DateTime.parse(dates.updated_at))).toBe(true);
  });

  test.each<[string, JsonObject, string]>([
    [
      'social_capital written as an integer',
      { ...dates, social_capital: 1000 },
      'Company.social_capital: expected a decimal, got an integer',
    ],
    ['siret as a number', { ...dates, siret: 123 }, 'Company.siret: expected a text'],
    ['id as a boolean', { ...dates, id: true }, 'Company.id: expected an integer, got a boolean'],
    [
      'created_at absent',
      { updated_at: dates.updated_at },
      'Company.created_at: expected a date text, got nothing',
    ],
  ])('%s fails', (_, json, message) => {
    expect(() => Company.fromJson(json)).toThrow(
      expect.objectContaining({
        failure: 'type mismatch',
        message: expect.stringContaining(message),
      }),
    );
  });

  test('social_capital written with a fraction or exponent passes', () => {
    expect(
      Company.fromJson({ ...dates, social_capital: new JsonDecimal(1000) }).socialCapital,
    ).toBe(1000);
    // Goes through parseJson because the exponent is lost once a number is a plain value: 1e3 must
    // arrive as a decimal, not as the integer 1000.
    expect(
      Company.fromJson(
        parseJson(
          '{"social_capital":1e3,"created_at":"2024-03-05","updated_at":"2024-03-05"}',
        ) as JsonObject,
      ).socialCapital,
    ).toBe(1000);
  });
});

describe('Company.toJson', () => {
  test('writes its members in order, dates in the ISO form, the capital with a fraction', () => {
    const company = Company.fromJson(parseJson(fullText) as JsonObject);
    expect(stringifyJson(company.toJson())).toBe(fullText);
  });

  // Reading cannot give a company without its dates, so one is cleared afterwards; the other stays
  // set and cannot cause the failure.
  test.each(['createdAt', 'updatedAt'] as const)('fails when %s is unset', (field) => {
    const company = Company.fromJson(dates);
    company[field] = null;
    expect(() => company.toJson()).toThrow(
      expect.objectContaining({
        failure: 'unset value',
        message: expect.stringContaining('Company.'),
      }),
    );
  });
});
