import { type Failure, unanswered } from '../utils/outcome';

/** What a page says when its load failed in a way that trying again later may mend. */
export const UNREACHABLE_TEXT = 'Serveur injoignable';
export const TOO_MANY_TEXT = 'Trop de requêtes, réessayez plus tard';
export const RETRY_LABEL = 'Réessayer';

const TOO_MANY_PREFIX = 'Trop de requêtes, réessayez dans ';

/** A count and its unit in French: 0 and 1 take the singular. */
function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount > 1 ? 's' : ''}`;
}

/**
 * When to come back, in the largest unit that says it, rounded up so that a member who comes back
 * then is not turned away again.
 */
function waitText(seconds: number): string {
  if (seconds < 60) return count(Math.max(1, Math.ceil(seconds)), 'seconde');
  if (seconds < 3600) return count(Math.ceil(seconds / 60), 'minute');
  return count(Math.ceil(seconds / 3600), 'heure');
}

/** The line of a load the server turned away for asking too much: when to come back, if it said. */
export function tooManyText(retryAfterSeconds?: number): string {
  return retryAfterSeconds === undefined
    ? TOO_MANY_TEXT
    : TOO_MANY_PREFIX + waitText(retryAfterSeconds);
}

/**
 * The red bar's text for a failed operation. A form that words its failures itself (`ownText`)
 * says "Serveur injoignable" instead when nothing answered, as trying again later may help;
 * otherwise the failure's message is the operation's own text. Under it comes the server's
 * reason when it gave one, which says what to mend.
 */
export function failureBarText(failure: Failure, ownText?: string): string {
  const text =
    ownText === undefined ? failure.message : unanswered(failure) ? UNREACHABLE_TEXT : ownText;
  return failure.reason === undefined ? text : `${text}\n${failure.reason}`;
}
