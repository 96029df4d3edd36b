/** What a page says when the server could not be reached, and its button that tries again. */
export const UNREACHABLE_TEXT = 'Serveur injoignable';
export const RETRY_LABEL = 'Réessayer';
