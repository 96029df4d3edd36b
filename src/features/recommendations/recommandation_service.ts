import {
  Recommandation,
  RecommandationTotals,
  type RecommandationStatus,
} from '../../models/recommandation/recommandation';
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, exchange, type OperationTexts } from '../../utils/exchange';
import { JsonReader } from '../../utils/json_reader';
import type { Outcome } from '../../utils/outcome';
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
 * The server words every refusal (a rule of the form, a step the member may not take), and the
 * member reads them as they come; an answer the app cannot read is a fault to find, kept in the
 * log.
 */
const FAILURES = {
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: RECOMMANDATION_FAILURE_MESSAGE,
  logPrefix: 'Error in a recommendation exchange: ',
};

/** What each operation says. */
const TEXTS = {
  getRecommandations: { success: RECOMMANDATIONS_FETCHED_MESSAGE, ...FAILURES },
  getRecommandation: { success: RECOMMANDATIONS_FETCHED_MESSAGE, ...FAILURES },
  getTotals: { success: RECOMMANDATIONS_FETCHED_MESSAGE, ...FAILURES },
  create: { success: RECOMMANDATION_SENT_MESSAGE, ...FAILURES },
  changeStatus: { success: STATUS_CHANGED_MESSAGE, ...FAILURES },
} satisfies Record<string, OperationTexts>;

/** Recommendations between members, always from the server. No operation raises: each answers an outcome. */
export class RecommandationService {
  getRecommandations(
    direction: RecommandationDirection,
    page: number,
  ): Promise<Outcome<RecommandationPage>> {
    return exchange({
      send: withToken('/admin/recommandations', (client, address) =>
        client.get(address, {
          sens: direction,
          page: String(page),
          per_page: String(RECOMMANDATIONS_PER_PAGE),
        }),
      ),
      read: (answer) => {
        const read = new JsonReader('RecommandationPage', dataObject(answer));
        const total = read.integer('total');
        const list = read.recordList('data', Recommandation.fromJson);
        if (total === null || list === null) throw new TypeError('Page without total or data');
        return { recommandations: list, total };
      },
      texts: TEXTS.getRecommandations,
    });
  }

  /** A recommendation that is not the member's is answered as one that does not exist. */
  getRecommandation(id: number): Promise<Outcome<Recommandation>> {
    return exchange({
      send: withToken(`/admin/recommandation/${id}`),
      read: (answer) => Recommandation.fromJson(dataObject(answer)),
      texts: TEXTS.getRecommandation,
    });
  }

  getTotals(): Promise<Outcome<RecommandationTotals>> {
    return exchange({
      send: withToken('/admin/recommandations/bilan'),
      read: (answer) => RecommandationTotals.fromJson(dataObject(answer)),
      texts: TEXTS.getTotals,
    });
  }

  create(recommandation: NewRecommandation): Promise<Outcome<Recommandation>> {
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    return exchange({
      send: withToken('/admin/recommandations', (client, address) =>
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
      read: (answer) => Recommandation.fromJson(dataObject(answer)),
      texts: TEXTS.create,
    });
  }

  /** Moves it forward; "conclue" takes the business's amount in euros. */
  changeStatus(
    id: number,
    status: RecommandationStatus,
    amount?: number,
  ): Promise<Outcome<Recommandation>> {
    return exchange({
      send: withToken(`/admin/recommandation/${id}/statut`, (client, address) =>
        client.postJSON(address, amount === undefined ? { status } : { status, amount }),
      ),
      read: (answer) => Recommandation.fromJson(dataObject(answer)),
      texts: TEXTS.changeStatus,
    });
  }
}
