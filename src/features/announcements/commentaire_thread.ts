import type { Commentaire } from '../../models/commentaire/commentaire';
import { AnnonceService } from './annonce_service';
import { Observable } from '../../state/observable';
import type { Envelope } from '../../utils/send_response';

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

  /** Posts the text, trimmed; answers the server's envelope, whose data is the comment taken. */
  async publish(text: string): Promise<Envelope<Commentaire>> {
    const envelope = await this.annonceService.postCommentaire(this.annonceId, text.trim());
    if (envelope.data !== undefined) this.set([...this.current, envelope.data]);
    return envelope;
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
