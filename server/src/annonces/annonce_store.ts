import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';
import type { NewEvenement } from './evenement_rules.ts';
import type { EvenementJson, EvenementStore } from './evenement_store.ts';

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
    private readonly db: Db,
    private readonly members: MemberStore,
    private readonly evenements: EvenementStore,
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
  private authors(memberIds: number[]): (memberId: number) => Record<string, unknown> | null {
    const found = this.members.othersByIds(memberIds);
    return (memberId) => found.get(memberId) ?? null;
  }

  /** The announcements as the viewer sees them, each author and event read once for them all. */
  private annoncesJson(rows: AnnonceRow[], viewerId: number): Record<string, unknown>[] {
    const author = this.authors(rows.map((row) => row.member_id));
    const evenements = this.evenements.ofAnnonces(
      rows.map((row) => row.id),
      viewerId,
    );
    return rows.map((row) => annonceJson(row, author, evenements.get(row.id) ?? null));
  }

  /** Newest first. */
  page(page: number, perPage: number, viewerId: number): AnnoncePage {
    return {
      total: this.count.get()?.total ?? 0,
      annonces: this.annoncesJson(this.newest.all(perPage, (page - 1) * perPage), viewerId),
    };
  }

  find(id: number, viewerId: number): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row ? this.annoncesJson([row], viewerId)[0] : undefined;
  }

  /** Oldest first; undefined when the announcement does not exist. */
  commentairesOf(annonceId: number): Record<string, unknown>[] | undefined {
    if (!this.byId.get(annonceId)) return undefined;
    const rows = this.commentaires.all(annonceId);
    const author = this.authors(rows.map((row) => row.member_id));
    return rows.map((row) => commentaireJson(row, author));
  }

  /** A new announcement by the member, with its event if it has one, answered as `find` answers it. */
  create(
    memberId: number,
    title: string,
    content: string,
    evenement: NewEvenement | null,
  ): Record<string, unknown> {
    const now = new Date().toISOString();
    const id = this.db.transaction(() => {
      const written = Number(
        this.insertAnnonce.run(memberId, title, content, now, now).lastInsertRowid,
      );
      if (evenement) this.evenements.insert(written, evenement);
      return written;
    })();
    const created = this.find(id, memberId);
    if (!created) throw new Error(`announcement ${id} was not written`);
    return created;
  }

  /** A new comment by the member, shaped as in `commentairesOf`; undefined when the announcement does not exist. */
  addCommentaire(
    annonceId: number,
    memberId: number,
    content: string,
  ): Record<string, unknown> | undefined {
    if (!this.byId.get(annonceId)) return undefined;
    const now = new Date().toISOString();
    const id = Number(
      this.insertCommentaire.run(annonceId, memberId, content, now, now).lastInsertRowid,
    );
    const row = this.commentaireById.get(id);
    if (!row) throw new Error(`comment ${id} was not written`);
    return commentaireJson(row, this.authors([memberId]));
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

/** `evenement` is null for a plain announcement. */
function annonceJson(
  row: AnnonceRow,
  author: (memberId: number) => Record<string, unknown> | null,
  evenement: EvenementJson | null,
): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
    evenement,
  };
}

function commentaireJson(
  row: CommentaireRow,
  author: (memberId: number) => Record<string, unknown> | null,
): Record<string, unknown> {
  return {
    id: row.id,
    content: row.content,
    user: author(row.member_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
