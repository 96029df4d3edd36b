/*
 * Lets members hand contacts on to one another and follow what becomes of them. A giver creates a
 * recommendation, its recipient moves it from status to status, and the other routes list, total
 * or show them for the signed-in member. Creating and moving both write inside
 * notifications.within, so that the change and the notice to the other member go together, then
 * read the row again for the answer. The store's lookups take the reader's id along with the
 * row's, and so does the JSON it builds.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims, signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { PAGING_PROPERTIES, pageData, pageOf, paging } from '../http/paging.ts';
import { rateLimitPerAccount, takeMembers } from '../http/rate_limit.ts';
import { contactViewer } from '../members/contact_visibility.ts';
import { forbidden, invalid, notFound, success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { writtenNumber } from '../json/written_number.ts';
import { CONTACT_BODY, contactOf } from '../recommandations/contact_rules.ts';
import { RECOMMANDATION, TOTALS } from '../recommandations/recommandation_schemas.ts';
import { amountCents, movesFor, STATUSES } from '../recommandations/recommandation_status.ts';
import type { Direction } from '../recommandations/recommandation_store.ts';
import {
  actorOf,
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

/**
 * In milliseconds: 60 × 60 × 1000, the window of the rate limit on creating.
 */
const HOUR = 3_600_000;

const CREATE_BODY = Type.Object({
  recipient_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  ...CONTACT_BODY.properties,
});

/**
 * The enum is what gets checked at run time; Type.Unsafe only gives TypeScript the Direction type
 * that the store's page method takes.
 */
const LIST_QUERY = Type.Object({
  ...PAGING_PROPERTIES,
  sens: Type.Unsafe<Direction>({
    type: 'string',
    enum: ['recues', 'donnees'],
    description: '"recues": handed to the member; "donnees": handed on by them',
  }),
});

/**
 * The schema lets amount be absent, null or a number for any status. Whether one is needed or
 * forbidden depends on the status, so the handler settles it.
 */
const STATUS_BODY = Type.Object({
  status: Type.Unsafe<(typeof STATUSES)[number]>({ type: 'string', enum: [...STATUSES] }),
  amount: Type.Optional(Type.Unsafe<number | null>({ type: ['number', 'null'] })),
});

