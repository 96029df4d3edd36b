import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { Contract } from '../../models/contract/contract';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, download, exchange, type OperationTexts } from '../../utils/exchange';
import { isJsonObject, stringifyJson } from '../../utils/json';
import type { Outcome } from '../../utils/outcome';

export const CONTRACT_FETCHED_MESSAGE = 'Contrat récupéré';
export const CONTRACT_DOWNLOADED_MESSAGE = 'Contrat téléchargé';
export const DATA_DOWNLOADED_MESSAGE = 'Données téléchargées';
export const ACCOUNT_DELETED_MESSAGE = 'Compte supprimé';
export const MEMBERSHIP_FAILURE_MESSAGE = 'Une erreur est survenue';

/**
 * The server words its refusals (a wrong password, too many tries, no contract) for the member;
 * an answer the app cannot read is a fault to find, kept in the log.
 */
const FAILURES = {
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: MEMBERSHIP_FAILURE_MESSAGE,
  logPrefix: 'Error in the membership exchange: ',
};

/** What each operation says. */
const TEXTS = {
  getContract: { success: CONTRACT_FETCHED_MESSAGE, ...FAILURES },
  contractDocument: { success: CONTRACT_DOWNLOADED_MESSAGE, ...FAILURES },
  exportData: { success: DATA_DOWNLOADED_MESSAGE, ...FAILURES },
  deleteAccount: { success: ACCOUNT_DELETED_MESSAGE, ...FAILURES },
} satisfies Record<string, OperationTexts>;

/** The member's own membership and account: the contract and its document, a copy of their data, the deletion. */
export class MembershipService {
  /** The member's own contract, or null when they have none. */
  getContract(): Promise<Outcome<{ contract: Contract | null }>> {
    return exchange({
      send: withToken('/admin/contrat'),
      read: (answer) => {
        const { contract } = dataObject(answer);
        return { contract: isJsonObject(contract) ? Contract.fromJson(contract) : null };
      },
      texts: TEXTS.getContract,
    });
  }

  /** The contract as the server writes it out, a PDF; the server's refusal when there is none. */
  contractDocument(): Promise<Outcome<Uint8Array>> {
    return download({
      send: withToken('/admin/contrat/document', (client, address) => client.getBytes(address)),
      texts: TEXTS.contractDocument,
    });
  }

  /** Everything the server holds about the member, as the bytes of one JSON file. */
  exportData(): Promise<Outcome<Uint8Array>> {
    return exchange({
      send: withToken('/admin/user/export'),
      read: (answer) => new TextEncoder().encode(stringifyJson(dataObject(answer))),
      texts: TEXTS.exportData,
    });
  }

  /** Deletes the member's account, confirmed by their password. */
  deleteAccount(password: string): Promise<Outcome<void>> {
    return exchange({
      send: withToken('/admin/user/delete', (client, address) =>
        client.postJSON(address, { password }),
      ),
      read: () => undefined,
      texts: TEXTS.deleteAccount,
    });
  }
}
