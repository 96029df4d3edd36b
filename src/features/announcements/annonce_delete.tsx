import { DeleteButton } from '../../components/confirm_button';
import type { Annonce } from '../../models/annonce/annonce';
import { goBackOr } from '../../navigation/navigation';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';
import { DELETE_FAILED, DELETE_ANNONCE_QUESTION } from './texts';

/**
 * "Supprimer" on an announcement the server says the member may delete. Once it is gone the member is back on the
 * list it was opened from, which reloads its first page without it; opened from a link, the
 * announcement list.
 */
export function DeleteAnnonceButton({ annonce }: { annonce: Annonce }) {
  if (!annonce.canDelete) return null;
  return (
    <DeleteButton
      question={DELETE_ANNONCE_QUESTION}
      run={() => new AnnonceService().deleteAnnonce(annonce.id ?? 0)}
      onSuccess={() => {
        void recordChanges.changed('annonces');
        goBackOr('/annonces');
      }}
      failureText={DELETE_FAILED}
    />
  );
}
