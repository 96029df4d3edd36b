/*
 * Holds the French wording of the dues pages as constants, shared by the screen, the dialog, the
 * view, the service and the tests, which find elements by these same values. Some are whole
 * sentences, others are pieces that the view joins to a date or a number.
 */
import type { Moyen } from '../../models/paiement/paiement';

// What the dues pages say, in one place.

export const PAIEMENTS_TITLE = 'Paiments';
export const TO_PAY_TITLE = 'À régler';
export const HISTORY_TITLE = 'Historique';
export const NO_PAIEMENT_TEXT = 'Aucun paiement';
export const NOTHING_TO_PAY_TEXT = 'Rien à régler';
export const LOADING_LABEL = 'Chargement des paiements';
export const LATE_TEXT = 'En retard';
/**
 * The prefixes end with a space because the value is appended directly: INVOICE_PREFIX with the
 * number 12 gives "Facture n° 12".
 */
export const DUE_PREFIX = 'À régler avant le ';
export const PAID_PREFIX = 'Payé le ';
export const PERIOD_PREFIX = 'Adhésion du ';
export const INVOICE_PREFIX = 'Facture n° ';

export const PAY_BY_TRANSFER_LABEL = 'Payer par virement';
export const PAY_BY_CARD_LABEL = 'Payer par carte';
export const DOWNLOAD_INVOICE_LABEL = 'Télécharger la facture';

export const HOLDER_LABEL = 'Titulaire';
export const IBAN_LABEL = 'IBAN';
export const BIC_LABEL = 'BIC';
export const REFERENCE_LABEL = 'Référence';
export const AMOUNT_LABEL = 'Montant';
export const TRANSFER_HINT =
  'Indiquez la référence dans le libellé de votre virement : elle permet de reconnaître votre paiement.';
export const COPY_LABEL = 'Copier';
export const COPIED_LABEL = 'Copié';
/**
 * Spoken names for buttons that all show "Copier"; they tell a screen reader which value each one
 * copies.
 */
export const COPY_IBAN_LABEL = "Copier l'IBAN";
export const COPY_BIC_LABEL = 'Copier le BIC';
export const COPY_REFERENCE_LABEL = 'Copier la référence';
export const COPY_FAILED_TEXT = 'Copie impossible';
export const CLOSE_LABEL = 'Terminé';
export const CARD_PAGE_FAILED_TEXT = "La page de paiement n'a pas pu s'ouvrir";

/**
 * Read after " par " in the middle of a sentence, hence the lower case. The Record type makes the
 * compiler demand a label for each Moyen.
 */
export const MOYEN_LABELS: Record<Moyen, string> = {
  virement: 'virement',
  carte: 'carte bancaire',
  prelevement: 'prélèvement',
  cheque: 'chèque',
};

export const PAIEMENTS_FETCHED_MESSAGE = 'Paiements récupérés';
export const INVOICE_DOWNLOADED_MESSAGE = 'Facture téléchargée';
export const PAIEMENTS_FAILURE_MESSAGE = 'Une erreur est survenue';
export const LOG_PREFIX = 'Error fetching paiements: ';
