import type { Db } from '../db/open_database.ts';
import { emailKey, writtenEmail } from '../text/email_key.ts';
import { foldText } from '../text/fold_text.ts';
import { RawJson, serializeJson } from '../json/serialize_json.ts';
import {
  shownOf,
  withheldFrom,
  type Audience,
  type Choices,
  type Seeing,
  type Withheld,
} from './contact_visibility.ts';
import { listedMemberJson, memberJson } from './member_json.ts';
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

const CONTACT_FIELDS = ['biography', 'phone', 'instagram', 'linkedin'] as const;

/** The four fields that a member may change on their own profile. */
export interface ContactChanges {
  biography?: string | null;
  phone?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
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

/** Past every member's id, present or deleted: an id is never given twice. */
const NEXT_ID = `max(
  coalesce((SELECT max(id) FROM members), 0),
  coalesce((SELECT max(id) FROM deleted_members), 0)) + 1`;

/** What changed among the members: one came or went (`roster`), or a profile changed. */
export type MemberChange = 'roster' | 'profile';

/** Members as others see them, written as a JSON array, and how many. */
export interface ListedMembers {
  members: RawJson;
  count: number;
  /** Their ids, in the order written. */
  ids: number[];
  /** Those some of whose details the page's audience was not sent. */
  withheld: Withheld[];
}

export class MemberStore {
  private readonly byId;
  private readonly byIds;
  private readonly byEmail;
  private readonly companies;
  private readonly contract;
  private readonly insertMember;
  private readonly updateContacts;
  private readonly removeMember;
  private readonly writePrivacy;
  private readonly takeIn;
  private readonly retireId;
  private readonly db: Db;
  private listedChanges = 0;
  private readonly changeListeners: ((change: MemberChange) => void)[] = [];

