import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { User } from '../user/user';
import { Commentaire } from './commentaire';

const field = fieldsOf<Commentaire>();

/**
 * Type id 5, so that announcements can be stored with the comments fetched for them; field
 * indices are the places below and must never change.
 */
export class CommentaireAdapter extends RecordAdapter<Commentaire> {
  constructor() {
    super(5, Commentaire, [
      field.text('content'),
      field.record('user', User),
      field.dateTime('createdAt'),
    ]);
  }
}
