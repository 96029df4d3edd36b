import type { Db } from '../db/open_database.ts';
import { emailKey } from '../text/email_key.ts';
import { foldText } from '../text/fold_text.ts';
import { memberJson } from './member_json.ts';
import { MEMBER_SELECT, type CompanyRow, type ContractRow, type MemberRow } from './member_rows.ts';

export interface NewMember {
  email: string;
  passwordHash: string;
  userName: string;
  gender: string | null;
  firstName: string;
  lastName: string;
  biography: string | null;
  activitySector: string | null;
  phone: string | null;
  function: string | null;
  profilePicture: string | null;
  linkedin: string | null;
  instagram: string | null;
  isProspect: boolean;
  roleId: number;
  clubId: number | null;
  birthDate: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The four fields that a member may change on their own profile. */
export interface ContactChanges {
  biography?: string | null;
  phone?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
}

export interface MemberPage {
  total: number;
  members: MemberRow[];
}

function searchText(
  member: Pick<
    NewMember,
    'firstName' | 'lastName' | 'userName' | 'email' | 'function' | 'activitySector'
  >,
): string {
  return [
    member.firstName,
    member.lastName,
    member.userName,
    member.email,
    member.function ?? '',
    member.activitySector ?? '',
  ]
    .map(foldText)
    .join('\n');
}

/** Splits a search into words that must each appear in one of the searched fields. */
function searchTerms(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

export class MemberStore {
  private readonly byId;
  private readonly byEmail;
  private readonly companies;
  private readonly contract;
  private readonly insertMember;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`);
    this.byEmail = db.prepare<[string], MemberRow>(`${MEMBER_SELECT} WHERE m.email_key = ?`);
    this.companies = db.prepare<[number], CompanyRow>(
      'SELECT * FROM companies WHERE member_id = ? ORDER BY id',
    );
    this.contract = db.prepare<[number], ContractRow>(`
      SELECT k.id, k.filename, k.file_url, k.is_signed, k.is_valid, k.membership_price, k.signed_at,
             k.requested_at, k.start_date, k.end_date, k.created_at, k.updated_at,
             c.id AS club_id, c.name AS club_name, c.city AS club_city, c.address AS club_address,
             c.lat AS club_lat, c.lng AS club_lng, c.created_at AS club_created_at, c.updated_at AS club_updated_at
      FROM contracts k LEFT JOIN clubs c ON c.id = k.club_id
      WHERE k.member_id = ?`);
    this.insertMember = db.prepare(`
      INSERT INTO members (email, email_key, password_hash, user_name, gender, first_name, last_name, biography,
        activity_sector, phone, function, profile_picture, linkedin, instagram, is_prospect, role_id, club_id,
        birth_date, search_text, sort_last, sort_first, created_at, updated_at)
      VALUES (@email, @emailKey, @passwordHash, @userName, @gender, @firstName, @lastName, @biography,
        @activitySector, @phone, @function, @profilePicture, @linkedin, @instagram, @isProspect, @roleId, @clubId,
        @birthDate, @searchText, @sortLast, @sortFirst, @createdAt, @updatedAt)`);
  }

  findById(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  insert(member: NewMember): number {
    const result = this.insertMember.run({
      ...member,
      email: member.email.trim(),
      emailKey: emailKey(member.email),
      isProspect: member.isProspect ? 1 : 0,
      searchText: searchText(member),
      sortLast: foldText(member.lastName),
      sortFirst: foldText(member.firstName),
    });
    return Number(result.lastInsertRowid);
  }

  updateContact(id: number, changes: ContactChanges): void {
    const columns = (['biography', 'phone', 'instagram', 'linkedin'] as const).filter(
      (name) => changes[name] !== undefined,
    );
    if (columns.length === 0) return;
    const assignments = columns.map((name) => `${name} = @${name}`).join(', ');
    const values: Record<string, string | number | null> = {
      id,
      updatedAt: new Date().toISOString(),
    };
    for (const name of columns) values[name] = changes[name] ?? null;
    this.db
      .prepare(`UPDATE members SET ${assignments}, updated_at = @updatedAt WHERE id = @id`)
      .run(values);
  }

  /** Ordered by last name, first name and id, with members who have no last name yet at the end. */
  page(query: string, page: number, perPage: number): MemberPage {
    const terms = searchTerms(query);
    const where =
      terms.length === 0
        ? ''
        : `WHERE ${terms.map(() => 'instr(m.search_text, ?) > 0').join(' AND ')}`;
    const countRow = this.db
      .prepare<string[], { total: number }>(`SELECT count(*) AS total FROM members m ${where}`)
      .get(...terms);
    const members = this.db
      .prepare<(string | number)[], MemberRow>(
        `${MEMBER_SELECT} ${where} ORDER BY m.sort_last = '', m.sort_last, m.sort_first, m.id LIMIT ? OFFSET ?`,
      )
      .all(...terms, perPage, (page - 1) * perPage);
    return { total: countRow?.total ?? 0, members };
  }

  /** `own` adds the member's contract, which only they may see. */
  toJson(row: MemberRow, own = false): Record<string, unknown> {
    return memberJson(row, this.companies.all(row.id), own ? this.contract.get(row.id) : undefined);
  }
}
