import { env } from '../../config/env';
import {
  Recommandation,
  RecommandationTotals,
  type RecommandationStatus,
} from '../../models/recommandation/recommandation';
import { logs } from '../../platform/logs';
import { DioSecureClient } from '../../utils/dio_secure_client';
import { createHttpClient, httpStatusOf } from '../../utils/http_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import { Response, type Envelope } from '../../utils/send_response';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { isAxiosError } from 'axios';

export const RECOMMANDATIONS_FETCHED_MESSAGE = 'Recommandations récupérées';
export const RECOMMANDATION_SENT_MESSAGE = 'Recommandation envoyée';
export const STATUS_CHANGED_MESSAGE = 'Statut mis à jour';
/** No answer came: the server is down or the network is. */
export const SERVER_UNREACHABLE_MESSAGE = 'Serveur injoignable';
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

/** The server has no recommendation of that id that the member may see. */
export const NOT_FOUND_STATUS = 404;

/** A refusal or failure that ends an operation with its own envelope. */
class EnvelopeError extends Error {
  constructor(readonly envelope: Envelope<never>) {
    super(envelope.message);
  }
}

const address = (path: string) => `${env('API_URL') ?? 'null'}${path}`;

/** The server's own words in a refusal, whether it came with 200 or with an error status. */
function refusalMessage(body: unknown): string | undefined {
  return isJsonObject(body as JsonValue) && typeof (body as JsonObject).message === 'string'
    ? ((body as JsonObject).message as string)
    : undefined;
}

function failureOf(error: unknown): EnvelopeError {
  if (httpStatusOf(error) === 401)
    return new EnvelopeError(Response.send(TOKEN_INVALID_MESSAGE, 401));
  if (isAxiosError(error) && error.response === undefined) {
    return new EnvelopeError(Response.send(SERVER_UNREACHABLE_MESSAGE, 500));
  }
  const message = isAxiosError(error) ? refusalMessage(error.response?.data) : undefined;
  const httpStatus = httpStatusOf(error) ?? 500;
  // A recommendation that is not the member's is answered as one that does not exist.
  const status = httpStatus >= 500 ? 500 : httpStatus === NOT_FOUND_STATUS ? NOT_FOUND_STATUS : 400;
  return new EnvelopeError(Response.send(message ?? RECOMMANDATION_FAILURE_MESSAGE, status));
}

/** The "data" of a successful answer; anything else raises the envelope it ends with. */
async function exchange(
  send: (client: DioSecureClient) => Promise<{ data: JsonValue | string }>,
): Promise<JsonValue | undefined> {
  let body: JsonValue | string;
  try {
    body = (await send(new DioSecureClient(createHttpClient()))).data;
  } catch (error) {
    throw failureOf(error);
  }
  if (typeof body === 'string' || !isJsonObject(body)) {
    throw new TypeError('The server answer is not an object');
  }
  if (body.status !== 'success') {
    throw new EnvelopeError(
      Response.send(refusalMessage(body) ?? RECOMMANDATION_FAILURE_MESSAGE, 400),
    );
  }
  return body.data;
}

function objectOf(data: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what} answer without a "data" object`);
  return data;
}

async function answer<T>(message: string, operation: () => Promise<T>): Promise<Envelope<T>> {
  try {
    return Response.send(message, 200, await operation());
  } catch (error) {
    if (error instanceof EnvelopeError) return error.envelope;
    // An answer the app cannot read is a fault to find, not something the member can mend.
    logs.logError(error);
    return Response.send(RECOMMANDATION_FAILURE_MESSAGE, 500);
  }
}

/** Recommendations between members, always from the server. No operation raises: each answers an envelope. */
export class RecommandationService {
  getRecommandations(
    direction: RecommandationDirection,
    page: number,
  ): Promise<Envelope<RecommandationPage>> {
    return answer(RECOMMANDATIONS_FETCHED_MESSAGE, async () => {
      const data = objectOf(
        await exchange((client) =>
          client.get(address('/admin/recommandations'), {
            sens: direction,
            page: String(page),
            per_page: String(RECOMMANDATIONS_PER_PAGE),
          }),
        ),
        'Page',
      );
      const read = new JsonReader('RecommandationPage', data);
      const total = read.integer('total');
      const list = read.recordList('data', Recommandation.fromJson);
      if (total === null || list === null) throw new TypeError('Page without total or data');
      return { recommandations: list, total };
    });
  }

  getRecommandation(id: number): Promise<Envelope<Recommandation>> {
    return answer(RECOMMANDATIONS_FETCHED_MESSAGE, async () =>
      Recommandation.fromJson(
        objectOf(
          await exchange((client) => client.get(address(`/admin/recommandation/${id}`))),
          'Recommandation',
        ),
      ),
    );
  }

  getTotals(): Promise<Envelope<RecommandationTotals>> {
    return answer(RECOMMANDATIONS_FETCHED_MESSAGE, async () =>
      RecommandationTotals.fromJson(
        objectOf(
          await exchange((client) => client.get(address('/admin/recommandations/bilan'))),
          'Totals',
        ),
      ),
    );
  }

  create(recommandation: NewRecommandation): Promise<Envelope<Recommandation>> {
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    return answer(RECOMMANDATION_SENT_MESSAGE, async () =>
      Recommandation.fromJson(
        objectOf(
          await exchange((client) =>
            client.postJSON(address('/admin/recommandations'), {
              recipient_id: recommandation.recipientId,
              contact_name: recommandation.contactName.trim(),
              contact_phone: optional(recommandation.contactPhone),
              contact_email: optional(recommandation.contactEmail),
              contact_company: optional(recommandation.contactCompany),
              need: recommandation.need.trim(),
              consent: recommandation.consent,
            }),
          ),
          'Recommandation',
        ),
      ),
    );
  }

  /** Moves it forward; "conclue" takes the business's amount in euros. */
  changeStatus(
    id: number,
    status: RecommandationStatus,
    amount?: number,
  ): Promise<Envelope<Recommandation>> {
    return answer(STATUS_CHANGED_MESSAGE, async () =>
      Recommandation.fromJson(
        objectOf(
          await exchange((client) =>
            client.postJSON(
              address(`/admin/recommandation/${id}/statut`),
              amount === undefined ? { status } : { status, amount },
            ),
          ),
          'Recommandation',
        ),
      ),
    );
  }
}
