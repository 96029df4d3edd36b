import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { contractDocument } from './contract_document.ts';

const ISSUED = '3 janvier 2027';

/**
 * The text a reader takes out of each page, items joined without spaces: the words of a
 * right-to-left name are separate items, and a line cut inside a long word goes on in the next.
 * Control characters stand for the glyphs of marks, which carry no character of their own.
 */
async function pagesOf(pdf: Buffer): Promise<string[]> {
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const items = (await page.getTextContent()).items;
    pages.push(
      items
        .map((item) => ('str' in item ? item.str : ''))
        .join('')
        .replace(/[\u0000-\u001f\s]/g, ''),
    );
  }
  await document.destroy();
  return pages;
}

const unspaced = (text: string) => text.replace(/\s/g, '');

/** The page descriptions of a document, unpacked, as one text. */
function contentsOf(pdf: Buffer): string {
  const text = pdf.toString('latin1');
  const streams: string[] = [];
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    try {
      streams.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // A stream that is not compressed page content (a font, the metadata).
    }
  }
  return streams.join('\n');
}

/** How PDF writes a text string that is not plain ASCII: UTF-16 with its byte order mark. */
function pdfText(text: string): string {
  const bytes = Buffer.from(`\ufeff${text}`, 'utf16le');
  return Buffer.from(bytes.map((_, i) => bytes[i ^ 1] ?? 0)).toString('latin1');
}

describe('contractDocument', () => {
  const names: [string, string][] = [
    ['Latin', 'Zoé Lefèvre-Dubois'],
    ['Greek and Cyrillic', 'Αλέξης Жуков'],
    ['Arabic', 'محمد علي'],
    ['Hebrew', 'דוד כהן'],
    ['Chinese', '王小明'],
    ['Japanese', '山田 はなこ'],
    ['Korean', '김민준'],
    ['emoji', 'Zoé 😀 👩‍💻 🇫🇷'],
    ['scripts side by side', 'Léa محمد 王 김'],
  ];
  for (const [script, name] of names) {
    it(`prints a name in ${script} as written`, async () => {
      const pdf = await contractDocument({ lines: [`Membre : ${name}`], issued: ISSUED });
      const [page] = await pagesOf(pdf);
      assert.ok(page?.includes(`Membre:${unspaced(name)}`), `${name} is not in: ${page}`);
    });
  }

  it('keeps a name in a script it has no font for, and says what is written there', async () => {
    const name = 'தமிழ் ሀሁ';
    const pdf = await contractDocument({ lines: [`Membre : ${name}`], issued: ISSUED });
    const contents = contentsOf(pdf);
    for (const word of name.split(' ')) {
      assert.ok(contents.includes(`/ActualText ${pdfTextLiteral(word)}`), `${word} is missing`);
    }
    assert.ok((await pagesOf(pdf))[0]?.includes('Membre:'));
  });

  it('prints a name of 40,000 characters whole, over as many pages as it takes', async () => {
    const name = Array.from({ length: 40_000 }, (_, i) => 'abcdefghij'[i % 10]).join('');
    const pdf = await contractDocument({
      lines: [`Membre : ${name}`, 'E-mail : a@x.test'],
      issued: ISSUED,
    });
    const pages = await pagesOf(pdf);
    assert.ok(pages.length > 1, 'more than one page');
    const text = pages.join('');
    assert.ok(text.includes(`Membre:${name}E-mail:a@x.test`));
    assert.ok(text.endsWith(`Documentétablile${unspaced(ISSUED)}.`));
  });
});

/** A PDF literal string as the document writes it, with its escapes. */
function pdfTextLiteral(text: string): string {
  return `(${pdfText(text).replace(/[\\()]/g, (c) => `\\${c}`)})`;
}
