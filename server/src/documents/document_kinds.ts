import { contractDocument } from '../contracts/contract_document.ts';
import { factureDocument } from '../paiements/facture_document.ts';

/**
 * Every document the server makes, by kind: each builds its PDF from an input of plain data,
 * on a document thread. A new kind of document is one more entry.
 */
export const DOCUMENT_KINDS = {
  contract: contractDocument,
  facture: factureDocument,
} satisfies Record<string, (input: never) => Promise<Buffer>>;

export type DocumentKind = keyof typeof DOCUMENT_KINDS;

export type InputOf<Kind extends DocumentKind> = Parameters<(typeof DOCUMENT_KINDS)[Kind]>[0];

/** What a document thread is asked for. */
export interface DocumentTask {
  kind: DocumentKind;
  input: unknown;
}
