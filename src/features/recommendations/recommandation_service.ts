import {
  Recommandation,
  RecommandationTotals,
  type RecommandationStatus,
} from '../../models/recommandation/recommandation';
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { logs } from '../../platform/logs';
import { withToken } from '../../utils/dio_secure_client';
import { type EnvelopeTexts, exchange } from '../../utils/exchange';
import type { HttpResponse } from '../../utils/http_client';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { Envelope } from '../../utils/send_response';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';

export const RECOMMANDATIONS_FETCHED_MESSAGE = 'Recommandations récupérées';
export const RECOMMANDATION_SENT_MESSAGE = 'Recommandation envoyée';
export const STATUS_CHANGED_MESSAGE = 'Statut mis à jour';
/** No answer came: the server is down or the network is. */
export const RECOMMANDATION_FAILURE_MESSAGE = 'Une erreur est survenue';

export const RECOMMANDATIONS_PER_PAGE = 10;

/** Which of the member's recommendations: the ones handed to them, or the ones they handed on. */
export type RecommandationDirection = 'recues' | 'donnees';

export interface RecommandationPage {
  recommandations: Recommandation[];
  total: number;
}

/** What the form sends; a phone or an e-mail left empty is not sent. */
export interface NewRecommandation {
  recipientId: number;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  contactCompany: string;
  need: string;
  consent: boolean;
}

/**
 * The server words every refusal, also those it answers with an error status (a rule of the
 * form, a step the member may not take), and the member reads them as they come.
 */
const RECOMMANDATION_TEXTS: EnvelopeTexts = {
  tokenRefused: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  errorsInServerWords: true,
  failure: RECOMMANDATION_FAILURE_MESSAGE,
};

/** One exchange whose answer's "data" object `read` turns into the payload. */
function ask<T>(
  message: string,
  send: () => Promise<HttpResponse>,
  read: (data: JsonObject) => T,
): Promise<Envelope<T>> {
  return exchange({
    send,
    success: message,
    read: ({ data }) => {
      if (!isJsonObject(data)) throw new TypeError('Answer without a "data" object');
      return read(data);
    },
    texts: RECOMMANDATION_TEXTS,
    // An answer the app cannot read is a fault to find, not something the member can mend.
    onFailure: logs.logError,
  });
}

/** Recommendations between members, always from the server. No operation raises: each answers an envelope. */
export class RecommandationService {
  getRecommandations(
    direction: RecommandationDirection,
    page: number,
  ): Promise<Envelope<RecommandationPage>> {
    return ask(
      RECOMMANDATIONS_FETCHED_MESSAGE,
      withToken('/admin/recommandations', (client, address) =>
        client.get(address, {
          sens: direction,
          page: String(page),
          per_page: String(RECOMMANDATIONS_PER_PAGE),
        }),
      ),
      (data) => {
        const read = new JsonReader('RecommandationPage', data);
        const total = read.integer('total');
        const list = read.recordList('data', Recommandation.fromJson);
        if (total === null || list === null) throw new TypeError('Page without total or data');
        return { recommandations: list, total };
      },
    );
  }

  /** A recommendation that is not the member's is answered as one that does not exist. */
  getRecommandation(id: number): Promise<Envelope<Recommandation>> {
    return ask(
      RECOMMANDATIONS_FETCHED_MESSAGE,
      withToken(`/admin/recommandation/${id}`),
      Recommandation.fromJson,
    );
  }

  getTotals(): Promise<Envelope<RecommandationTotals>> {
    return ask(
      RECOMMANDATIONS_FETCHED_MESSAGE,
      withToken('/admin/recommandations/bilan'),
      RecommandationTotals.fromJson,
    );
  }

  create(recommandation: NewRecommandation): Promise<Envelope<Recommandation>> {
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    return ask(
      RECOMMANDATION_SENT_MESSAGE,
      withToken('/admin/recommandations', (client, address) =>
        client.postJSON(address, {
          recipient_id: recommandation.recipientId,
          contact_name: recommandation.contactName.trim(),
          contact_phone: optional(recommandation.contactPhone),
          contact_email: optional(recommandation.contactEmail),
          contact_company: optional(recommandation.contactCompany),
          need: recommandation.need.trim(),
          consent: recommandation.consent,
        }),
      ),
      Recommandation.fromJson,
    );
  }

  /** Moves it forward; "conclue" takes the business's amount in euros. */
  changeStatus(
    id: number,
    status: RecommandationStatus,
    amount?: number,
  ): Promise<Envelope<Recommandation>> {
    return ask(
      STATUS_CHANGED_MESSAGE,
      withToken(`/admin/recommandation/${id}/statut`, (client, address) =>
        client.postJSON(address, amount === undefined ? { status } : { status, amount }),
      ),
      Recommandation.fromJson,
    );
  }
}
