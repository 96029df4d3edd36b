import PDFDocument from 'pdfkit';
import { DocumentText } from './document_text.ts';

export interface A4Document {
  doc: PDFKit.PDFDocument;
  /** Writes into `doc` in every script its fonts are given for. */
  text: DocumentText;
  /** The whole PDF, once `doc.end()` has been called. */
  bytes: Promise<Buffer>;
}

/** A new A4 document of the network, with the margins all its documents share. */
export function a4Document(info: PDFKit.DocumentInfo): A4Document {
  const doc = new PDFDocument({ size: 'A4', margin: 56, info });
  const chunks: Buffer[] = [];
  const bytes = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, text: new DocumentText(doc), bytes };
}
