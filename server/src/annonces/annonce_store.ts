import type { Db } from '../db/open_database.ts';
import { RawJson, serializeJson } from '../json/serialize_json.ts';
import {
  audienceKey,
  audienceOf,
  seenByAudience,
  withheldFrom,
  type Audience,
  type Withheld,
  type ContactVisibility,
  type Seeing,
} from '../members/contact_visibility.ts';
import type { MemberStore } from '../members/member_store.ts';
import type { NewEvenement } from './evenement_rules.ts';
import type { EvenementJson, EvenementStore } from './evenement_store.ts';
import { mayDelete, type Viewer } from './moderation.ts';

interface AnnonceRow {
  id: number;
  member_id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

interface CommentaireRow {
  id: number;
  member_id: number;
  content: string;
  created_at: string;
  updated_at: string;
}

export interface AnnoncePage {
  total: number;
  annonces: Record<string, unknown>[];
}

/** Threads kept as written, in all; past it the oldest are dropped. */
const MAX_THREAD_CHARACTERS = 32 * 1024 * 1024;

/**
 * A thread as it is kept for one audience (members, prospects): its comments written once for
 * every reader of it. Whether the reader may delete each is theirs, and goes beside them.
 */
interface Thread {
  audience: Audience;
  /** The version of the listed members the authors were written from. */
  members: number;
  /** The authors as they were written, to tell whether a change to the members touched them. */
  authors: string;
  authorIds: number[];
  commentIds: number[];
  /** The authors some of whose details this audience is not sent, each once. */
  withheldAuthors: Withheld[];
  json: RawJson;
  characters: number;
  /** When the last comment was written: one written later goes after it. */
  lastCreatedAt: string;
}

/** The comments of an announcement as one reader is sent them. */
export interface CommentaireThread {
  /** Every comment, oldest first, the same for all readers. */
  commentaires: RawJson;
  /** The ids of the comments this reader may delete. */
  deletable: number[];
  /**
   * The authors this reader may see more of than the thread shows (themself, their partners,
   * members of their club), as the reader sees them: the few that stand in for the thread's.
   */
  authors: Record<string, unknown>[];
}

/** Who wrote an announcement or a comment; undefined when there is no such record. */
export type AuthorOf = (id: number) => number | undefined;

export class AnnonceStore {
  private readonly count;
  private readonly newest;
  private readonly byId;
  private readonly commentaires;
  private readonly commentaireById;
  private readonly insertAnnonce;
  private readonly insertCommentaire;
  private readonly removeAnnonce;
  private readonly removeCommentaire;
  private readonly countCommentaires;
  private readonly annonceOfCommentaire;
  /**
   * The comments of each announcement read lately, written once for all their readers: a new or
   * removed comment, or a changed author, writes them again at the next read.
   */
  private readonly threads = new Map<number, Map<string, Thread>>();
  private threadCharacters = 0;

