import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { forbidden, invalid, notFound, success } from '../http/replies.ts';
import { PLAIN_TEXT } from '../http/validation.ts';
import { writtenNumber } from '../json/written_number.ts';
import {
  contactOf,
  MAX_COMPANY,
  MAX_CONTACT_NAME,
  MAX_NEED,
  type ContactBody,
} from '../recommandations/contact_rules.ts';
import {
  amountCents,
  movesFor,
  STATUSES,
  type Status,
} from '../recommandations/recommandation_status.ts';
import type { Direction } from '../recommandations/recommandation_store.ts';
import {
  displayName,
  recommandationRecue,
  recommandationSuivie,
} from '../notifications/notification_texts.ts';

export const RECOMMANDATION_CREATED = 'Recommandation envoyée';
export const RECOMMANDATIONS_FETCHED = 'Recommandations récupérées';
export const RECOMMANDATION_FETCHED = 'Recommandation récupérée';
export const STATUS_CHANGED = 'Statut mis à jour';
export const TOTALS_FETCHED = 'Bilan récupéré';
export const RECOMMANDATION_NOT_FOUND = 'Recommandation introuvable';
export const RECIPIENT_NOT_FOUND = 'Membre introuvable';
export const NOT_TO_YOURSELF = 'Vous ne pouvez pas vous recommander vous-même';
export const ONLY_RECIPIENT = 'Seul le destinataire peut faire avancer une recommandation';
export const STATUS_NOT_ALLOWED = "Ce statut ne peut pas suivre l'actuel";
export const AMOUNT_REQUIRED =
  "Le montant de l'affaire conclue est obligatoire (0 à 1 000 000 000 €, deux décimales au plus)";
export const AMOUNT_ONLY_WHEN_CLOSED = "Le montant n'est donné que pour une affaire conclue";

const HOUR = 3_600_000;

interface CreateBody extends ContactBody {
  recipient_id: number;
}

interface StatusBody {
  status: Status;
  amount?: number | null;
}

interface ListQuery extends PagingQuery {
  sens: Direction;
}

const text = (maxLength: number) => ({ type: 'string', maxLength, format: PLAIN_TEXT }) as const;
const optionalText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, format: PLAIN_TEXT }) as const;

export function registerRecommandationRoutes(
  app: FastifyInstance,
  { members, notifications, recommandations, settings }: AppContext,
): void {
  app.post<{ Body: CreateBody }>(
    '/admin/recommandations',
    {
      config: { rateLimit: rateLimitPerAccount(settings.recommendationRateLimit, HOUR) },
      schema: {
        body: {
          type: 'object',
          required: ['recipient_id', 'contact_name', 'need', 'consent'],
          properties: {
            recipient_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            // Room for the spaces around a value, which are trimmed before the lengths count.
            contact_name: text(4 * MAX_CONTACT_NAME),
            contact_phone: optionalText(200),
            contact_email: optionalText(1024),
            contact_company: optionalText(4 * MAX_COMPANY),
            need: text(4 * MAX_NEED),
            consent: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const giverId = signedInClaims(request).memberId;
      const { recipient_id: recipientId } = request.body;
      if (recipientId === giverId) throw invalid(NOT_TO_YOURSELF);
      if (!members.findById(recipientId)) throw notFound(RECIPIENT_NOT_FOUND);
      const contact = contactOf(request.body);
      const giver = members.findById(giverId);
      const id = notifications.within((notify) => {
        const written = recommandations.insert({
          giverId,
          recipientId,
          contactName: contact.name,
          contactPhone: contact.phone,
          contactEmail: contact.email,
          contactCompany: contact.company,
          need: contact.need,
          createdAt: new Date().toISOString(),
        });
        if (giver) {
          notify({
            memberId: recipientId,
            kind: 'recommandation_recue',
            text: recommandationRecue(displayName(giver), contact.need),
            recommandationId: written,
          });
        }
        return written;
      });
      const created = recommandations.findFor(id, giverId);
      return success(
        RECOMMANDATION_CREATED,
        created ? recommandations.json(created, giverId) : { id },
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/admin/recommandations',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sens'],
          properties: {
            ...PAGING_PROPERTIES,
            sens: { type: 'string', enum: ['recues', 'donnees'] },
          },
        },
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const page = paging(request.query);
      const found = recommandations.page(memberId, request.query.sens, page.page, page.perPage);
      return success(RECOMMANDATIONS_FETCHED, pageData(found.total, page, found.recommandations));
    },
  );

  app.get('/admin/recommandations/bilan', async (request) =>
    success(TOTALS_FETCHED, recommandations.totals(signedInClaims(request).memberId)),
  );

  app.get<{ Params: IdParams }>(
    '/admin/recommandation/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const found = recommandations.findFor(idOf(request.params), memberId);
      if (!found) throw notFound(RECOMMANDATION_NOT_FOUND);
      return success(RECOMMANDATION_FETCHED, recommandations.json(found, memberId));
    },
  );

  app.post<{ Params: IdParams; Body: StatusBody }>(
    '/admin/recommandation/:id/statut',
    {
      schema: {
        params: ID_PARAMS,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: [...STATUSES] },
            amount: { type: ['number', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const id = idOf(request.params);
      const found = recommandations.findFor(id, memberId);
      if (!found) throw notFound(RECOMMANDATION_NOT_FOUND);
      if (found.recipient_id !== memberId) throw forbidden(ONLY_RECIPIENT);
      const { status, amount } = request.body;
      if (status === 'nouvelle' || !movesFor(found, memberId).includes(status)) {
        throw invalid(STATUS_NOT_ALLOWED);
      }
      const hasAmount = amount !== undefined && amount !== null;
      if (status !== 'conclue' && hasAmount) throw invalid(AMOUNT_ONLY_WHEN_CLOSED);
      const written = hasAmount ? writtenNumber(request.jsonText, 'amount') : undefined;
      const cents = written === undefined ? undefined : amountCents(written);
      if (status === 'conclue' && cents === undefined) throw invalid(AMOUNT_REQUIRED);
      const recipient = members.findById(memberId);
      notifications.within((notify) => {
        recommandations.move(id, status, cents ?? null);
        if (found.giver_id !== null && recipient) {
          notify({
            memberId: found.giver_id,
            kind: 'recommandation_suivie',
            text: recommandationSuivie(displayName(recipient), status, cents ?? null),
            recommandationId: id,
          });
        }
      });
      const moved = recommandations.findFor(id, memberId);
      return success(STATUS_CHANGED, moved ? recommandations.json(moved, memberId) : undefined);
    },
  );
}
