import type { Commentaire } from '../../models/commentaire/commentaire';
import { AnnonceService } from './annonce_service';
import { Observable } from '../../state/observable';
import { failed, type Outcome } from '../../utils/outcome';

/** A comment the server sent without its id cannot be named to delete it. */
const NO_ID_TEXT = 'Commentaire sans identifiant';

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

  /** Posts the text, trimmed; the outcome's data is the comment taken. */
  async publish(text: string): Promise<Outcome<Commentaire>> {
    const outcome = await this.annonceService.postCommentaire(this.annonceId, text.trim());
    if (outcome.ok) this.set([...this.current, outcome.data]);
    return outcome;
  }

  /** Deletes the comment; it leaves the thread once the server has removed it. */
  async remove(commentaire: Commentaire): Promise<Outcome<void>> {
    if (commentaire.id === null) return failed(NO_ID_TEXT, 500, 'server');
    const outcome = await this.annonceService.deleteCommentaire(commentaire.id);
    if (outcome.ok) this.set(this.current.filter((kept) => kept !== commentaire));
    return outcome;
  }
}
