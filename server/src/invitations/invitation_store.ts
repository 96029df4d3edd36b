import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open_database.ts';

/** How long an invitation may be used. */
export const INVITATION_DAYS = 30;
const DAY_MS = 86_400_000;
/** 256 random bits, far past the 128 an invitation needs to be guessed by nobody. */
const CODE_BYTES = 32;

export interface NewInvitation {
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
}

export interface InvitationRow {
  id: number;
  member_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  registered_member_id: number | null;
}

/** Where an invitation stands: sent and still open, used by a registration, or past its days. */
export type InvitationState = 'envoyee' | 'inscrit' | 'expiree';

export function stateOf(row: InvitationRow, now: number): InvitationState {
  if (row.used_at !== null) return 'inscrit';
  return Date.parse(row.expires_at) <= now ? 'expiree' : 'envoyee';
}

/** The form in which codes are kept and looked up: a code read from the table opens nothing. */
function hashOf(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

const COLUMNS = `id, member_id, first_name, last_name, email, phone, created_at, expires_at,
  used_at, registered_member_id`;

export class InvitationStore {
  private readonly insertRow;
  private readonly countOf;
  private readonly pageOf;
  private readonly allOf;
  private readonly byCode;
  private readonly remove;
  private readonly use;
  private readonly byRegistered;
  private readonly byId;

  constructor(db: Db) {
    this.insertRow = db.prepare(`
      INSERT INTO invitations (member_id, code_hash, first_name, last_name, email, phone, created_at, expires_at)
      VALUES (@memberId, @codeHash, @firstName, @lastName, @email, @phone, @createdAt, @expiresAt)`);
    this.countOf = db
      .prepare<[number], number>('SELECT count(*) FROM invitations WHERE member_id = ?')
      .pluck();
    this.pageOf = db.prepare<[number, number, number], InvitationRow>(
      `SELECT ${COLUMNS} FROM invitations WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.allOf = db.prepare<[number], InvitationRow>(
      `SELECT ${COLUMNS} FROM invitations WHERE member_id = ? ORDER BY created_at, id`,
    );
    this.byCode = db.prepare<[string], InvitationRow>(
      `SELECT ${COLUMNS} FROM invitations WHERE code_hash = ?`,
    );
    this.remove = db.prepare<[number, number]>(
      'DELETE FROM invitations WHERE id = ? AND member_id = ?',
    );
    // Taken by the statement that checks it is free: of registrations with one code, one wins.
    this.use = db.prepare<[string, number, number, string]>(
      `UPDATE invitations SET used_at = ?, registered_member_id = ?
       WHERE id = ? AND used_at IS NULL AND expires_at > ?`,
    );
    this.byId = db.prepare<[number, number], InvitationRow>(
      `SELECT ${COLUMNS} FROM invitations WHERE id = ? AND member_id = ?`,
    );
    this.byRegistered = db.prepare<[number], InvitationRow>(
      `SELECT ${COLUMNS} FROM invitations WHERE registered_member_id = ?`,
    );
  }

  /** A new invitation by the member; its code is answered here once and kept nowhere. */
  create(
    memberId: number,
    invitation: NewInvitation,
    now = new Date(),
  ): { id: number; code: string } {
    const code = randomBytes(CODE_BYTES).toString('base64url');
    const result = this.insertRow.run({
      memberId,
      codeHash: hashOf(code),
      ...invitation,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + INVITATION_DAYS * DAY_MS).toISOString(),
    });
    return { id: Number(result.lastInsertRowid), code };
  }

  /** One of the member's invitations. */
  find(memberId: number, id: number): InvitationRow | undefined {
    return this.byId.get(id, memberId);
  }

  count(memberId: number): number {
    return this.countOf.get(memberId) ?? 0;
  }

  /** Newest first. */
  page(memberId: number, page: number, perPage: number): InvitationRow[] {
    return this.pageOf.all(memberId, perPage, (page - 1) * perPage);
  }

  /** Oldest first: what the member's own data holds. */
  all(memberId: number): InvitationRow[] {
    return this.allOf.all(memberId);
  }

  /** The invitation of a code, if it may still be used. */
  open(code: string, now = Date.now()): InvitationRow | undefined {
    const row = this.byCode.get(hashOf(code));
    return row !== undefined && stateOf(row, now) === 'envoyee' ? row : undefined;
  }

  /** Withdraws one of the member's invitations; false when they have no such one. */
  withdraw(memberId: number, id: number): boolean {
    return this.remove.run(id, memberId).changes > 0;
  }

  /** Marks the code's invitation used by the new member; false when it could not be used. */
  redeem(code: string, registeredId: number, now = new Date()): boolean {
    const row = this.open(code, now.getTime());
    if (row === undefined) return false;
    const iso = now.toISOString();
    return this.use.run(iso, registeredId, row.id, iso).changes > 0;
  }

  /** The invitation the member registered through, if any. */
  ofRegistered(memberId: number): InvitationRow | undefined {
    return this.byRegistered.get(memberId);
  }
}
