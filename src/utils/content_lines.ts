/**
 * The text form that vCards and iCalendar files share: content lines ending in CRLF, folded at
 * 75 octets, with text values escaped.
 */

/** A text value with backslashes, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/[\\,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A text with semicolons escaped as well: one component of a value made of parts separated by
 * them, and any text value of an iCalendar file.
 */
export function escapeComponent(text: string): string {
  return escapeText(text).replace(/;/g, '\\;');
}

const MAX_LINE_OCTETS = 75;

/** Folds a content line into lines of at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines start with a space, which counts towards their 75 octets.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The lines as one text: each folded and ended with CRLF. */
export function contentLines(lines: readonly string[]): string {
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name from a title, without the characters file systems refuse. */
export function fileNameOf(title: string, fallback: string, extension: string): string {
  const name = title
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  return `${name === '' ? fallback : name}.${extension}`;
}
