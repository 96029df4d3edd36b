// What the membership pages say, in one place.

// "Contrats": the membership and its contract.
export const CONTRATS_TITLE = 'Contrats';
export const NO_CONTRACT_TEXT = 'Aucun contrat';
export const DOWNLOAD_CONTRACT_LABEL = 'Télécharger le contrat';
export const VALID_TEXT = 'Adhésion valide';
export const EXPIRED_TEXT = 'Adhésion expirée';
export const PENDING_TEXT = 'En attente de signature';
export const ENDS_SOON_PREFIX = 'Votre adhésion arrive à échéance le ';
export const PRICE_PREFIX = 'Cotisation annuelle : ';
export const SIGNED_PREFIX = 'Signé le ';

// "Mes données" on the own profile: the copy of the data, the account's deletion.
export const MY_DATA_TITLE = 'Mes données';
export const DOWNLOAD_DATA_LABEL = 'Télécharger mes données';
export const DELETE_ACCOUNT_LABEL = 'Supprimer mon compte';
export const PASSWORD_LABEL = 'Mot de passe';
export const DELETE_FOREVER_LABEL = 'Supprimer définitivement';
export const CANCEL_LABEL = 'Annuler';
export const DELETION_WARNING =
  'Votre profil, vos sociétés, votre contrat, vos annonces avec leurs commentaires, vos commentaires et vos appareils seront supprimés, et vous serez déconnecté partout. Les recommandations que vous avez données ou reçues restent à l’autre membre, sous le nom « Membre supprimé ». Cette action est définitive.';

export const SEE_PAIEMENTS_LABEL = 'Voir mes paiements';
/** Accounting law keeps invoices: the member is told before their account goes. */
export const INVOICES_KEPT_TEXT = "Vos factures sont conservées dix ans, comme la loi l'exige.";
