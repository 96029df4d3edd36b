/*
 * Holds a membership contract with its user and club, and converts it from and to the server's
 * JSON. Reading is lenient about what is missing but not about types: absent plain values get
 * defaults, and an absent user or club stays null. Writing fills in nothing, so a field still null
 * is written as null.
 */
import { withinMember } from '../../utils/conversion_error';
import { isoDateOrNull } from '../../utils/date_forms';
import { JsonDecimal, type JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import { Club } from '../club/club';
import { User } from '../user/user';

export class Contract {
  id: number | null = null;
  filename: string | null = null;
  fileUrl: string | null = null;
  isSigned: boolean | null = null;
  isValid: boolean | null = null;
  smsCode: number | null = null;
  membershipPrice: number | null = null;
  user: User | null = null;
  club: Club | null = null;
  signedAt: DateTime | null = null;
  requestedAt: DateTime | null = null;
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  static fromJson(json: JsonObject): Contract {
    const read = new JsonReader('Contract', json);
    const contract = new Contract();
    // From here on a default hides whether the server sent the member: an id of 0 or a false
    // isSigned may just mean it was absent.
    contract.id = read.integer('id') ?? 0;
    contract.filename = read.text('filename') ?? '';
    contract.fileUrl = read.text('file_url') ?? '';
    contract.isSigned = read.boolean('is_signed') ?? false;
    contract.isValid = read.boolean('is_valid') ?? false;
    contract.smsCode = read.integer('sms_code') ?? 0;
    // Must be written as a decimal by the server: 30.0 passes, 30 is refused.
    contract.membershipPrice = read.decimal('membership_price') ?? 0.0;
    contract.user = read.record('user', User.fromJson);
    contract.club = read.record('club', Club.fromJson);
    // An absent date becomes the current local time, not null, so a set signedAt does not prove
    // that the contract was signed; isSigned is a separate member.
    contract.signedAt = read.dateTime('signed_at');
    contract.requestedAt = read.dateTime('requested_at');
    contract.startDate = read.dateTime('start_date');
    contract.endDate = read.dateTime('end_date');
    contract.createdAt = read.dateTime('created_at');
    contract.updatedAt = read.dateTime('updated_at');
    return contract;
  }

  toJson(): JsonObject {
    // Local constants keep their null check inside the arrow function below, where TypeScript
    // would forget one made on this.user.
    const { user, club } = this;
    return {
      id: this.id,
      filename: this.filename,
      file_url: this.fileUrl,
      is_signed: this.isSigned,
      is_valid: this.isValid,
      sms_code: this.smsCode,
      membership_price:
        this.membershipPrice === null ? null : new JsonDecimal(this.membershipPrice),
      user: user === null ? null : withinMember('Contract', 'user', () => user.toJson()),
      club: club === null ? null : club.toJson(),
      signed_at: isoDateOrNull(this.signedAt),
      requested_at: isoDateOrNull(this.requestedAt),
      start_date: isoDateOrNull(this.startDate),
      end_date: isoDateOrNull(this.endDate),
      created_at: isoDateOrNull(this.createdAt),
      updated_at: isoDateOrNull(this.updatedAt),
    };
  }
}
