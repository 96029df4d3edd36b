/** The columns of a joined club; all null when there is none. */
export interface ClubColumns {
  /**
   * Comes from the joined `clubs` row, not from `members.club_id`, so it is null exactly when the
   * join finds no club.
   */
  club_id: number | null;
  club_name: string | null;
  club_city: string | null;
  club_address: string | null;
  club_lat: string | null;
  club_lng: string | null;
  club_created_at: string | null;
  club_updated_at: string | null;
}

/** A member joined with its role and club, as read from the database. */
export interface MemberRow extends ClubColumns {
  id: number;
  /**
   * The address as written; `findByEmail` matches on the separate `email_key` column, which is not
   * read into the row.
   */
  email: string;
  /**
   * Present on every row the store reads, while neither member schema has a field for it: a row
   * goes through the JSON writers, never out as it is.
   */
  password_hash: string;
  user_name: string;
  gender: string | null;
  first_name: string;
  last_name: string;
  biography: string | null;
  activity_sector: string | null;
  phone: string | null;
  function: string | null;
  profile_picture: string | null;
  linkedin: string | null;
  instagram: string | null;
  /**
   * 1 for a prospect, 0 once `validate` has taken them in; that update matches only rows still at
   * 1.
   */
  is_prospect: number;
  birth_date: string | null;
  created_at: string;
  updated_at: string;
  role_id: number;
  role_name: string;
  role_description: string;
  role_created_at: string;
  role_updated_at: string;
  /** Who may see each detail, when the member chose (see `contact_visibility.ts`); else null. */
  privacy_user_email: string | null;
  privacy_phone: string | null;
  privacy_instagram: string | null;
  privacy_linkedin: string | null;
}

/**
 * Read with `SELECT *`, so these names must stay those of the table's columns.
 */
export interface CompanyRow {
  id: number;
  member_id: number;
  name: string;
  commercial_name: string | null;
  address: string | null;
  phone: string | null;
  code_ape: string | null;
  ape_description: string | null;
  activity_sector: string | null;
  legal_form: string | null;
  social_capital: number | null;
  rcs: string | null;
  vat_number: string | null;
  siret: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The club here is joined through the contract's own `club_id`, so it can differ from the
 * member's.
 */
export interface ContractRow extends ClubColumns {
  id: number;
  filename: string;
  file_url: string;
  is_signed: number;
  is_valid: number;
  membership_price: number;
  signed_at: string | null;
  requested_at: string | null;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Ends without a WHERE so that `MemberStore` can append its own, using the alias `m`. A member
 * without a matching role is dropped by the inner join, while one without a club or privacy
 * choices still comes back, with nulls.
 */
export const MEMBER_SELECT = `
SELECT m.id, m.email, m.password_hash, m.user_name, m.gender, m.first_name, m.last_name,
       m.biography, m.activity_sector, m.phone, m.function, m.profile_picture, m.linkedin,
       m.instagram, m.is_prospect, m.birth_date, m.created_at, m.updated_at,
       r.id AS role_id, r.name AS role_name, r.description AS role_description,
       r.created_at AS role_created_at, r.updated_at AS role_updated_at,
       c.id AS club_id, c.name AS club_name, c.city AS club_city, c.address AS club_address,
       c.lat AS club_lat, c.lng AS club_lng, c.created_at AS club_created_at, c.updated_at AS club_updated_at,
       p.user_email AS privacy_user_email, p.phone AS privacy_phone,
       p.instagram AS privacy_instagram, p.linkedin AS privacy_linkedin
FROM members m
JOIN roles r ON r.id = m.role_id
LEFT JOIN clubs c ON c.id = m.club_id
LEFT JOIN member_privacy p ON p.member_id = m.id`;
