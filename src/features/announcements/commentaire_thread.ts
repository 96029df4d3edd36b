import type { Commentaire } from '../../models/commentaire/commentaire';
import type { User } from '../../models/user/user';
import { AnnonceService } from './annonce_service';

/** The role whose members may remove anyone's announcement or comment, as the server allows. */
export const MODERATOR_ROLE = 'VT Manager';

/** Whether the member may delete what the author wrote: their own, or anything for a moderator. */
export function mayDelete(member: User, author: User | null): boolean {
  if (member.role?.roleName === MODERATOR_ROLE) return true;
  return author !== null && author.id !== null && author.id === member.id;
}

/**
 * The comments of one announcement as the detail shows them, with the member's own additions and
 * removals: a posted comment goes at the end at once, a deleted one leaves at once. Once the
 * detail has gone, `dispose` makes every later answer change nothing.
 */
export class CommentaireThread {
  private commentaires: readonly Commentaire[];
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly annonceId: number,
    commentaires: readonly Commentaire[],
    private readonly annonceService = new AnnonceService(),
  ) {
    this.commentaires = commentaires;
  }

  readonly getSnapshot = (): readonly Commentaire[] => this.commentaires;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(commentaires: readonly Commentaire[]): void {
    if (this.disposed) return;
    this.commentaires = commentaires;
    for (const listener of [...this.listeners]) listener();
  }

  /** Posts the text, trimmed; answers whether the server took it. */
  async publish(text: string): Promise<boolean> {
    const envelope = await this.annonceService.postCommentaire(this.annonceId, text.trim());
    const posted = envelope.data;
    if (posted === undefined) return false;
    this.update([...this.commentaires, posted]);
    return true;
  }

  /** Deletes the comment; answers whether the server removed it. */
  async remove(commentaire: Commentaire): Promise<boolean> {
    if (commentaire.id === null) return false;
    const envelope = await this.annonceService.deleteCommentaire(commentaire.id);
    if (envelope.status !== 200) return false;
    this.update(this.commentaires.filter((kept) => kept !== commentaire));
    return true;
  }
}
