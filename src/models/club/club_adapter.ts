import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Club } from './club';

const field = fieldsOf<Club>();

/** Type id 3; field indices are the places below and must never change. */
export class ClubAdapter extends RecordAdapter<Club> {
  constructor() {
    super(3, Club, [
      field.integer('clubId'),
      field.text('clubName'),
      field.text('clubCity'),
      field.text('clubAddress'),
      field.text('lat'),
      field.text('lng'),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
