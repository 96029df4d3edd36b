import type { Db } from '../db/open_database.ts';
import type { Pushes } from '../push/push_sender.ts';
import { KINDS, type Kind } from './notification_texts.ts';

export const KEPT_DAYS = 90;
export const KEPT_PER_MEMBER = 500;
const DAY_MS = 86_400_000;

/**
 * What a notification tells one member, and the record it opens (at most one of the two). Its
 * text starts with the name of the member who caused it, the `actor`, so that the name can be
 * taken out of it when that member deletes their account.
 */
export interface Notice {
  memberId: number;
  kind: Kind;
  actor: { id: number; name: string };
  text: string;
  annonceId?: number;
  recommandationId?: number;
}

interface NotificationRow {
  id: number;
  member_id: number;
  kind: Kind;
  text: string;
  annonce_id: number | null;
  recommandation_id: number | null;
  lue: 0 | 1;
  created_at: string;
}

export interface NotificationJson {
  id: number;
  kind: Kind;
  text: string;
  created_at: string;
  lue: boolean;
  annonce_id: number | null;
  recommandation_id: number | null;
}

/** A notification another member was told of what this one did: its text names this one. */
export type CausedJson = Pick<NotificationJson, 'kind' | 'text' | 'created_at'>;

export type PushPreferences = Record<Kind, boolean>;

/** Tells a notice, inside the transaction of what it tells. */
export type Notify = (notice: Notice) => void;

const json = (row: NotificationRow): NotificationJson => ({
  id: row.id,
  kind: row.kind,
  text: row.text,
  created_at: row.created_at,
  lue: row.lue === 1,
  annonce_id: row.annonce_id,
  recommandation_id: row.recommandation_id,
});

const cutoff = (now: number) => new Date(now - KEPT_DAYS * DAY_MS).toISOString();

/**
 * What happened that concerns each member. A notification is written in the transaction of what
 * it tells, so a change that fails tells nothing; it is pushed to the member's devices once that
 * transaction has committed.
 */
