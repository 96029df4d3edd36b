// What the profile pages say, in one place.

// Both profiles: the title, and what a missing value reads.
export const PROFILE_TITLE_PREFIX = 'Profil de ';
export const NO_BIOGRAPHY = 'Aucune biographie';
export const NO_ACTIVITY_SECTOR = "Aucun secteur d'activité";
export const NO_EMAIL = 'Aucune adresse e-mail';
export const NO_PHONE = 'Aucun numéro de téléphone';
export const NO_INSTAGRAM = 'Aucun compte Instagram';
export const NO_LINKEDIN = 'Aucun compte LinkedIn';
export const CLUB_PREFIX = 'Club: ';

// The own profile: its four fields, their save, the way out.
export const BIOGRAPHY_LABEL = 'Biographie';
export const PHONE_LABEL = 'Téléphone';
export const INSTAGRAM_LABEL = 'Instagram';
export const LINKEDIN_LABEL = 'LinkedIn';
export const SAVE_LABEL = 'Enregistrer les modifications';
export const SIGN_OUT_LABEL = 'Se déconnecter';
export const PHONE_INVALID_TEXT = "Le numéro de téléphone n'est pas valide";

// Another member's profile: the ways to reach them.
export const CONTACT_INTRO = 'Pour contacter cette personne:';
export const ADD_TO_CONTACTS_LABEL = 'Ajouter aux contacts';
export const RECOMMEND_LABEL = 'Recommander';

// A member's page loaded by its id.
export const MEMBER_TITLE = 'Profil';
export const MEMBER_NOT_FOUND_TEXT = 'Membre introuvable';
