import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { paiementsFromJson, type Paiements } from '../../models/paiement/paiement';
import { logs } from '../../platform/logs';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { documentRequest } from '../../utils/document_request';
import { type EnvelopeTexts, exchange } from '../../utils/exchange';
import { isJsonObject } from '../../utils/json';
import type { Envelope } from '../../utils/send_response';
import {
  INVOICE_DOWNLOADED_MESSAGE,
  PAIEMENTS_FAILURE_MESSAGE,
  PAIEMENTS_FETCHED_MESSAGE,
} from './texts';

/** The server words its refusals (no such invoice, too many downloads) for the member. */
const PAIEMENT_TEXTS: EnvelopeTexts = {
  tokenRefused: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  errorsInServerWords: true,
  failure: PAIEMENTS_FAILURE_MESSAGE,
};

/** The member's own dues and their invoices, always from the server. No operation raises. */
export class PaiementService {
  /** The member's dues, to pay first then paid, and where a transfer goes. */
  getPaiements(): Promise<Envelope<Paiements>> {
    return exchange({
      send: withToken('/admin/paiements'),
      success: PAIEMENTS_FETCHED_MESSAGE,
      read: ({ data }) => {
        if (!isJsonObject(data)) throw new TypeError('Answer without a "data" object');
        return paiementsFromJson(data);
      },
      texts: PAIEMENT_TEXTS,
      onFailure: logs.logError,
    });
  }

  /** The invoice of a paid due, a PDF as the server writes it out. */
  factureDocument(id: number): Promise<Envelope<Uint8Array>> {
    const { send, document } = documentRequest(`/admin/paiement/${id}/facture`);
    return exchange({
      send,
      success: INVOICE_DOWNLOADED_MESSAGE,
      read: document,
      texts: PAIEMENT_TEXTS,
      onFailure: logs.logError,
    });
  }
}
