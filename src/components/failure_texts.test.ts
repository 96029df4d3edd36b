/*
 * Checks the wait wording of `tooManyText` through a table of seconds and expected French lines,
 * set around the points where the unit or the plural changes.
 */
import { TOO_MANY_TEXT, tooManyText } from './failure_texts';

describe('tooManyText', () => {
  // The unit is chosen before rounding up: 61 / 60 gives 2 minutes, and 3599, still below 3600,
  // gives 60 minutes, not 1 hour.
  test.each<[number | undefined, string]>([
    [undefined, TOO_MANY_TEXT],
    [0, 'Trop de requêtes, réessayez dans 1 seconde'],
    [1, 'Trop de requêtes, réessayez dans 1 seconde'],
    [2, 'Trop de requêtes, réessayez dans 2 secondes'],
    [59, 'Trop de requêtes, réessayez dans 59 secondes'],
    [60, 'Trop de requêtes, réessayez dans 1 minute'],
    [61, 'Trop de requêtes, réessayez dans 2 minutes'],
    [180, 'Trop de requêtes, réessayez dans 3 minutes'],
    [900, 'Trop de requêtes, réessayez dans 15 minutes'],
    [3599, 'Trop de requêtes, réessayez dans 60 minutes'],
    [3600, 'Trop de requêtes, réessayez dans 1 heure'],
    [3601, 'Trop de requêtes, réessayez dans 2 heures'],
    [86_400, 'Trop de requêtes, réessayez dans 24 heures'],
  ])('after a wait of %j seconds says %j', (seconds, text) => {
    expect(tooManyText(seconds)).toBe(text);
  });
});
