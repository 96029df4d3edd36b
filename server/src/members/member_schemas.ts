import { Type } from 'typebox';
import { DecimalNumber, nullable } from '../http/schemas.ts';
import { CONTACT_DETAILS, REACHES } from './contact_visibility.ts';

/* The JSON forms of a member and of what comes with one, as `member_json.ts` writes them. */

const text = Type.String();
const optionalText = nullable(Type.String());
const id = Type.Integer();

const ROLE_DATES = { created_at: text, updated_at: text };

export const CLUB = nullable(
  Type.Object({
    club_id: id,
    club_name: text,
    club_city: optionalText,
    club_address: optionalText,
    lat: optionalText,
    lng: optionalText,
    ...ROLE_DATES,
  }),
);

const COMPANY = Type.Object({
  id,
  name: text,
  commercial_name: optionalText,
  address: optionalText,
  phone: optionalText,
  code_ape: optionalText,
  ape_description: optionalText,
  activity_sector: optionalText,
  legal_form: optionalText,
  social_capital: Type.Union([DecimalNumber, Type.Null()]),
  rcs: optionalText,
  vat_number: optionalText,
  siret: optionalText,
  ...ROLE_DATES,
});

export const CONTRACT = Type.Object({
  id,
  filename: text,
  file_url: text,
  is_signed: Type.Boolean(),
  is_valid: Type.Boolean(),
  sms_code: Type.Null(),
  membership_price: DecimalNumber,
  user: Type.Null(),
  club: CLUB,
  signed_at: optionalText,
  requested_at: optionalText,
  start_date: optionalText,
  end_date: optionalText,
  ...ROLE_DATES,
});

/** What a profile page shows of any member. */
const SHOWN = {
  first_name: text,
  last_name: text,
  user_email: text,
  biography: optionalText,
  activity_sector: optionalText,
  phone: optionalText,
  function: optionalText,
  profile_picture: optionalText,
  linkedin: optionalText,
  instagram: optionalText,
};

/** The member's own record. */
export const OWN_MEMBER = Type.Object({
  id,
  user_name: text,
  gender: optionalText,
  ...SHOWN,
  is_prospect: Type.Boolean(),
  role: Type.Object({
    role_id: id,
    role_name: text,
    role_description: optionalText,
    ...ROLE_DATES,
  }),
  club: CLUB,
  contract: nullable(CONTRACT),
  companies: Type.Array(COMPANY),
  birth_date: optionalText,
  ...ROLE_DATES,
});

/**
 * A member as others see them: the directory, authors, participants, recommendations. The e-mail,
 * like the other contact details, is null to a viewer who may not see it.
 */
export const LISTED_MEMBER = Type.Object({
  id,
  user_name: text,
  ...SHOWN,
  user_email: optionalText,
  role: Type.Object({ role_id: id, role_name: text, ...ROLE_DATES }),
  club: nullable(Type.Object({ club_id: id, club_name: text, ...ROLE_DATES })),
  companies: Type.Array(
    Type.Object({
      id,
      name: text,
      commercial_name: optionalText,
      activity_sector: optionalText,
      ...ROLE_DATES,
    }),
  ),
  details_masques: Type.Optional(
    Type.Array(Type.Union(CONTACT_DETAILS.map((detail) => Type.Literal(detail))), {
      description:
        'The contact details this viewer may not see, sent as null whether the member has them or not; absent when nothing is withheld',
    }),
  ),
});

/** What the sign-in and its refresh answer. */
export const SIGNED_IN = Type.Object({ accessToken: text, user_data: OWN_MEMBER });

/** Who a member lets see each of their contact details. */
const REACH = Type.Union(
  REACHES.map((reach) => Type.Literal(reach)),
  {
    description:
      "Who may see it: 'tous' (every member), 'club' (the members of the member's club), 'personne'",
  },
);

export const PRIVACY = Type.Object({
  user_email: REACH,
  phone: REACH,
  instagram: REACH,
  linkedin: REACH,
});
