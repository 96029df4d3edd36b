import { withinMember } from '../../utils/conversion_error';
import { isoDateOrNull } from '../../utils/date_forms';
import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import { Club } from '../club/club';
import { Company } from '../company/company';
import { Contract } from '../contract/contract';
import { Role } from '../role/role';

export class User {
  id: number | null = null;
  userName: string | null = null;
  gender: string | null = null;
  accessToken: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  userEmail: string | null = null;
  biography: string | null = null;
  activitySector: string | null = null;
  phone: string | null = null;
  function: string | null = null;
  profilePicture: string | null = null;
  linkedin: string | null = null;
  instagram: string | null = null;
  isProspect: boolean | null = null;
  role: Role | null = null;
  club: Club | null = null;
  contract: Contract | null = null;
  companies: Company[] | null = null;
  birthDate: DateTime | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * The contact details the server kept from the signed-in member (`user_email`, `phone`,
   * `instagram`, `linkedin`): sent empty whether the member has them or not, so a page must not
   * say the member has none. Only ever in another member as read; never sent back or stored.
   */
  withheldDetails: readonly string[] = [];

  static fromJson(json: JsonObject): User {
    const read = new JsonReader('User', json);
    const user = new User();
    user.id = read.integer('id') ?? 0;
    user.userName = read.text('user_name') ?? '';
    user.gender = read.text('gender') ?? '';
    user.accessToken = read.text('access_token') ?? '';
    user.firstName = read.text('first_name') ?? '';
    user.lastName = read.text('last_name') ?? '';
    user.userEmail = read.text('user_email') ?? '';
    user.biography = read.text('biography') ?? '';
    user.activitySector = read.text('activity_sector') ?? '';
    user.phone = read.text('phone') ?? '';
    user.function = read.text('function') ?? '';
    user.profilePicture = read.text('profile_picture') ?? '';
    user.linkedin = read.text('linkedin') ?? '';
    user.instagram = read.text('instagram') ?? '';
    user.isProspect = read.boolean('is_prospect') ?? false;
    user.role = read.record('role', Role.fromJson);
    user.club = read.record('club', Club.fromJson);
    user.contract = read.record('contract', Contract.fromJson);
    // A member without companies still gets one blank company, which toJson then refuses (its
    // dates are unset); only an explicitly empty array gives an empty list.
    user.companies = read.recordList('companies', Company.fromJson) ?? [new Company()];
    user.birthDate = read.dateTime('birth_date');
    user.createdAt = read.dateTime('created_at');
    user.updatedAt = read.dateTime('updated_at');
    user.withheldDetails = read.textList('details_masques') ?? [];
    return user;
  }

  /** The profile update's request body. Raises when a company has an unset date. */
  toJson(): JsonObject {
    // Local constants keep their null checks valid inside the callbacks below; TypeScript would
    // not carry a check on this.contract into them.
    const { role, club, contract, companies } = this;
    // Member order is part of the result. The role_id, club_id and contract_id members are taken
    // from the nested objects, and fromJson does not read them back: a role with id 3 gives
    // role_id 3, no role gives null.
    return {
      id: this.id,
      access_token: this.accessToken,
      user_name: this.userName,
      gender: this.gender,
      first_name: this.firstName,
      last_name: this.lastName,
      user_email: this.userEmail,
      biography: this.biography,
      activity_sector: this.activitySector,
      phone: this.phone,
      function: this.function,
      profile_picture: this.profilePicture,
      linkedin: this.linkedin,
      instagram: this.instagram,
      is_prospect: this.isProspect,
      role: role === null ? null : role.toJson(),
      role_id: role === null ? null : role.roleId,
      club: club === null ? null : club.toJson(),
      club_id: club === null ? null : club.clubId,
      contract:
        contract === null ? null : withinMember('User', 'contract', () => contract.toJson()),
      contract_id: contract === null ? null : contract.id,
      companies:
        companies === null
          ? null
          : companies.map((company, index) =>
              withinMember('User', `companies[${index}]`, () => company.toJson()),
            ),
      birth_date: isoDateOrNull(this.birthDate),
      created_at: isoDateOrNull(this.createdAt),
      updated_at: isoDateOrNull(this.updatedAt),
    };
  }
}
