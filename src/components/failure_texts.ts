/** What a page says when its load failed in a way that trying again later may mend. */
export const UNREACHABLE_TEXT = 'Serveur injoignable';
export const TOO_MANY_TEXT = 'Trop de requêtes, réessayez plus tard';
export const RETRY_LABEL = 'Réessayer';
