import { Type } from 'typebox';
import { MAX_LIEU_LENGTH, MAX_PLACES } from '../annonces/evenement_rules.ts';
import { success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { ROLES } from '../members/roles.ts';
import { MAX_COMPANY, MAX_CONTACT_NAME, MAX_NEED } from '../recommandations/contact_rules.ts';
import {
  MAX_ANNONCE_LENGTH,
  MAX_COMMENTAIRE_LENGTH,
  MAX_TITLE_LENGTH,
} from './annonce_post_routes.ts';
import { MAX_CONTACT_LENGTH } from '../members/profile_rules.ts';

export const RULES_FETCHED = 'Règles récupérées';

const MAX = Type.Integer({ minimum: 1 });

/**
 * The rules the app's forms apply before they send, as the server checks them: the most
 * characters of each text field and the most places of an event, by form and by the field's name
 * in the request; and the members' roles, in the order the directory's filter lists them.
 */
const RULES = Type.Object({
  limits: Type.Object({
    profile: Type.Object({ biography: MAX, phone: MAX, instagram: MAX, linkedin: MAX }),
    annonce: Type.Object({ title: MAX, content: MAX }),
    evenement: Type.Object({ lieu: MAX, places: MAX }),
    commentaire: Type.Object({ content: MAX }),
    recommandation: Type.Object({ contact_name: MAX, contact_company: MAX, need: MAX }),
  }),
  roles: Type.Array(Type.String()),
});

const rules = {
  limits: {
    profile: {
      biography: MAX_CONTACT_LENGTH,
      phone: MAX_CONTACT_LENGTH,
      instagram: MAX_CONTACT_LENGTH,
      linkedin: MAX_CONTACT_LENGTH,
    },
    annonce: { title: MAX_TITLE_LENGTH, content: MAX_ANNONCE_LENGTH },
    evenement: { lieu: MAX_LIEU_LENGTH, places: MAX_PLACES },
    commentaire: { content: MAX_COMMENTAIRE_LENGTH },
    recommandation: {
      contact_name: MAX_CONTACT_NAME,
      contact_company: MAX_COMPANY,
      need: MAX_NEED,
    },
  },
  roles: ROLES.map((role) => role.name),
};

/** The rules both sides apply, sent by the one side that holds them, for the app to read once. */
export function registerRegleRoutes(app: Api): void {
  app.get(
    '/admin/regles',
    {
      schema: {
        summary: "The limits of the forms' fields and the members' roles",
        response: successOnly(RULES),
      },
    },
    async () => success(RULES_FETCHED, rules),
  );
}
