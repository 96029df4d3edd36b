import { type Envelope, unanswered } from '../utils/send_response';

/** What a page says when its load failed in a way that trying again later may mend. */
export const UNREACHABLE_TEXT = 'Serveur injoignable';
export const TOO_MANY_TEXT = 'Trop de requêtes, réessayez plus tard';
export const RETRY_LABEL = 'Réessayer';

/**
 * The red bar's text for a failed operation. A form that words its failures itself (`ownText`)
 * says "Serveur injoignable" instead when nothing answered, as trying again later may help;
 * otherwise the envelope's message is the operation's own text. Under it comes the server's
 * reason when it gave one, which says what to mend.
 */
export function failureBarText(envelope: Envelope<unknown>, ownText?: string): string {
  const text =
    ownText === undefined ? envelope.message : unanswered(envelope) ? UNREACHABLE_TEXT : ownText;
  return envelope.reason === undefined ? text : `${text}\n${envelope.reason}`;
}
