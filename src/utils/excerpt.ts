export const EXCERPT_LENGTH = 50;

/**
 * The text whole when it has at most 50 UTF-16 code units, otherwise its first 50 followed by
 * "...". A cut that would fall inside a character made of two code units (an emoji) is made just
 * before that character, so the excerpt never ends on half a character.
 */
export function excerpt(text: string): string {
  if (text.length <= EXCERPT_LENGTH) return text;
  const last = text.charCodeAt(EXCERPT_LENGTH - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return `${text.slice(0, splitsPair ? EXCERPT_LENGTH - 1 : EXCERPT_LENGTH)}...`;
}