  constructor(
    private readonly db: Db,
    private readonly members: MemberStore,
    private readonly evenements: EvenementStore,
    private readonly visibility: ContactVisibility,
  ) {
    this.count = db.prepare<[], { total: number }>('SELECT count(*) AS total FROM annonces');
    this.newest = db.prepare<[number, number], AnnonceRow>(
      'SELECT * FROM annonces ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    );
    this.byId = db.prepare<[number], AnnonceRow>('SELECT * FROM annonces WHERE id = ?');
    this.commentaires = db.prepare<[number], CommentaireRow>(
      'SELECT id, member_id, content, created_at, updated_at FROM commentaires WHERE annonce_id = ? ORDER BY created_at, id',
    );
    this.commentaireById = db.prepare<[number], CommentaireRow>(
      'SELECT id, member_id, content, created_at, updated_at FROM commentaires WHERE id = ?',
    );
    this.insertAnnonce = db.prepare<[number, string, string, string, string]>(
      'INSERT INTO annonces (member_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertCommentaire = db.prepare<[number, number, string, string, string]>(
      'INSERT INTO commentaires (annonce_id, member_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Its comments go with it: the table's foreign key cascades.
    this.removeAnnonce = db.prepare<[number]>('DELETE FROM annonces WHERE id = ?');
    this.removeCommentaire = db.prepare<[number]>('DELETE FROM commentaires WHERE id = ?');
    this.annonceOfCommentaire = db
      .prepare<[number], number>('SELECT annonce_id FROM commentaires WHERE id = ?')
      .pluck();
    this.countCommentaires = db
      .prepare<[number], number>('SELECT count(*) FROM commentaires WHERE annonce_id = ?')
      .pluck();
  }

  /** The authors as `seeing` tells, read in one query for the whole answer. */
  private authors(memberIds: number[], seeing: Seeing): AuthorJson {
    const found = this.members.othersByIds(memberIds, seeing);
    return (memberId) => found.get(memberId) ?? null;
  }

  /** The authors as the viewer may see them. */
  private authorsFor(memberIds: number[], viewer: Viewer): AuthorJson {
    return this.authors(memberIds, this.visibility.seeing(viewer, memberIds));
  }

  /** The announcements as the viewer sees them, each author and event read once for them all. */
  private annoncesJson(rows: AnnonceRow[], viewer: Viewer): Record<string, unknown>[] {
    const author = this.authorsFor(
      rows.map((row) => row.member_id),
      viewer,
    );
    const evenements = this.evenements.ofAnnonces(
      rows.map((row) => row.id),
      viewer.memberId,
    );
    return rows.map((row) => annonceJson(row, author, evenements.get(row.id) ?? null, viewer));
  }

  /** Newest first. */
  page(page: number, perPage: number, viewer: Viewer): AnnoncePage {
    return {
      total: this.count.get()?.total ?? 0,
      annonces: this.annoncesJson(this.newest.all(perPage, (page - 1) * perPage), viewer),
    };
  }

  find(id: number, viewer: Viewer): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row ? this.annoncesJson([row], viewer)[0] : undefined;
  }

  /**
   * Oldest first, written as a JSON array once for every reader of the viewer's kind (members,
   * prospects) and kept for those that follow; beside it what is the viewer's own, small: the ids
   * of the comments they may delete, and the authors they may see more of than the thread shows.
   * Undefined when the announcement does not exist.
   */
  commentairesOf(annonceId: number, viewer: Viewer): CommentaireThread | undefined {
    const thread = this.thread(annonceId, audienceOf(viewer));
    if (thread === undefined) return undefined;
    const closer = this.visibility.seenCloser(viewer, thread.withheldAuthors);
    const author: AuthorJson = closer.length === 0 ? () => null : this.authorsFor(closer, viewer);
    return {
      commentaires: thread.json,
      deletable: thread.commentIds.filter((_, index) =>
        mayDelete(viewer, thread.authorIds[index] ?? 0),
      ),
      authors: closer.flatMap((id) => {
        const seen = author(id);
        return seen === null ? [] : [seen];
      }),
    };
  }

  private thread(annonceId: number, audience: Audience): Thread | undefined {
    const key = audienceKey(audience);
    const kept = this.threads.get(annonceId)?.get(key);
    if (kept !== undefined && kept.members === this.members.listedVersion) return kept;
    if (!this.byId.get(annonceId)) return undefined;
    const seeing = seenByAudience(audience);
    if (kept !== undefined) {
      // A change to some member: the thread is written again only if it changed an author.
      const version = this.members.listedVersion;
      if (this.authorsJson(kept.authorIds, seeing) === kept.authors) {
        kept.members = version;
        return kept;
      }
    }
    const version = this.members.listedVersion;
    const rows = this.commentaires.all(annonceId);
    const authorIds = rows.map((row) => row.member_id);
    const withheld = new Map<number, Withheld>();
    const author = this.authors(authorIds, (shown) => {
      const held = withheldFrom(audience, shown);
      if (held !== undefined) withheld.set(shown.id, held);
      return seeing(shown);
    });
    const json = new RawJson(
      `[${rows.map((row) => serializeJson(commentaireMembers(row, author))).join(',')}]`,
    );
    const thread = {
      audience,
      members: version,
      authors: this.authorsJson(authorIds, seeing),
      authorIds,
      commentIds: rows.map((row) => row.id),
      withheldAuthors: [...withheld.values()],
      json,
      characters: json.text.length,
      lastCreatedAt: rows.at(-1)?.created_at ?? '',
    };
    this.keepThread(annonceId, key, thread);
    return thread;
  }

  /** The distinct authors of a thread, as its audience sees them, in one text. */
  private authorsJson(authorIds: number[], seeing: Seeing): string {
    const ids = [...new Set(authorIds)].sort((a, b) => a - b);
    const author = this.authors(ids, seeing);
    return serializeJson(ids.map((id) => author(id)));
  }

  private keepThread(annonceId: number, key: string, thread: Thread): void {
    const audiences = this.threads.get(annonceId) ?? new Map<string, Thread>();
    const before = audiences.get(key);
    if (before !== undefined) this.threadCharacters -= before.characters;
    audiences.set(key, thread);
    // Read lately goes last: the oldest are dropped first.
    this.threads.delete(annonceId);
    this.threads.set(annonceId, audiences);
    this.threadCharacters += thread.characters;
    for (const oldest of this.threads.keys()) {
      if (this.threadCharacters <= MAX_THREAD_CHARACTERS) break;
      this.forgetThread(oldest);
    }
  }

  /**
   * A comment just posted goes at the end of each kept text of its thread: writing the whole
   * thread again would hold the server's thread for as long as it takes to write megabytes. A
   * thread kept from before a change to the members, or one the comment would not come last in,
   * is forgotten instead, and written at its next read.
   */
  private appendToThreads(annonceId: number, row: CommentaireRow): void {
    const kept = this.threads.get(annonceId);
    if (kept === undefined) return;
    const stale = [...kept.values()].some(
      (thread) =>
        thread.members !== this.members.listedVersion || row.created_at < thread.lastCreatedAt,
    );
    if (stale) {
      this.forgetThread(annonceId);
      return;
    }
    for (const [key, thread] of [...kept]) {
      const seeing = seenByAudience(thread.audience);
      let held: Withheld | undefined;
      const author = this.authors([row.member_id], (shown) => {
        held = withheldFrom(thread.audience, shown);
        return seeing(shown);
      });
      const comment = serializeJson(commentaireMembers(row, author));
      const before = thread.json.text.slice(0, -1);
      const json = new RawJson(`${before}${thread.commentIds.length > 0 ? ',' : ''}${comment}]`);
      const authorIds = [...thread.authorIds, row.member_id];
      const withheldAuthors = thread.withheldAuthors.some((known) => known.id === row.member_id)
        ? thread.withheldAuthors
        : [...thread.withheldAuthors, ...(held === undefined ? [] : [held])];
      this.keepThread(annonceId, key, {
        ...thread,
        authors: this.authorsJson(authorIds, seeing),
        authorIds,
        commentIds: [...thread.commentIds, row.id],
        withheldAuthors,
        json,
        characters: json.text.length,
        lastCreatedAt: row.created_at,
      });
    }
  }

  /** Forgets the thread as every audience was sent it. */
  private forgetThread(annonceId: number): void {
    const kept = this.threads.get(annonceId);
    if (kept === undefined) return;
    this.threads.delete(annonceId);
    for (const { characters } of kept.values()) this.threadCharacters -= characters;
  }

  /** How many comments the announcement holds. */
  commentaireCount(annonceId: number): number {
    return this.countCommentaires.get(annonceId) ?? 0;
  }

  /** A new announcement by the viewer, with its event if it has one, answered as `find` answers it. */
  create(
    viewer: Viewer,
    title: string,
    content: string,
    evenement: NewEvenement | null,
  ): Record<string, unknown> {
    const now = new Date().toISOString();
    const id = this.db.transaction(() => {
      const written = Number(
        this.insertAnnonce.run(viewer.memberId, title, content, now, now).lastInsertRowid,
      );
      if (evenement) this.evenements.insert(written, evenement);
      return written;
    })();
    const created = this.find(id, viewer);
    if (!created) throw new Error(`announcement ${id} was not written`);
    return created;
  }

  /**
   * A new comment by the viewer, shaped as in `commentairesOf`, with whether the viewer may delete
   * it; undefined when the announcement does not exist.
   */
  addCommentaire(
    annonceId: number,
    viewer: Viewer,
    content: string,
  ): Record<string, unknown> | undefined {
    if (!this.byId.get(annonceId)) return undefined;
    const now = new Date().toISOString();
    const id = Number(
      this.insertCommentaire.run(annonceId, viewer.memberId, content, now, now).lastInsertRowid,
    );
    const row = this.commentaireById.get(id);
    if (!row) throw new Error(`comment ${id} was not written`);
    this.appendToThreads(annonceId, row);
    return {
      ...commentaireMembers(row, this.authorsFor([viewer.memberId], viewer)),
      can_delete: mayDelete(viewer, row.member_id),
    };
  }

  /** Who wrote the announcement, and its title; undefined when there is no such announcement. */
  summary(id: number): { member_id: number; title: string } | undefined {
    const row = this.byId.get(id);
    return row && { member_id: row.member_id, title: row.title };
  }

  readonly annonceAuthor: AuthorOf = (id) => this.byId.get(id)?.member_id;

  readonly commentaireAuthor: AuthorOf = (id) => this.commentaireById.get(id)?.member_id;

  /** Removes the announcement and its comments. */
  delete(id: number): void {
    this.removeAnnonce.run(id);
    this.forgetThread(id);
  }

  deleteCommentaire(id: number): void {
    const row = this.annonceOfCommentaire.get(id);
    this.removeCommentaire.run(id);
    if (row !== undefined) this.forgetThread(row);
  }
}

type AuthorJson = (memberId: number) => Record<string, unknown> | null;

/** `evenement` is null for a plain announcement; "can_delete" comes last. */
function annonceJson(
  row: AnnonceRow,
  author: AuthorJson,
  evenement: EvenementJson | null,
  viewer: Viewer,
): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
    evenement,
    can_delete: mayDelete(viewer, row.member_id),
  };
}

/** A comment as every reader is sent it. */
function commentaireMembers(row: CommentaireRow, author: AuthorJson): Record<string, unknown> {
  return {
    id: row.id,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
