/*
 * Checks that a contract can be read from any subset of its members, and that what is present must
 * still have the right type. The cases start from JSON text rather than objects where the spelling
 * of a number matters, since 30 and 30.0 are read as different types. Writing is compared as exact
 * text, then once more with a user and a club nested inside.
 */
import { JsonDecimal, type JsonObject, parseJson, stringifyJson } from '../../utils/json';
import { Contract } from './contract';

const read = (text: string): Contract => Contract.fromJson(parseJson(text) as JsonObject);

describe('Contract.fromJson', () => {
  test('an empty object takes every default', () => {
    // Absent dates are read as the current local time, so the test can only bound them from below
    // with a moment taken before the read.
    const before = Date.now();
    const contract = Contract.fromJson({});
    expect(contract).toMatchObject({
      id: 0,
      filename: '',
      fileUrl: '',
      isSigned: false,
      isValid: false,
      smsCode: 0,
      membershipPrice: 0,
      user: null,
      club: null,
    });
    for (const date of [
      contract.signedAt,
      contract.requestedAt,
      contract.startDate,
      contract.endDate,
      contract.createdAt,
      contract.updatedAt,
    ]) {
      expect(date?.isUtc).toBe(false);
      expect(date?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    }
  });

  // A fraction or an exponent is enough to make a number a decimal, even when its value is whole,
  // as with 3e1.
  test.each([
    ['30.5', 30.5],
    ['3.05e1', 30.5],
    ['30.0', 30],
    ['3e1', 30],
  ])('membership_price written %s passes', (text, price) => {
    expect(read(`{"membership_price":${text}}`).membershipPrice).toBe(price);
  });

  // The club case shows how messages nest: the club's own error is kept and preceded by the
  // contract member that held it.
  test.each<[string, string]>([
    ['{"membership_price":30}', 'Contract.membership_price: expected a decimal, got an integer'],
    ['{"sms_code":"1234"}', 'Contract.sms_code: expected an integer, got a text'],
    ['{"is_signed":"true"}', 'Contract.is_signed: expected a boolean'],
    ['{"user":[]}', 'Contract.user: expected an object, got a list'],
    ['{"club":{"club_id":1}}', 'Contract.club: Club.created_at: expected a date text'],
    ['{"start_date":false}', 'Contract.start_date: expected a date text, got a boolean'],
  ])('%s is a type mismatch', (text, message) => {
    expect(() => read(text)).toThrow(
      expect.objectContaining({
        failure: 'type mismatch',
        message: expect.stringContaining(message),
      }),
    );
  });

  test('user is optional', () => {
    expect(read('{"user":null}').user).toBeNull();
    expect(read('{"user":{"id":4}}').user?.id).toBe(4);
  });
});

describe('Contract.toJson', () => {
  test('writes its members in order, the price with a fraction, dates in the ISO form', () => {
    const contract = read(
      '{"id":2,"filename":"c.pdf","file_url":"https://x/c.pdf","is_signed":true,"is_valid":false,' +
        '"sms_code":1234,"membership_price":30.0,"signed_at":"2024-03-05T14:07:09Z"}',
    );
    // These five were absent from the text and so hold the time of the read; they are cleared to
    // make the expected text fixed.
    contract.requestedAt = null;
    contract.startDate = null;
    contract.endDate = null;
    contract.createdAt = null;
    contract.updatedAt = null;
    expect(stringifyJson(contract.toJson())).toBe(
      '{"id":2,"filename":"c.pdf","file_url":"https://x/c.pdf","is_signed":true,"is_valid":false,' +
        '"sms_code":1234,"membership_price":30.0,"user":null,"club":null,' +
        '"signed_at":"2024-03-05T14:07:09.000Z","requested_at":null,"start_date":null,"end_date":null,' +
        '"created_at":null,"updated_at":null}',
    );
  });

  test('writes its user and club whole', () => {
    const contract = Contract.fromJson({
      user: { id: 4, companies: [] },
      club: { club_id: 1, created_at: '2024-03-05', updated_at: '2024-03-05' },
    });
    const json = contract.toJson();
    expect(json.user).toMatchObject({ id: 4, companies: [] });
    // The nested club writes its dates in the plain form with a space, unlike the contract's own
    // dates, which take the ISO form with a T.
    expect(json.club).toMatchObject({ club_id: 1, created_at: '2024-03-05 00:00:00.000' });
    expect(json.membership_price).toEqual(new JsonDecimal(0));
  });
});
