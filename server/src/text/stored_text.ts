/**
 * The one rule of every text members write for others to read (titles, announcements, comments,
 * the contact of a recommendation…): what is kept reads as what it is. No control character but
 * the newline of a text of paragraphs, no format character (direction overrides, zero-width
 * spaces, tag characters) but the zero-width joiners that some scripts and emoji need, and
 * something visible once trimmed: a text of fillers or blank patterns shows nothing.
 */

/** C0 and C1 controls and DEL, the newline aside, and every format character but the joiners. */
const HIDDEN_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]|(?![\u200c\u200d])\p{Cf}/u;
/** A one-line text has no newline either, nor the separators that some programs break lines at. */
const HIDDEN_OR_BREAK = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|(?![\u200c\u200d])\p{Cf}/u;
/**
 * Letters, digits, punctuation and symbols, save those drawn as nothing: the Hangul fillers and
 * the other default-ignorable characters, and the blank braille pattern.
 */
const VISIBLE = /(?![\u2800\p{Default_Ignorable_Code_Point}])[\p{L}\p{N}\p{P}\p{S}]/u;

/** How long a text is as people count it: one per character (code point), an emoji as one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** A text with something to read in it: not only spaces, or characters that show nothing. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

/**
 * Whether a text holds what cannot be stored or read as written: a NUL byte, a lone surrogate, a
 * control or format character, or, in a one-line text, a line break.
 */
export function holdsHiddenCharacter(text: string, { multiline = false } = {}): boolean {
  return !text.isWellFormed() || (multiline ? HIDDEN_BUT_NEWLINE : HIDDEN_OR_BREAK).test(text);
}

export interface StoredTextRule {
  /** The most characters it may have once trimmed. */
  maxLength: number;
  /** Whether it may hold newlines (paragraphs), or is one line (a title, a name). */
  multiline: boolean;
}

/**
 * `characters`: it holds what {@link holdsHiddenCharacter} refuses; `blank`: nothing visible once
 * trimmed; `length`: more than the rule's characters once trimmed.
 */
export type StoredTextFault = 'characters' | 'blank' | 'length';

export type CheckedText = { text: string; fault?: undefined } | { fault: StoredTextFault };

/** A text as it is kept (trimmed), or why it cannot be. */
export function checkStoredText(value: string, rule: StoredTextRule): CheckedText {
  if (holdsHiddenCharacter(value, { multiline: rule.multiline })) return { fault: 'characters' };
  const text = value.trim();
  if (!hasVisibleCharacter(text)) return { fault: 'blank' };
  if (characterCount(text) > rule.maxLength) return { fault: 'length' };
  return { text };
}