export function registerRecommandationRoutes(
  app: Api,
  { members, memberQuotas, notifications, recommandations, settings }: AppContext,
): void {
  app.post(
    '/admin/recommandations',
    {
      config: { rateLimit: rateLimitPerAccount(settings.recommendationRateLimit, HOUR) },
      schema: {
        summary: 'Hands a contact on to another member',
        body: CREATE_BODY,
        response: successOnly(RECOMMANDATION),
      },
    },
    async (request) => {
      const giverId = signedInClaims(request).memberId;
      const { recipient_id: recipientId } = request.body;
      // Both checks on the recipient come before takeMembers, so a request refused here takes
      // nothing from the day's quota.
      if (recipientId === giverId) throw invalid(NOT_TO_YOURSELF);
      if (!members.findById(recipientId)) throw notFound(RECIPIENT_NOT_FOUND);
      const contact = contactOf(request.body);
      const giver = signedInMember(request);
      // The answer names the recipient with their details: one more member sent, as by the
      // directory, or recommending would read members past the day's quota.
      takeMembers(memberQuotas, contactViewer(giver), request, 1);
      // The new row's id is needed twice: inside the callback for the notice that points to it,
      // and outside, where within hands back what the callback returns.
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
        const actor = actorOf(giver);
        notify({
          memberId: recipientId,
          kind: 'recommandation_recue',
          actor,
          text: recommandationRecue(actor.name, contact.need),
          recommandationId: written,
        });
        return written;
      });
      // Looked up as the giver, the one who receives this answer. Should the row not be found, the
      // id alone is sent.
      const created = recommandations.findFor(id, giverId);
      return success(
        RECOMMANDATION_CREATED,
        created ? recommandations.json(created, giverId) : { id },
      );
    },
  );

  app.get(
    '/admin/recommandations',
    {
      schema: {
        summary: "A page of the member's recommendations, newest change first",
        querystring: LIST_QUERY,
        response: successOnly(pageOf(Type.Array(RECOMMANDATION))),
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const page = paging(request.query);
      // The store returns one page of rows with the total, and pageData combines them with the
      // same paging values that were used for the query.
      const found = recommandations.page(memberId, request.query.sens, page.page, page.perPage);
      return success(RECOMMANDATIONS_FETCHED, pageData(found.total, page, found.recommandations));
    },
  );

  app.get(
    '/admin/recommandations/bilan',
    { schema: { summary: "The member's totals", response: successOnly(TOTALS) } },
    async (request) =>
      success(TOTALS_FETCHED, recommandations.totals(signedInClaims(request).memberId)),
  );

  app.get(
    '/admin/recommandation/:id',
    {
      schema: {
        summary: 'One recommendation, to its giver and its recipient',
        params: ID_PARAMS,
        response: successOnly(RECOMMANDATION),
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const found = recommandations.findFor(idOf(request.params), memberId);
      // A recommendation the store does not find for this member gets the same answer as an id
      // that does not exist.
      if (!found) throw notFound(RECOMMANDATION_NOT_FOUND);
      return success(RECOMMANDATION_FETCHED, recommandations.json(found, memberId));
    },
  );

  app.post(
    '/admin/recommandation/:id/statut',
    {
      schema: {
        summary: 'Moves a recommendation on; its recipient only',
        params: ID_PARAMS,
        body: STATUS_BODY,
        response: successOnly(RECOMMANDATION),
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const id = idOf(request.params);
      const found = recommandations.findFor(id, memberId);
      if (!found) throw notFound(RECOMMANDATION_NOT_FOUND);
      // The giver can find the recommendation too, so being able to read it is not enough to move
      // it.
      if (found.recipient_id !== memberId) throw forbidden(ONLY_RECIPIENT);
      const { status, amount } = request.body;
      // 'nouvelle' is a valid value for the schema but never a target here, whatever movesFor
      // lists; any other status must be among the moves open to this member from the present one.
      if (status === 'nouvelle' || !movesFor(found, memberId).includes(status)) {
        throw invalid(STATUS_NOT_ALLOWED);
      }
      // Tested against undefined and null rather than for truth, so that 0 counts as an amount
      // given.
      const hasAmount = amount !== undefined && amount !== null;
      if (status !== 'conclue' && hasAmount) throw invalid(AMOUNT_ONLY_WHEN_CLOSED);
      // Taken from the JSON text and not from the parsed body, where digits may already be lost:
      // 1000000000.000000001 parses to exactly 1000000000, and its surplus decimals could no
      // longer be noticed.
      const written = hasAmount ? writtenNumber(request.jsonText, 'amount') : undefined;
      const cents = written === undefined ? undefined : amountCents(written);
      // Covers two cases at once: no amount sent, and one that amountCents gives no cents for.
      // With 'conclue' and null, hasAmount is false, written and cents stay undefined, and the
      // move is refused before anything is stored.
      if (status === 'conclue' && cents === undefined) throw invalid(AMOUNT_REQUIRED);
      const recipient = signedInMember(request);
      notifications.within((notify) => {
        recommandations.move(id, status, cents ?? null);
        // A recommendation may have no giver id; it still moves on, with nobody to notify.
        if (found.giver_id !== null) {
          const actor = actorOf(recipient);
          notify({
            memberId: found.giver_id,
            kind: 'recommandation_suivie',
            actor,
            text: recommandationSuivie(actor.name, status, cents ?? null),
            recommandationId: id,
          });
        }
      });
      // found still holds the row as it was before the move, so the answer needs a fresh read.
      const moved = recommandations.findFor(id, memberId);
      return success(STATUS_CHANGED, moved ? recommandations.json(moved, memberId) : undefined);
    },
  );
}
