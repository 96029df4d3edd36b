import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { Contract } from '../../models/contract/contract';
import { logs } from '../../platform/logs';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { documentRequest } from '../../utils/document_request';
import { type EnvelopeTexts, exchange } from '../../utils/exchange';
import type { HttpResponse } from '../../utils/http_client';
import { isJsonObject, type JsonObject, stringifyJson } from '../../utils/json';
import type { Envelope } from '../../utils/send_response';

export const CONTRACT_FETCHED_MESSAGE = 'Contrat récupéré';
export const CONTRACT_DOWNLOADED_MESSAGE = 'Contrat téléchargé';
export const DATA_DOWNLOADED_MESSAGE = 'Données téléchargées';
export const ACCOUNT_DELETED_MESSAGE = 'Compte supprimé';
export const MEMBERSHIP_FAILURE_MESSAGE = 'Une erreur est survenue';

/** The server words its refusals (a wrong password, too many tries, no contract) for the member. */
const MEMBERSHIP_TEXTS: EnvelopeTexts = {
  tokenRefused: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  errorsInServerWords: true,
  failure: MEMBERSHIP_FAILURE_MESSAGE,
};

function dataOf({ data }: JsonObject): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('Answer without a "data" object');
  return data;
}

function ask<T>(
  message: string,
  send: () => Promise<HttpResponse>,
  read: (answer: JsonObject) => T | null | undefined,
): Promise<Envelope<T>> {
  return exchange({
    send,
    success: message,
    read,
    texts: MEMBERSHIP_TEXTS,
    onFailure: logs.logError,
  });
}

/** The member's own membership and account: the contract and its document, a copy of their data, the deletion. */
export class MembershipService {
  /** The member's own contract, or null when they have none. */
  getContract(): Promise<Envelope<{ contract: Contract | null }>> {
    return ask(CONTRACT_FETCHED_MESSAGE, withToken('/admin/contrat'), (answer) => {
      const { contract } = dataOf(answer);
      return { contract: isJsonObject(contract) ? Contract.fromJson(contract) : null };
    });
  }

  /** The contract as the server writes it out, a PDF; the server's refusal when there is none. */
  contractDocument(): Promise<Envelope<Uint8Array>> {
    const { send, document } = documentRequest('/admin/contrat/document');
    return ask(CONTRACT_DOWNLOADED_MESSAGE, send, document);
  }

  /** Everything the server holds about the member, as the text of one JSON file. */
  exportData(): Promise<Envelope<string>> {
    return ask(DATA_DOWNLOADED_MESSAGE, withToken('/admin/user/export'), (answer) =>
      stringifyJson(dataOf(answer)),
    );
  }

  /** Deletes the member's account, confirmed by their password; status 200 once it is gone. */
  deleteAccount(password: string): Promise<Envelope<never>> {
    return ask<never>(
      ACCOUNT_DELETED_MESSAGE,
      withToken('/admin/user/delete', (client, address) => client.postJSON(address, { password })),
      () => undefined,
    );
  }
}
