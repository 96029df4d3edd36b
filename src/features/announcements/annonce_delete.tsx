import { DeleteButton } from '../../components/delete_button';
import { showMessageBar } from '../../components/message_bar';
import type { Annonce } from '../../models/annonce/annonce';
import { goBackOr } from '../../navigation/navigation';
import { useUserProvider } from '../../providers/shared_objects';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';
import { DELETE_FAILED } from './annonce_comments';
import { mayDelete } from './commentaire_thread';

export const DELETE_ANNONCE_QUESTION = 'Supprimer cette annonce ?';

/**
 * "Supprimer" on an announcement the member may delete. Once it is gone the member is back on the
 * list it was opened from, which reloads its first page without it; opened from a link, the
 * announcement list.
 */
export function DeleteAnnonceButton({ annonce }: { annonce: Annonce }) {
  const member = useUserProvider().user;
  if (!mayDelete(member, annonce.user)) return null;
  const onDelete = async () => {
    const envelope = await new AnnonceService().deleteAnnonce(annonce.id ?? 0);
    if (envelope.status === 200) {
      void recordChanges.changed('annonces');
      goBackOr('/annonces');
    } else showMessageBar(DELETE_FAILED, { colour: 'error' });
  };
  return <DeleteButton question={DELETE_ANNONCE_QUESTION} onDelete={onDelete} />;
}
