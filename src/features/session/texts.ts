// What the launch screen, sign-in and registration say, in one place.

// The launch screen's bars.
export const NOT_LOGGED_IN_MESSAGE = 'You are not logged in';
export const LOGGED_IN_MESSAGE = 'Successfully logged in';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';
export const LOGIN_ERROR_MESSAGE = 'Error logging in';

// The sign-in and registration fields and buttons.
export const EMAIL_LABEL = 'Email';
export const PASSWORD_LABEL = 'Mot de passe';
export const SIGN_IN_BUTTON = 'Se connecter';
/** Shown in the dialog when the sign-in raised instead of answering. */
export const BAD_CREDENTIALS_TEXT = 'Bad credentials';
export const ACCOUNT_DELETED_TEXT = 'Votre compte a été supprimé';

// Registration.
export const PSEUDO_LABEL = 'Pseudo';
export const REGISTER_BUTTON = "S'inscrire";
export const BACK_BUTTON = 'Retour';
export const REGISTERED_TEXT = 'Enregistrement reussi';
export const REFUSED_TEXT = 'Enregistrement impossible';
export const REGISTER_ERROR_TEXT = "Erreur lors de l'enregistrement";
