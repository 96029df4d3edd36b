import type { Commentaire } from '../../models/commentaire/commentaire';
import type { User } from '../../models/user/user';
import { AnnonceService } from './annonce_service';
import { Observable } from '../../state/observable';

/** The role whose members may remove anyone's announcement or comment, as the server allows. */
export const MODERATOR_ROLE = 'VT Manager';

/** Whether the member may delete what the author wrote: their own, or anything for a moderator. */
export function mayDelete(member: User, author: User | null): boolean {
  if (member.role?.roleName === MODERATOR_ROLE) return true;
  return author !== null && author.id !== null && author.id === member.id;
}

/**
 * The comments of one announcement as the detail shows them, with the member's own additions and
 * removals: a posted comment goes at the end at once, a deleted one leaves at once.
 */
export class CommentaireThread extends Observable<readonly Commentaire[]> {
  constructor(
    private readonly annonceId: number,
    commentaires: readonly Commentaire[],
    private readonly annonceService = new AnnonceService(),
  ) {
    super(commentaires);
  }

  /** Posts the text, trimmed; answers whether the server took it. */
  async publish(text: string): Promise<boolean> {
    const envelope = await this.annonceService.postCommentaire(this.annonceId, text.trim());
    const posted = envelope.data;
    if (posted === undefined) return false;
    this.set([...this.current, posted]);
    return true;
  }

  /** Deletes the comment; answers whether the server removed it. */
  async remove(commentaire: Commentaire): Promise<boolean> {
    if (commentaire.id === null) return false;
    const envelope = await this.annonceService.deleteCommentaire(commentaire.id);
    if (envelope.status !== 200) return false;
    this.set(this.current.filter((kept) => kept !== commentaire));
    return true;
  }
}