  constructor(db: Db) {
    this.byId = db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`);
    this.byIds = db.prepare<[string], MemberRow>(
      `${MEMBER_SELECT} WHERE m.id IN (SELECT value FROM json_each(?))`,
    );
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
      INSERT INTO members (id, email, email_key, password_hash, user_name, gender, first_name, last_name, biography,
        activity_sector, phone, function, profile_picture, linkedin, instagram, is_prospect, role_id, club_id,
        birth_date, search_text, sort_last, sort_first, created_at, updated_at)
      VALUES (${NEXT_ID}, @email, @emailKey, @passwordHash, @userName, @gender, @firstName, @lastName, @biography,
        @activitySector, @phone, @function, @profilePicture, @linkedin, @instagram, @isProspect, @roleId, @clubId,
        @birthDate, @searchText, @sortLast, @sortFirst, @createdAt, @updatedAt)`);
    // A field not sent keeps its value; one sent as null is cleared.
    const assignments = CONTACT_FIELDS.map(
      (name) => `${name} = CASE WHEN @${name}Sent THEN @${name} ELSE ${name} END`,
    ).join(', ');
    this.updateContacts = db.prepare(
      `UPDATE members SET ${assignments}, updated_at = @updatedAt WHERE id = @id`,
    );
    this.removeMember = db.prepare<[number]>('DELETE FROM members WHERE id = ?');
    this.writePrivacy = db.prepare(`
      INSERT INTO member_privacy (member_id, user_email, phone, instagram, linkedin, updated_at)
      VALUES (@id, @user_email, @phone, @instagram, @linkedin, @updatedAt)
      ON CONFLICT (member_id) DO UPDATE SET user_email = excluded.user_email, phone = excluded.phone,
        instagram = excluded.instagram, linkedin = excluded.linkedin, updated_at = excluded.updated_at`);
    this.takeIn = db.prepare<[string, number]>(
      'UPDATE members SET is_prospect = 0, updated_at = ? WHERE id = ? AND is_prospect = 1',
    );
    this.retireId = db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO deleted_members (id, deleted_at) VALUES (?, ?)',
    );
    this.db = db;
  }

  findById(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  /** How many members the network has. */
  count(): number {
    return this.db.prepare<[], number>('SELECT count(*) FROM members').pluck().get() ?? 0;
  }

  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  insert(member: NewMember): number {
    const result = this.insertMember.run({
      ...member,
      email: writtenEmail(member.email),
      emailKey: emailKey(member.email),
      isProspect: member.isProspect ? 1 : 0,
      searchText: searchText(member),
      sortLast: foldText(member.lastName),
      sortFirst: foldText(member.firstName),
    });
    this.changed('roster');
    return Number(result.lastInsertRowid);
  }

  /**
   * Removes the member's row, and with it, through the foreign keys, everything that belongs to
   * them alone; the id is kept so that it is never given again. The caller holds the transaction.
   */
  remove(id: number): void {
    this.removeMember.run(id);
    this.retireId.run(id, new Date().toISOString());
    this.changed('roster');
  }

  updateContact(id: number, changes: ContactChanges): void {
    if (CONTACT_FIELDS.every((name) => changes[name] === undefined)) return;
    const values: Record<string, string | number | null> = {
      id,
      updatedAt: new Date().toISOString(),
    };
    for (const name of CONTACT_FIELDS) {
      values[name] = changes[name] ?? null;
      values[`${name}Sent`] = changes[name] === undefined ? 0 : 1;
    }
    this.updateContacts.run(values);
    this.changed('profile');
  }

  /** Who may see each of the member's details, as the member chose. */
  setPrivacy(id: number, choices: Choices): void {
    this.writePrivacy.run({ id, ...choices, updatedAt: new Date().toISOString() });
    this.changed('profile');
  }

  /**
   * Takes a prospect into the network: from now on they read members as members do. Whether the
   * member exists; a member already taken in is left as they are, and nothing kept is forgotten.
   */
  validate(id: number): boolean {
    if (this.takeIn.run(new Date().toISOString(), id).changes > 0) {
      // Told as any change to a member is, so that nothing kept of the members outlives it.
      this.changed('profile');
      return true;
    }
    return this.byId.get(id) !== undefined;
  }

  /**
   * Has everything that keeps members written (the directory, its threads, the comments of
   * announcements) forget what the change made out of date.
   */
  private changed(change: MemberChange): void {
    this.listedChanges += 1;
    for (const listener of this.changeListeners) listener(change);
  }

  /** Calls `listener` after each change that makes what is kept of the directory out of date. */
  onChange(listener: (change: MemberChange) => void): void {
    this.changeListeners.push(listener);
  }

  /**
   * Changes each time a member as others see them may have changed, for what keeps members
   * written (the comments of an announcement) to know when to write them again.
   */
  get listedVersion(): number {
    return this.listedChanges;
  }

  /**
   * The members of a page as others see them, in the order of the ids, as JSON text; written for
   * an audience, with what it was not sent.
   */
  listed(ids: number[], seeing: Seeing, audience?: Audience): ListedMembers {
    const rows = this.rowsByIds(ids);
    const members: Record<string, unknown>[] = [];
    const written: number[] = [];
    const withheld: Withheld[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (row === undefined) continue;
      const shown = shownOf(row);
      members.push(listedMemberJson(row, seeing(shown)));
      written.push(id);
      const held = audience === undefined ? undefined : withheldFrom(audience, shown);
      if (held !== undefined) withheld.push(held);
    }
    return {
      members: new RawJson(serializeJson(members)),
      count: members.length,
      ids: written,
      withheld,
    };
  }

  private rowsByIds(ids: number[]): Map<number, MemberRow> {
    const rows = this.byIds.all(JSON.stringify([...new Set(ids)]));
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Members as other members see them, by id; ids of members that do not exist are left out. */
  othersByIds(ids: number[], seeing: Seeing): Map<number, Record<string, unknown>> {
    const rows = this.rowsByIds(ids);
    return new Map([...rows].map(([id, row]) => [id, listedMemberJson(row, seeing(shownOf(row)))]));
  }

  /** One member as others see them on the member's page, with their companies' names. */
  otherById(id: number, seeing: Seeing): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row === undefined
      ? undefined
      : listedMemberJson(row, seeing(shownOf(row)), this.companies.all(id));
  }

  /** The member's own record, with what only they may see: contract, birth date, company numbers. */
  ownJson(row: MemberRow): Record<string, unknown> {
    return memberJson(row, this.companies.all(row.id), this.contract.get(row.id));
  }

  contractOf(memberId: number): ContractRow | undefined {
    return this.contract.get(memberId);
  }
}
