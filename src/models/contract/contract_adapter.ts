/*
 * Describes to the store how a contract is laid out, its user and club being nested records.
 */
import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Club } from '../club/club';
import { User } from '../user/user';
import { Contract } from './contract';

const field = fieldsOf<Contract>();

/** Type id 2; field indices are the places below and must never change. */
export class ContractAdapter extends RecordAdapter<Contract> {
  constructor() {
    // Places count from 0: membershipPrice is 6, user 7 and club 8. Moving club above user would
    // make stored bytes of one be read as the other, so a new field belongs at the end.
    super(2, Contract, [
      field.integer('id'),
      field.text('filename'),
      field.text('fileUrl'),
      field.boolean('isSigned'),
      field.boolean('isValid'),
      field.integer('smsCode'),
      field.decimal('membershipPrice'),
      field.record('user', User),
      field.record('club', Club),
      field.dateTime('signedAt'),
      field.dateTime('requestedAt'),
      field.dateTime('startDate'),
      field.dateTime('endDate'),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
