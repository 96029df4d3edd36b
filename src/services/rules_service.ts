import { withToken } from '../utils/dio_secure_client';
import { exchange, type OperationTexts } from '../utils/exchange';
import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import type { Outcome } from '../utils/outcome';
import { ConversionError } from '../utils/conversion_error';
import { TOKEN_INVALID_MESSAGE } from './login_service';

export const RULES_FETCHED_MESSAGE = 'Rules fetched';
export const RULES_FAILURE_MESSAGE = 'Something went wrong';

const RULES_TEXTS: OperationTexts = {
  success: RULES_FETCHED_MESSAGE,
  expired: TOKEN_INVALID_MESSAGE,
  failure: RULES_FAILURE_MESSAGE,
};

/** The fields each form limits, by their names in the requests the form sends. */
const LIMITED_FIELDS = {
  profile: ['biography', 'phone', 'instagram', 'linkedin'],
  annonce: ['title', 'content'],
  evenement: ['lieu', 'places'],
  commentaire: ['content'],
  recommandation: ['contact_name', 'contact_company', 'need'],
} as const;

type LimitedForm = keyof typeof LIMITED_FIELDS;

/** The most characters of each text field (the most places, for an event), by form. */
export type FormLimits = {
  readonly [Form in LimitedForm]: Readonly<Record<(typeof LIMITED_FIELDS)[Form][number], number>>;
};

/** The rules the server applies to what the forms send, and the members' roles. */
export interface FormRules {
  readonly limits: FormLimits;
  /** In the order the directory's role filter lists them. */
  readonly roles: readonly string[];
}

function limitsOf<Form extends LimitedForm>(form: Form, json: JsonObject): FormLimits[Form] {
  const read = new JsonReader(`FormLimits.${form}`, json);
  return Object.fromEntries(
    LIMITED_FIELDS[form].map((field) => {
      const limit = read.integer(field);
      if (limit === null || limit < 1) {
        throw new ConversionError('unset value', `FormLimits.${form}.${field}: no limit`);
      }
      return [field, limit];
    }),
  ) as FormLimits[Form];
}

export function formRulesOf(json: JsonObject): FormRules {
  const read = new JsonReader('FormRules', json);
  const limits = read.requiredRecord('limits', (group) => {
    const forms = new JsonReader('FormLimits', group);
    const each = <Form extends LimitedForm>(form: Form) =>
      forms.requiredRecord(form, (fields) => limitsOf(form, fields));
    return {
      profile: each('profile'),
      annonce: each('annonce'),
      evenement: each('evenement'),
      commentaire: each('commentaire'),
      recommandation: each('recommandation'),
    };
  });
  return { limits, roles: read.textList('roles') ?? [] };
}

/** The rules the server holds for the forms: read from it, never copied into the app. */
export class RulesService {
  getRules(): Promise<Outcome<FormRules>> {
    return exchange({
      send: withToken('/admin/regles'),
      read: (answer) => new JsonReader('Rules answer', answer).requiredRecord('data', formRulesOf),
      texts: RULES_TEXTS,
    });
  }
}
