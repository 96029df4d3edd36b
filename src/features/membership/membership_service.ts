import { isAxiosError } from 'axios';

import { UNREACHABLE_TEXT } from '../../components/unreachable_texts';
import { env } from '../../config/env';
import { logs } from '../../platform/logs';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { Contract } from '../../models/contract/contract';
import { ACCOUNT_DELETED_TEXT } from '../session';
import { DioSecureClient } from '../../utils/dio_secure_client';
import { createHttpClient, gotNoAnswer, httpStatusOf } from '../../utils/http_client';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
} from '../../utils/json';
import { type Envelope, Response } from '../../utils/send_response';

export const CONTRACT_FETCHED_MESSAGE = 'Contrat récupéré';
export const CONTRACT_DOWNLOADED_MESSAGE = 'Contrat téléchargé';
export const DATA_DOWNLOADED_MESSAGE = 'Données téléchargées';
export const MEMBERSHIP_FAILURE_MESSAGE = 'Une erreur est survenue';

const address = (path: string) => `${env('API_URL') ?? 'null'}${path}`;

/** The server's own words in a refusal, whether it came with 200 or with an error status. */
function serverWords(body: JsonValue | undefined): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

/** A JSON body, from text or from bytes; undefined for anything else. */
function jsonOf(data: unknown): JsonValue | undefined {
  try {
    if (typeof data === 'string') return parseJson(data);
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
      return parseJson(new TextDecoder().decode(data));
    }
  } catch {
    return undefined;
  }
  return isJsonObject(data as JsonValue) ? (data as JsonValue) : undefined;
}

function failed<T>(error: unknown): Envelope<T> {
  if (gotNoAnswer(error)) return { message: UNREACHABLE_TEXT, status: 500, unreachable: true };
  const status = httpStatusOf(error);
  if (status === 401) return Response.send(TOKEN_INVALID_MESSAGE, 401);
  const words = isAxiosError(error) ? serverWords(jsonOf(error.response?.data)) : undefined;
  if (words !== undefined && status !== undefined && status < 500) {
    return Response.send(words, 400);
  }
  logs.logError(error);
  return Response.send(MEMBERSHIP_FAILURE_MESSAGE, 500);
}

/** The answer of a request that ended in "success", or the refusal's envelope. */
function refusalOf<T>(answer: JsonValue | undefined): Envelope<T> | null {
  if (isJsonObject(answer) && answer.status === 'success') return null;
  return Response.send(serverWords(answer) ?? MEMBERSHIP_FAILURE_MESSAGE, 400);
}

const client = () => new DioSecureClient(createHttpClient());

/** The member's own membership and account: the contract's document, a copy of their data, the deletion. */
export class MembershipService {
  /** The member's own contract, or null when they have none. */
  async getContract(): Promise<Envelope<{ contract: Contract | null }>> {
    try {
      const answer = jsonOf((await client().get(address('/admin/contrat'))).data);
      const refusal = refusalOf<{ contract: Contract | null }>(answer);
      if (refusal) return refusal;
      const data = (answer as JsonObject).data;
      if (!isJsonObject(data)) throw new TypeError('Contract answer without a "data" object');
      const contract = isJsonObject(data.contract) ? Contract.fromJson(data.contract) : null;
      return Response.send(CONTRACT_FETCHED_MESSAGE, 200, { contract });
    } catch (error) {
      return failed(error);
    }
  }

  /** The contract as the server builds it, a PDF; "Aucun contrat" when the member has none. */
  async contractDocument(): Promise<Envelope<Uint8Array>> {
    try {
      const response = await client().getBytes(address('/admin/contrat/document'));
      const type = String(response.headers['content-type'] ?? '');
      if (!type.startsWith('application/pdf')) {
        return refusalOf(jsonOf(response.data)) ?? Response.send(MEMBERSHIP_FAILURE_MESSAGE, 500);
      }
      return Response.send(CONTRACT_DOWNLOADED_MESSAGE, 200, new Uint8Array(response.data));
    } catch (error) {
      return failed(error);
    }
  }

  /** Everything the server holds about the member, as the text of one JSON file. */
  async exportData(): Promise<Envelope<string>> {
    try {
      const answer = jsonOf((await client().get(address('/admin/user/export'))).data);
      const refusal = refusalOf<string>(answer);
      if (refusal) return refusal;
      const data = (answer as JsonObject).data;
      if (!isJsonObject(data)) throw new TypeError('Export answer without a "data" object');
      return Response.send(DATA_DOWNLOADED_MESSAGE, 200, stringifyJson(data));
    } catch (error) {
      return failed(error);
    }
  }

  /** Deletes the member's account, confirmed by their password; status 200 once it is gone. */
  async deleteAccount(password: string): Promise<Envelope<never>> {
    try {
      const answer = jsonOf(
        (await client().postJSON(address('/admin/user/delete'), { password })).data,
      );
      return refusalOf(answer) ?? Response.send(ACCOUNT_DELETED_TEXT, 200);
    } catch (error) {
      return failed(error);
    }
  }
}
