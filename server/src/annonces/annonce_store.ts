import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';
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

  constructor(
    db: Db,
    private readonly members: MemberStore,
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
  }

  /** The authors as other members see them, read in one query for the whole answer. */
  private authors(memberIds: number[]): AuthorJson {
    const found = this.members.othersByIds(memberIds);
    return (memberId) => found.get(memberId) ?? null;
  }

  /** Newest first, as the viewer sees them. */
  page(page: number, perPage: number, viewer: Viewer): AnnoncePage {
    const rows = this.newest.all(perPage, (page - 1) * perPage);
    const author = this.authors(rows.map((row) => row.member_id));
    return {
      total: this.count.get()?.total ?? 0,
      annonces: rows.map((row) => annonceJson(row, author, viewer)),
    };
  }

  find(id: number, viewer: Viewer): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row ? annonceJson(row, this.authors([row.member_id]), viewer) : undefined;
  }

  /** Oldest first; undefined when the announcement does not exist. */
  commentairesOf(annonceId: number, viewer: Viewer): Record<string, unknown>[] | undefined {
    if (!this.byId.get(annonceId)) return undefined;
    const rows = this.commentaires.all(annonceId);
    const author = this.authors(rows.map((row) => row.member_id));
    return rows.map((row) => commentaireJson(row, author, viewer));
  }

  /** A new announcement by the viewer, answered as `find` answers it. */
  create(viewer: Viewer, title: string, content: string): Record<string, unknown> {
    const now = new Date().toISOString();
    const id = Number(
      this.insertAnnonce.run(viewer.memberId, title, content, now, now).lastInsertRowid,
    );
    const created = this.find(id, viewer);
    if (!created) throw new Error(`announcement ${id} was not written`);
    return created;
  }

  /** A new comment by the viewer, shaped as in `commentairesOf`; undefined when the announcement does not exist. */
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
    return commentaireJson(row, this.authors([viewer.memberId]), viewer);
  }

  readonly annonceAuthor: AuthorOf = (id) => this.byId.get(id)?.member_id;

  readonly commentaireAuthor: AuthorOf = (id) => this.commentaireById.get(id)?.member_id;

  /** Removes the announcement and its comments. */
  delete(id: number): void {
    this.removeAnnonce.run(id);
  }

  deleteCommentaire(id: number): void {
    this.removeCommentaire.run(id);
  }
}

type AuthorJson = (memberId: number) => Record<string, unknown> | null;

/** "can_delete" comes last, after the members every reader of an announcement knows. */
function annonceJson(row: AnnonceRow, author: AuthorJson, viewer: Viewer): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
    can_delete: mayDelete(viewer, row.member_id),
  };
}

function commentaireJson(
  row: CommentaireRow,
  author: AuthorJson,
  viewer: Viewer,
): Record<string, unknown> {
  return {
    id: row.id,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
    can_delete: mayDelete(viewer, row.member_id),
  };
}
