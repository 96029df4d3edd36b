/*
 * Declares how a user is laid out in the store, tying each position to a property and its kind.
 * Nested values name their class, so they come back as instances.
 */
import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Club } from '../club/club';
import { Company } from '../company/company';
import { Contract } from '../contract/contract';
import { Role } from '../role/role';
import { User } from './user';

const field = fieldsOf<User>();

/** Type id 0; field indices are the places below and must never change. */
export class UserAdapter extends RecordAdapter<User> {
  constructor() {
    // Positions count from 0: id is field 0, companies 18 and updatedAt 21. Inserting a field in
    // the middle would shift the later ones, so additions belong at the end.
    super(0, User, [
      field.integer('id'),
      field.text('userName'),
      field.text('gender'),
      field.text('accessToken'),
      field.text('firstName'),
      field.text('lastName'),
      field.text('userEmail'),
      field.text('biography'),
      field.text('activitySector'),
      field.text('phone'),
      field.text('function'),
      field.text('profilePicture'),
      field.text('linkedin'),
      field.text('instagram'),
      field.boolean('isProspect'),
      field.record('role', Role),
      field.record('club', Club),
      field.record('contract', Contract),
      field.list('companies', Company),
      field.dateTime('birthDate'),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
