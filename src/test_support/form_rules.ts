import { RULES_FETCHED_MESSAGE, RulesService, type FormRules } from '../services/rules_service';
import { succeeded } from '../utils/outcome';

/** The rules the reference server sends (GET /admin/regles), for tests that need the forms' limits. */
export const FORM_RULES: FormRules = {
  limits: {
    profile: { biography: 260, phone: 260, instagram: 260, linkedin: 260 },
    annonce: { title: 120, content: 5000 },
    evenement: { lieu: 200, places: 10_000 },
    commentaire: { content: 2000 },
    recommandation: { contact_name: 120, contact_company: 120, need: 1000 },
  },
  roles: ['VT Manager', 'Regional Manager', 'Club Manager', 'Club Member'],
};

/** Answers every read of the rules with `FORM_RULES`, as the server would. */
export function serveFormRules(rules: FormRules = FORM_RULES): jest.SpyInstance {
  return jest
    .spyOn(RulesService.prototype, 'getRules')
    .mockResolvedValue(succeeded(RULES_FETCHED_MESSAGE, rules));
}
