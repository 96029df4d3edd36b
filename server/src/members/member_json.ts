import { Decimal } from '../json/serialize_json.ts';
import { withVisibleDetails, type VisibleDetails } from './contact_visibility.ts';
import type { ClubColumns, CompanyRow, ContractRow, MemberRow } from './member_rows.ts';

/** Read together, as every screen names a member: "Membre supprimé". */
export const DELETED_MEMBER_FIRST_NAME = 'Membre';
export const DELETED_MEMBER_LAST_NAME = 'supprimé';
export const DELETED_MEMBER_NAME = `${DELETED_MEMBER_FIRST_NAME} ${DELETED_MEMBER_LAST_NAME}`;

function clubJson(row: ClubColumns): Record<string, unknown> | null {
  if (row.club_id === null) return null;
  return {
    club_id: row.club_id,
    club_name: row.club_name,
    club_city: row.club_city,
    club_address: row.club_address,
    lat: row.club_lat,
    lng: row.club_lng,
    created_at: row.club_created_at,
    updated_at: row.club_updated_at,
  };
}

function companyJson(row: CompanyRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    commercial_name: row.commercial_name,
    address: row.address,
    phone: row.phone,
    code_ape: row.code_ape,
    ape_description: row.ape_description,
    activity_sector: row.activity_sector,
    legal_form: row.legal_form,
    social_capital: row.social_capital === null ? null : new Decimal(row.social_capital),
    rcs: row.rcs,
    vat_number: row.vat_number,
    siret: row.siret,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function contractJson(row: ContractRow): Record<string, unknown> {
  return {
    id: row.id,
    filename: row.filename,
    file_url: row.file_url,
    is_signed: row.is_signed === 1,
    is_valid: row.is_valid === 1,
    sms_code: null,
    membership_price: new Decimal(row.membership_price),
    user: null,
    club: clubJson(row),
    signed_at: row.signed_at,
    requested_at: row.requested_at,
    start_date: row.start_date,
    end_date: row.end_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** What a profile page shows of a member, in the order the member's JSON puts it. */
function shownFields(row: MemberRow): Record<string, unknown> {
  return {
    first_name: row.first_name,
    last_name: row.last_name,
    user_email: row.email,
    biography: row.biography,
    activity_sector: row.activity_sector,
    phone: row.phone,
    function: row.function,
    profile_picture: row.profile_picture,
    linkedin: row.linkedin,
    instagram: row.instagram,
  };
}

/**
 * The member's own record, complete but for the password hash, which never leaves the server.
 */
export function memberJson(
  row: MemberRow,
  companies: CompanyRow[],
  contract: ContractRow | undefined,
): Record<string, unknown> {
  return {
    id: row.id,
    user_name: row.user_name,
    gender: row.gender,
    ...shownFields(row),
    is_prospect: row.is_prospect === 1,
    role: {
      role_id: row.role_id,
      role_name: row.role_name,
      role_description: row.role_description,
      created_at: row.role_created_at,
      updated_at: row.role_updated_at,
    },
    club: clubJson(row),
    contract: contract === undefined ? null : contractJson(contract),
    companies: companies.map(companyJson),
    birth_date: row.birth_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * A member as listed to others (the directory, authors of announcements and comments): only what
 * the app shows of someone else, on the directory card, the profile page, the contact card and
 * beside what they wrote. The role and the club keep the dates that the app's reader requires of
 * them. Companies go as an empty list in lists, which the reader keeps empty, and with their
 * names on the member's own page; every other member is left out and read as its default. The
 * contact details the viewer may not see are null.
 */
export function listedMemberJson(
  row: MemberRow,
  visible: VisibleDetails,
  companies: CompanyRow[] = [],
): Record<string, unknown> {
  return withVisibleDetails(listedJson(row, companies), visible);
}

function listedJson(row: MemberRow, companies: CompanyRow[]): Record<string, unknown> {
  return {
    id: row.id,
    user_name: row.user_name,
    ...shownFields(row),
    role: {
      role_id: row.role_id,
      role_name: row.role_name,
      created_at: row.role_created_at,
      updated_at: row.role_updated_at,
    },
    club:
      row.club_id === null
        ? null
        : {
            club_id: row.club_id,
            club_name: row.club_name,
            created_at: row.club_created_at,
            updated_at: row.club_updated_at,
          },
    companies: companies.map(publicCompanyJson),
  };
}

/**
 * What others see of a member's company: its names and trade, as on a business card, so that a
 * contact saved from the profile carries it. Its numbers, address and capital stay the member's.
 */
function publicCompanyJson(row: CompanyRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    commercial_name: row.commercial_name,
    activity_sector: row.activity_sector,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Who stands in a recommendation for a member who has deleted their account: shaped as a listed
 * member, so that every reader of the recommendation keeps working, with id 0 (no member has it)
 * and a name that says what happened. Its role's dates, which the app's reader requires, are
 * those of the recommendation.
 */
export function deletedMemberJson(at: string): Record<string, unknown> {
  return {
    id: 0,
    user_name: '',
    first_name: DELETED_MEMBER_FIRST_NAME,
    last_name: DELETED_MEMBER_LAST_NAME,
    user_email: '',
    biography: null,
    activity_sector: null,
    phone: null,
    function: null,
    profile_picture: null,
    linkedin: null,
    instagram: null,
    role: { role_id: 0, role_name: '', created_at: at, updated_at: at },
    club: null,
    companies: [],
  };
}
