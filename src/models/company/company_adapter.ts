/*
 * Describes to the store how a company is laid out, as an ordered list of typed fields.
 */
import { fieldsOf, RecordAdapter } from '../../store/record_adapter';
import { Company } from './company';

const field = fieldsOf<Company>();

/** Type id 6; field indices are the places below and must never change. */
export class CompanyAdapter extends RecordAdapter<Company> {
  constructor() {
    // Counting starts at 0, so socialCapital is field 9. A line inserted above it would make bytes
    // stored as field 9 be read as legalForm.
    super(6, Company, [
      field.integer('id'),
      field.text('name'),
      field.text('commercialName'),
      field.text('address'),
      field.text('phone'),
      field.text('codeApe'),
      field.text('apeDescription'),
      field.text('activitySector'),
      field.text('legalForm'),
      field.decimal('socialCapital'),
      field.text('rcs'),
      field.text('vatNumber'),
      field.text('siret'),
      field.dateTime('createdAt'),
      field.dateTime('updatedAt'),
    ]);
  }
}
