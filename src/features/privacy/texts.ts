/** The texts of the choices of who sees the member's contact details. */
export const PRIVACY_TITLE = 'Confidentialité';
export const PRIVACY_INTRO =
  'Choisissez qui peut voir chacune de vos coordonnées. Votre propre profil les montre toujours toutes.';
export const PRIVACY_PARTNERS =
  'Une recommandation montre toujours votre téléphone et votre e-mail à l’autre membre, qui l’a acceptée en la donnant ou en la recevant.';
/**
 * The page looks these up by the names in `PRIVATE_DETAILS`, so a detail added there needs a label
 * here to compile.
 */
export const DETAIL_LABELS = {
  phone: 'Téléphone',
  user_email: 'E-mail',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
} as const;
/**
 * The keys are the values exchanged with the server; changing a text on the right is harmless,
 * renaming a key is not.
 */
export const REACH_LABELS = {
  tous: 'Tous les membres',
  club: 'Mon club',
  personne: 'Personne',
} as const;
export const PRIVACY_FETCHED_MESSAGE = 'Confidentialité récupérée';
export const PRIVACY_FAILURE_MESSAGE = 'Une erreur est survenue';
/**
 * Goes in front of a logged error, hence the colon and space at its end.
 */
export const FETCH_PRIVACY_ERROR = 'Error fetching privacy choices: ';
