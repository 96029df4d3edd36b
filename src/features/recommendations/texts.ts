import type { DemandesTab } from './recommandation_list';

// What the recommendation pages say, in one place.

/** The title of the form that hands a member a contact, also the title of the page it opens in. */
export const RECOMMEND_TITLE = 'Recommander';

// "Demandes": the totals and the two tabs of cards.
export const DEMANDES_TITLE = 'Demandes';
export const CLOSED_THANKS_TO_YOU = 'Affaires conclues grâce à vous';
export const RECEIVED_COUNT = 'Recommandations reçues';
export const NO_RECOMMANDATION = 'Aucune recommandation';
export const FROM_PREFIX = 'De ';
export const TO_PREFIX = 'Pour ';
export const CHANGED_ON = 'Mise à jour le ';
export const TAB_LABELS: Record<DemandesTab, string> = { recues: 'Reçues', donnees: 'Données' };

// "Recommander": the form that hands a member a contact.
export const RECOMMEND_TO = 'Un contact pour ';
export const CONTACT_NAME_LABEL = 'Nom du contact';
export const CONTACT_PHONE_LABEL = 'Téléphone du contact';
export const CONTACT_EMAIL_LABEL = 'E-mail du contact';
export const COMPANY_LABEL = 'Société';
export const NEED_LABEL = 'Besoin';
export const CONSENT_LABEL = "Le contact accepte d'être appelé";
export const SEND_LABEL = 'Envoyer';
export const REQUIRED_NOTE =
  "Les champs marqués * sont obligatoires, ainsi qu'un téléphone ou un e-mail du contact.";
export const MISSING_PREFIX = 'Il manque : ';
export const CONTACT_PHONE_INVALID = "Le numéro de téléphone du contact n'est pas valide";
/** What the line under "Envoyer" names while something the server needs is not there. */
export const MISSING_TEXTS = {
  contactName: 'le nom du contact',
  reach: 'un téléphone ou un e-mail',
  need: 'le besoin',
  consent: "l'accord du contact",
} as const;

// One recommendation, its steps and its amount.
export const RECOMMANDATION_TITLE = 'Recommandation';
export const AMOUNT_LABEL = 'Montant (€)';
export const VALIDATE_LABEL = 'Valider';
export const AMOUNT_INVALID = 'Un montant de 0 à 1 000 000 000 €, deux décimales au plus';
export const GIVEN_BY = 'Recommandé par ';
export const GIVEN_TO = 'Recommandé à ';
export const NEED_HEADING = 'Besoin';
export const AMOUNT_PREFIX = 'Montant : ';
export const RECOMMANDATION_NOT_FOUND_TEXT = 'Recommandation introuvable';
export const SANS_SUITE_QUESTION = 'Classer sans suite ?';
export const FINAL_STEP_NOTICE =
  'Cette étape est définitive : ni le statut ni le montant ne pourront plus changer.';
