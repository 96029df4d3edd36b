export const EXCERPT_LENGTH = 50;

/**
 * The text whole when it has at most 50 UTF-16 code units, otherwise its first 50 followed by
 * "...". The cut counts code units, as the length of a text does, so it may split a pair.
 */
export function excerpt(text: string): string {
  return text.length <= EXCERPT_LENGTH ? text : `${text.slice(0, EXCERPT_LENGTH)}...`;
}
