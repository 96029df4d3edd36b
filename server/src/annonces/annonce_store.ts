import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';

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

export class AnnonceStore {
  private readonly count;
  private readonly newest;
  private readonly byId;
  private readonly commentaires;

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
  }

  /** The authors as other members see them, read in one query for the whole answer. */
  private authors(memberIds: number[]): (memberId: number) => Record<string, unknown> | null {
    const found = this.members.othersByIds(memberIds);
    return (memberId) => found.get(memberId) ?? null;
  }

  private annonceJson(
    row: AnnonceRow,
    author: (memberId: number) => Record<string, unknown> | null,
  ): Record<string, unknown> {
    return {
      id: row.id,
      title: row.title,
      content: row.content,
      user: author(row.member_id),
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }

  /** Newest first. */
  page(page: number, perPage: number): AnnoncePage {
    const rows = this.newest.all(perPage, (page - 1) * perPage);
    const author = this.authors(rows.map((row) => row.member_id));
    return {
      total: this.count.get()?.total ?? 0,
      annonces: rows.map((row) => this.annonceJson(row, author)),
    };
  }

  find(id: number): Record<string, unknown> | undefined {
    const row = this.byId.get(id);
    return row ? this.annonceJson(row, this.authors([row.member_id])) : undefined;
  }

  /** Oldest first; undefined when the announcement does not exist. */
  commentairesOf(annonceId: number): Record<string, unknown>[] | undefined {
    if (!this.byId.get(annonceId)) return undefined;
    const rows = this.commentaires.all(annonceId);
    const author = this.authors(rows.map((row) => row.member_id));
    return rows.map((row) => ({
      id: row.id,
      content: row.content,
      user: author(row.member_id),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  }
}
