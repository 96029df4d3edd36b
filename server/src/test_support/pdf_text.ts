import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Answer } from './test_server.ts';

/** The document's text as a reader takes it out, every kind of space read as one. */
export async function textOf(answer: Answer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(answer.body) }).promise;
  const lines: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    for (const item of (await page.getTextContent()).items) {
      if ('str' in item) lines.push(item.str);
    }
  }
  await pdf.destroy();
  return lines.join('\n').replace(/\s+/g, ' ');
}

/** A day as the network's documents print it. */
export const longDay = new Intl.DateTimeFormat('fr-FR', {
  dateStyle: 'long',
  timeZone: 'Europe/Paris',
});
