import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Commentaire } from '../commentaire/commentaire';
import { User } from '../user/user';
import { Annonce } from './annonce';

const field = fieldsOf<Annonce>();

/** Type id 4; field indices are the places below and must never change. */
export class AnnonceAdapter extends RecordAdapter<Annonce> {
  constructor() {
    super(4, Annonce, [
      field.integer('id'),
      field.text('title'),
      field.text('content'),
      field.record('user', User),
      field.list('commentaires', Commentaire),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
