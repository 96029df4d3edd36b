import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { paiementsFromJson, type Paiements } from '../../models/paiement/paiement';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, download, exchange, type OperationTexts } from '../../utils/exchange';
import type { Outcome } from '../../utils/outcome';
import {
  INVOICE_DOWNLOADED_MESSAGE,
  LOG_PREFIX,
  PAIEMENTS_FAILURE_MESSAGE,
  PAIEMENTS_FETCHED_MESSAGE,
} from './texts';

/**
 * The server words its refusals (no such invoice, too many documents) for the member; an answer
 * the app cannot read is a fault to find, kept in the log.
 */
const FAILURES = {
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: PAIEMENTS_FAILURE_MESSAGE,
  logPrefix: LOG_PREFIX,
};

/** What each operation says. */
const TEXTS = {
  getPaiements: { success: PAIEMENTS_FETCHED_MESSAGE, ...FAILURES },
  factureDocument: { success: INVOICE_DOWNLOADED_MESSAGE, ...FAILURES },
} satisfies Record<string, OperationTexts>;

/** The member's own dues and their invoices, always from the server. No operation raises. */
export class PaiementService {
  /** The member's dues, to pay first then paid, and where a transfer goes. */
  getPaiements(): Promise<Outcome<Paiements>> {
    return exchange({
      send: withToken('/admin/paiements'),
      read: (answer) => paiementsFromJson(dataObject(answer)),
      texts: TEXTS.getPaiements,
    });
  }

  /** The invoice of a paid due, a PDF as the server writes it out. */
  factureDocument(id: number): Promise<Outcome<Uint8Array>> {
    return download({
      send: withToken(`/admin/paiement/${id}/facture`, (client, address) =>
        client.getBytes(address),
      ),
      texts: TEXTS.factureDocument,
    });
  }
}
