import { facesFor, type Face, type Weight } from './document_fonts.ts';

export interface TextStyle {
  size: number;
  weight?: Weight;
  /** Space after the paragraph, in lines of its size. */
  after?: number;
}

/** A piece of text drawn with one family; `missing` when no family draws it. */
interface Run {
  face: Face;
  text: string;
  missing: boolean;
}

/** What may stand on a line before a break: a word and the spaces after it, or part of a word. */
interface Piece {
  runs: Run[];
  width: number;
}

/**
 * Past this many characters, a word is cut into pieces of it: the widest characters are about as
 * wide as their size, so such a piece always fits on a line of the page, and a name that is one
 * long word is laid out in as many steps as it has pieces, not in steps of its whole length.
 */
const PIECE_GRAPHEMES = 32;

/**
 * A character as it is read, with the marks, variation selectors, skin tones and joined emoji that
 * belong to it, so that none is drawn apart from it or cut from it at a line's end. (The
 * platform's own segmenter takes time that grows faster than the text past some thousands.)
 */
const CHARACTER =
  /(?:\p{Regional_Indicator}{2}|[\s\S])(?:[\p{M}\u200c\ufe00-\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]|\u200d[\s\S])*/gu;

const charactersOf = (text: string): string[] => text.match(CHARACTER) ?? [];

const SPACES = /^\s+$/u;

/** Adds a character to the last run when it is drawn alike, or starts a run. */
function append(runs: Run[], face: Face, missing: boolean, text: string): void {
  const last = runs.at(-1);
  if (last?.face === face && last.missing === missing) last.text += text;
  else runs.push({ face, text, missing });
}

/**
 * The runs of a text, each with the first family that draws its characters: a character every
 * family draws (a space, a digit) stays with the run before it, so that the words of a
 * right-to-left name are shaped as one. A character no family draws is kept, in the first
 * family, rather than left out.
 */
function runsOf(text: string, faces: Face[]): Run[] {
  const runs: Run[] = [];
  const [fallback] = faces;
  if (fallback === undefined) return runs;
  for (const segment of charactersOf(text)) {
    const codePoint = segment.codePointAt(0) ?? 0;
    const last = runs.at(-1);
    const face =
      last !== undefined && !last.missing && last.face.continues(codePoint)
        ? last.face
        : faces.find((candidate) => candidate.draws(codePoint));
    append(runs, face ?? fallback, face === undefined, segment);
  }
  return runs;
}

/** The runs cut where a line may break: after spaces, and inside words past `PIECE_GRAPHEMES`. */
function piecesOf(runs: Run[]): Run[][] {
  const pieces: Run[][] = [];
  let current: Run[] = [];
  let length = 0;
  let afterSpace = false;
  for (const run of runs) {
    for (const segment of charactersOf(run.text)) {
      const space = SPACES.test(segment);
      if ((afterSpace && !space) || length >= PIECE_GRAPHEMES) {
        pieces.push(current);
        current = [];
        length = 0;
      }
      append(current, run.face, run.missing, segment);
      length += 1;
      afterSpace = space;
    }
  }
  if (current.length > 0) pieces.push(current);
  return pieces;
}

/**
 * Writes text into PDF documents in every script a family is given for, wrapped to the page's
 * margins and carried over to new pages, in a time that grows with the text's length alone.
 */
export class DocumentText {
  private readonly registered = new Set<string>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private use(face: Face, weight: Weight, size: number): PDFKit.PDFDocument {
    const name = `${face.name}-${weight}`;
    if (!this.registered.has(name)) {
      this.doc.registerFont(name, face.file(weight));
      this.registered.add(name);
    }
    return this.doc.font(name).fontSize(size);
  }

  private width(face: Face, text: string, weight: Weight, size: number): number {
    return this.use(face, weight, size).widthOfString(text);
  }

  /**
   * Draws a run from `x`. A right-to-left run is drawn a word at a time from its right end, so
   * that each word is shaped and read in its own order. Characters no family draws show as the
   * font's empty box, and the run carries what is written, for readers that copy the text.
   */
  private draw(run: Run, x: number, y: number, weight: Weight, size: number): number {
    const width = this.width(run.face, run.text, weight, size);
    if (run.missing) this.doc.markContent('Span', { actual: run.text });
    if (run.face.rightToLeft) {
      let right = x + width;
      for (const word of run.text.split(/(\s+)/u)) {
        if (word === '') continue;
        right -= this.width(run.face, word, weight, size);
        if (!SPACES.test(word)) this.use(run.face, weight, size).text(word, right, y, LINE);
      }
    } else {
      this.use(run.face, weight, size).text(run.text, x, y, LINE);
    }
    if (run.missing) this.doc.endMarkedContent();
    return width;
  }

  /** One paragraph from the left margin, below what is already written. */
  paragraph(text: string, { size, weight = 'regular', after = 0.4 }: TextStyle): void {
    const { doc } = this;
    const { margins } = doc.page;
    const lineWidth = doc.page.width - margins.left - margins.right;
    const faces = facesFor(text);
    const pieces: Piece[] = piecesOf(runsOf(text, faces)).map((runs) => ({
      runs,
      width: runs.reduce((sum, run) => sum + this.width(run.face, run.text, weight, size), 0),
    }));
    const lines: Run[][] = [];
    let line: Run[] = [];
    let used = 0;
    for (const piece of pieces) {
      if (used > 0 && used + piece.width > lineWidth) {
        lines.push(line);
        line = [];
        used = 0;
      }
      for (const run of piece.runs) append(line, run.face, run.missing, run.text);
      used += piece.width;
    }
    if (line.length > 0) lines.push(line);

    const [base] = faces;
    if (base === undefined) throw new Error('no font to print with');
    const lineHeight = this.use(base, weight, size).currentLineHeight(true);
    let y = doc.y;
    for (const runs of lines) {
      if (y + lineHeight > doc.page.height - margins.bottom) {
        doc.addPage();
        y = doc.page.margins.top;
      }
      let x = margins.left;
      for (const run of runs) x += this.draw(run, x, y, weight, size);
      y += lineHeight;
    }
    doc.x = margins.left;
    doc.y = y + after * lineHeight;
  }
}

/** Each run is placed by hand: the document's own wrapping would measure a long word again and again. */
const LINE = { lineBreak: false } as const;
