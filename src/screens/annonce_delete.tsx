/*
 * Offers deletion only to a member whom mayDelete accepts for the announcement's author, and lets
 * the server's answer decide whether to leave the page or stay on it with an error message.
 */
import { DeleteButton } from '../components/delete_button';
import { showMessageBar } from '../components/message_bar';
import type { Annonce } from '../models/annonce/annonce';
import { go } from '../navigation/navigation';
import { useUserProvider } from '../providers/shared_objects';
import { AnnonceService } from '../services/annonce_service';
import { DELETE_FAILED } from './annonce_comments';
import { mayDelete } from './commentaire_thread';

export const DELETE_ANNONCE_QUESTION = 'Supprimer cette annonce ?';

/** "Supprimer" on an announcement the member may delete; once it is gone, the shell is shown afresh. */
export function DeleteAnnonceButton({ annonce }: { annonce: Annonce }) {
  const member = useUserProvider().user;
  if (!mayDelete(member, annonce.user)) return null;
  const onDelete = async () => {
    const envelope = await new AnnonceService().deleteAnnonce(annonce.id ?? 0);
    // Only 200 counts as deleted: any other status, even 204, keeps the page open and shows the
    // message.
    if (envelope.status === 200) go('/');
    else showMessageBar(DELETE_FAILED, { colour: 'error' });
  };
  return <DeleteButton question={DELETE_ANNONCE_QUESTION} onDelete={onDelete} />;
}
