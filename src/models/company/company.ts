/*
 * Holds a company's legal and contact details and converts them from and to the server's JSON.
 * Reading passes each member through a JsonReader that checks its type, and writing puts the same
 * members back under their snake_case names. Both directions insist on the two dates, so a new
 * Company() can be filled and stored but not written as JSON until they are set.
 */
import { requiredIsoDate } from '../../utils/date_forms';
import { JsonDecimal, type JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';

export class Company {
  id: number | null = null;
  name: string | null = null;
  commercialName: string | null = null;
  address: string | null = null;
  phone: string | null = null;
  codeApe: string | null = null;
  apeDescription: string | null = null;
  activitySector: string | null = null;
  legalForm: string | null = null;
  /**
   * A plain number, so the decimal type is lost in memory: toJson wraps it in a JsonDecimal to
   * write 1000 as 1000.0, because fromJson refuses the integer 1000.
   */
  socialCapital: number | null = null;
  rcs: string | null = null;
  vatNumber: string | null = null;
  siret: string | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  /** No defaults: what the server leaves out stays unset. Only the two dates are required. */
  static fromJson(json: JsonObject): Company {
    // The name given here heads the messages of a failed read, as in "Company.siret: expected a
    // text".
    const read = new JsonReader('Company', json);
    const company = new Company();
    company.id = read.integer('id');
    company.name = read.text('name');
    company.commercialName = read.text('commercial_name');
    company.address = read.text('address');
    company.phone = read.text('phone');
    company.codeApe = read.text('code_ape');
    company.apeDescription = read.text('ape_description');
    company.activitySector = read.text('activity_sector');
    company.legalForm = read.text('legal_form');
    company.socialCapital = read.decimal('social_capital');
    company.rcs = read.text('rcs');
    company.vatNumber = read.text('vat_number');
    company.siret = read.text('siret');
    // A date that is absent or does not parse raises an error here, so no partly read company is
    // returned.
    company.createdAt = read.requiredDateTime('created_at');
    company.updatedAt = read.requiredDateTime('updated_at');
    return company;
  }

  /** Raises a conversion error when either date is unset. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      commercial_name: this.commercialName,
      address: this.address,
      phone: this.phone,
      code_ape: this.codeApe,
      ape_description: this.apeDescription,
      activity_sector: this.activitySector,
      legal_form: this.legalForm,
      social_capital: this.socialCapital === null ? null : new JsonDecimal(this.socialCapital),
      rcs: this.rcs,
      vat_number: this.vatNumber,
      siret: this.siret,
      created_at: requiredIsoDate('Company', 'created_at', this.createdAt),
      updated_at: requiredIsoDate('Company', 'updated_at', this.updatedAt),
    };
  }
}
