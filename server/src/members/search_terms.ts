import { foldText } from '../text/fold_text.ts';

/** Words beyond this many different ones are dropped: each word costs a look-up. */
export const MAX_WORDS = 6;
/** Words shorter than this are not in the three-letter index. */
const INDEXED_LENGTH = 3;

export interface SearchTerms {
  /** The words long enough for the index. */
  indexed: string[];
  /** A JSON array of the words too short for the index, which only narrow what the others find. */
  scanned: string;
  /** A JSON array of every word, for reading members in name order and checking each. */
  all: string;
  /**
   * For a search made only of short words: the start of the first or last name that they ask
   * for, the words joined by a space ("de la").
   */
  nameStart: string | undefined;
  /** The same search gives the same key, whatever the repeats and the order of the words. */
  key: string;
}

/**
 * Splits a search into the different words that must each appear in one of the searched fields,
 * at most {@link MAX_WORDS} of them; undefined when there is none.
 */
export function searchTerms(query: string): SearchTerms | undefined {
  const words = [
    ...new Set(
      foldText(query)
        .split(/\s+/)
        .filter((word) => word !== ''),
    ),
  ].slice(0, MAX_WORDS);
  if (words.length === 0) return undefined;
  const indexed = words.filter((word) => [...word].length >= INDEXED_LENGTH);
  const short = words.filter((word) => [...word].length < INDEXED_LENGTH);
  return {
    indexed,
    scanned: JSON.stringify(short),
    all: JSON.stringify(words),
    nameStart: indexed.length === 0 ? short.join(' ') : undefined,
    key: JSON.stringify([...words].sort()),
  };
}

/** The FTS5 query of one word: a quoted phrase, which the trigram index finds anywhere in a text. */
export function phrase(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}

/** The smallest text above every text that starts with `start`, for a range of an index. */
export function pastStart(start: string): string {
  return `${start}\u{10FFFF}`;
}
