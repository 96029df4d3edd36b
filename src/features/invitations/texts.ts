/** The texts of a member's invitations of visitors. */
export const INVITATIONS_TITLE = 'Mes invitations';
export const INVITE_TITLE = 'Inviter un visiteur';
/**
 * The 30 days and the single use are plain words here, not computed from a setting: if that rule
 * changes, this text must change too. "E-mail or phone" matches the condition on the invite
 * screen's button.
 */
export const INVITE_INTRO =
  'Votre invité reçoit un lien pour s’inscrire, valable 30 jours et une seule fois. Donnez son e-mail ou son téléphone.';
export const FIRST_NAME_LABEL = 'Prénom';
export const LAST_NAME_LABEL = 'Nom';
export const EMAIL_LABEL = 'E-mail';
export const PHONE_LABEL = 'Téléphone';
export const INVITE_BUTTON = 'Créer l’invitation';
export const INVITATION_READY = 'Invitation prête : partagez ce lien avec votre invité.';
export const SHARE_LINK = 'Partager le lien';
export const COPY_LINK = 'Copier le lien';
export const LINK_COPIED = 'Lien copié';
export const LINK_NOT_SHARED = 'Le lien n’a pas pu être partagé';
export const WITHDRAW = 'Retirer';
export const NO_INVITATION = 'Aucune invitation pour le moment';
export const LOADING_MORE_LABEL = 'Chargement des invitations suivantes';
/**
 * The keys are unaccented codes, the values what is displayed; "as const" keeps both as exact
 * literal types, so looking up an unknown state fails to compile.
 */
export const STATE_LABELS = { envoyee: 'Envoyée', inscrit: 'Inscrit', expiree: 'Expirée' } as const;
export const INVITATION_CLOSED = 'Invitation expirée ou déjà utilisée';
export const INVITATIONS_FETCHED_MESSAGE = 'Invitations récupérées';
export const INVITATION_FAILURE_MESSAGE = 'Une erreur est survenue';
export const FETCH_INVITATIONS_ERROR = 'Error fetching invitations: ';
/**
 * The trailing space matters: the sponsor's name is appended directly.
 */
export const INVITED_BY = 'Invité par ';
