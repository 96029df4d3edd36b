import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Role } from './role';

const field = fieldsOf<Role>();

/** Type id 1; field indices are the places below and must never change. */
export class RoleAdapter extends RecordAdapter<Role> {
  constructor() {
    super(1, Role, [
      field.integer('roleId'),
      field.text('roleName'),
      field.text('roleDescription'),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