export class NotificationStore {
  private readonly insertRow;
  private readonly unnameRows;
  private readonly trim;
  private readonly purge;
  private readonly pageRows;
  private readonly countAll;
  private readonly countUnread;
  private readonly markSome;
  private readonly markAll;
  private readonly everyOf;
  private readonly causedRows;
  private readonly mutedOf;
  private readonly mute;
  private readonly unmute;

  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
  ) {
    this.insertRow = db.prepare<
      [
        {
          member: number;
          kind: Kind;
          text: string;
          annonce: number | null;
          recommandation: number | null;
          now: string;
          actor: number;
          named: number;
        },
      ]
    >(`
      INSERT INTO notifications
        (member_id, kind, text, annonce_id, recommandation_id, created_at, actor_id, actor_named)
      VALUES (@member, @kind, @text, @annonce, @recommandation, @now, @actor, @named)`);
    // SQLite counts a text's characters as code points, as `named` is counted.
    this.unnameRows = db.prepare<[{ actor: number; name: string }]>(`
      UPDATE notifications SET text = @name || substr(text, actor_named + 1), actor_id = NULL, actor_named = NULL
      WHERE actor_id = @actor`);
    // The member's index gives both bounds: the rows past the newest 500, and those too old.
    this.trim = db.prepare<[{ member: number; cutoff: string; kept: number }]>(`
      DELETE FROM notifications WHERE member_id = @member AND (created_at < @cutoff OR id <= (
        SELECT id FROM notifications WHERE member_id = @member ORDER BY id DESC LIMIT 1 OFFSET @kept))`);
    this.purge = db.prepare<[string]>('DELETE FROM notifications WHERE created_at < ?');
    this.pageRows = db.prepare<[number, number, number], NotificationRow>(
      'SELECT * FROM notifications WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    );
    this.countAll = db
      .prepare<[number], number>('SELECT count(*) FROM notifications WHERE member_id = ?')
      .pluck();
    this.countUnread = db
      .prepare<[number], number>(
        'SELECT count(*) FROM notifications WHERE member_id = ? AND lue = 0',
      )
      .pluck();
    this.markSome = db.prepare<[number, string]>(
      'UPDATE notifications SET lue = 1 WHERE member_id = ? AND lue = 0 AND id IN (SELECT value FROM json_each(?))',
    );
    this.markAll = db.prepare<[number]>(
      'UPDATE notifications SET lue = 1 WHERE member_id = ? AND lue = 0',
    );
    this.causedRows = db.prepare<[number], CausedJson>(
      'SELECT kind, text, created_at FROM notifications WHERE actor_id = ? ORDER BY id',
    );
    this.everyOf = db.prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE member_id = ? ORDER BY id',
    );
    this.mutedOf = db
      .prepare<[number], Kind>('SELECT kind FROM push_muted WHERE member_id = ?')
      .pluck();
    this.mute = db.prepare<[number, string]>(
      'INSERT INTO push_muted (member_id, kind) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.unmute = db.prepare<[number, string]>(
      'DELETE FROM push_muted WHERE member_id = ? AND kind = ?',
    );
  }

  /**
   * Runs `work` in one transaction with a way to tell what it does; the notices are pushed once
   * it has committed, and none is kept or pushed when it fails.
   */
  within<T>(work: (notify: Notify) => T): T {
    const told: { notice: Notice; id: number }[] = [];
    const result = this.db.transaction(() =>
      work((notice) => {
        told.push({ notice, id: this.insert(notice) });
      }),
    )();
    for (const { notice, id } of told) {
      if (!this.mutedOf.all(notice.memberId).includes(notice.kind)) {
        this.pushes.push(notice.memberId, {
          notificationId: id,
          text: notice.text,
          annonceId: notice.annonceId,
          recommandationId: notice.recommandationId,
        });
      }
    }
    return result;
  }

  private insert(notice: Notice): number {
    const now = Date.now();
    const id = Number(
      this.insertRow.run({
        member: notice.memberId,
        kind: notice.kind,
        text: notice.text,
        annonce: notice.annonceId ?? null,
        recommandation: notice.recommandationId ?? null,
        now: new Date(now).toISOString(),
        actor: notice.actor.id,
        named: [...notice.actor.name].length,
      }).lastInsertRowid,
    );
    this.trim.run({ member: notice.memberId, cutoff: cutoff(now), kept: KEPT_PER_MEMBER });
    return id;
  }

  /**
   * Names a member who is deleting their account as `name` in what they caused: the others keep
   * what happened, not who they were. Runs in the deletion's transaction, before their row goes.
   */
  unname(actorId: number, name: string): void {
    this.unnameRows.run({ actor: actorId, name });
  }

  /** Drops every member's notifications past their time, also of members who are told nothing new. */
  purgeOld(now = Date.now()): void {
    this.purge.run(cutoff(now));
  }

  /** Newest first. */
  page(
    memberId: number,
    page: number,
    perPage: number,
  ): { total: number; data: NotificationJson[] } {
    return {
      total: this.countAll.get(memberId) ?? 0,
      data: this.pageRows.all(memberId, perPage, (page - 1) * perPage).map(json),
    };
  }

  unread(memberId: number): number {
    return this.countUnread.get(memberId) ?? 0;
  }

  /** Marks the member's own notifications among `ids` as read, or all of them without ids. */
  markRead(memberId: number, ids: number[] | undefined): void {
    if (ids === undefined) this.markAll.run(memberId);
    else this.markSome.run(memberId, JSON.stringify(ids));
  }

  /** All of them, oldest first: what the member's own data holds. */
  all(memberId: number): NotificationJson[] {
    return this.everyOf.all(memberId).map(json);
  }

  /** What others were told of what the member did, oldest first; not whether they read it. */
  causedBy(memberId: number): CausedJson[] {
    return this.causedRows.all(memberId);
  }

  pushPreferences(memberId: number): PushPreferences {
    const muted = this.mutedOf.all(memberId);
    return Object.fromEntries(
      KINDS.map((kind) => [kind, !muted.includes(kind)]),
    ) as PushPreferences;
  }

  setPushPreferences(memberId: number, changes: Partial<PushPreferences>): PushPreferences {
    this.db.transaction(() => {
      for (const kind of KINDS) {
        const wanted = changes[kind];
        if (wanted === true) this.unmute.run(memberId, kind);
        if (wanted === false) this.mute.run(memberId, kind);
      }
    })();
    return this.pushPreferences(memberId);
  }
}
