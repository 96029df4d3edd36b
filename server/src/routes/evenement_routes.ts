/*
 * Serves two routes for signed-in members on events: one records whether the member is coming, the
 * other pages through those who are. In both, the store answers either a result or a string naming
 * a refusal, and REFUSALS turns that string into the error thrown. A reply runs inside a
 * notification scope, so the member behind the annonce can be told of it. The participants route
 * reserves member quota before it reads and gives back what it did not use.
 */
import { Type } from 'typebox';
import { EVENEMENT } from '../annonces/annonce_schemas.ts';
import type { RefusedReply } from '../annonces/evenement_store.ts';
import type { AppContext } from '../app_context.ts';
import { signedInClaims, signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { PAGING_QUERY, pageData, pageOf, paging } from '../http/paging.ts';
import { contactViewer } from '../members/contact_visibility.ts';
import { takeMembers } from '../http/rate_limit.ts';
import { type HttpRefusal, invalid, notFound, success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';
import { actorOf, participation } from '../notifications/notification_texts.ts';
import { ANNONCE_NOT_FOUND } from './annonce_routes.ts';

export const REPLY_TAKEN = 'Réponse enregistrée';
export const PARTICIPANTS_FETCHED = 'Participants récupérés';
export const NOT_AN_EVENT = "Cette annonce n'est pas un événement";
export const EVENT_STARTED = "L'événement a commencé : les réponses sont closes";
export const EVENT_FULL = 'Complet';

/**
 * Keyed by RefusedReply, so a refusal added to that type does not compile until it has an answer
 * here. The values are functions, so that each throw builds its own refusal.
 */
const REFUSALS: Record<RefusedReply, () => HttpRefusal> = {
  introuvable: () => notFound(ANNONCE_NOT_FOUND),
  sans_evenement: () => invalid(NOT_AN_EVENT),
  commence: () => invalid(EVENT_STARTED),
  complet: () => invalid(EVENT_FULL),
};

export function registerEvenementRoutes(
  app: Api,
  { annonces, evenements, memberQuotas, notifications, visibility }: AppContext,
): void {
  app.post(
    '/admin/annonce/:id/participation',
    {
      schema: {
        summary: "The signed-in member's reply to an event: coming or not",
        params: ID_PARAMS,
        body: Type.Object({ vient: Type.Boolean() }),
        response: successOnly(EVENEMENT),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      const annonceId = idOf(request.params);
      const { vient } = request.body;
      const member = signedInMember(request);
      // The notification is handed to the store as a callback, so the store decides whether it
      // runs; the reply's outcome comes back through within.
      const outcome = notifications.within((notify) =>
        evenements.reply(annonceId, memberId, vient, () => {
          const annonce = annonces.summary(annonceId);
          // Members who answer their own annonce are not notified of it.
          if (!annonce || annonce.member_id === memberId) return;
          const actor = actorOf(member);
          notify({
            memberId: annonce.member_id,
            kind: 'participation',
            actor,
            text: participation(actor.name, annonce.title, vient),
            annonceId,
          });
        }),
      );
      if (typeof outcome === 'string') throw REFUSALS[outcome]();
      return success(REPLY_TAKEN, outcome);
    },
  );

  app.get(
    '/admin/annonce/:id/participants',
    {
      schema: {
        summary: 'A page of the members coming to an event',
        params: ID_PARAMS,
        querystring: PAGING_QUERY,
        response: successOnly(pageOf(Type.Array(LISTED_MEMBER))),
      },
    },
    async (request) => {
      const page = paging(request.query);
      // The members coming are sent as the directory's are, and count towards the same quota.
      const viewer = contactViewer(signedInMember(request));
      // The whole page is charged first, as the number found is not yet known. With 10 asked and 4
      // found, 6 are given back below; a refused read gives back all 10.
      const giveBack = takeMembers(memberQuotas, viewer, request, page.perPage);
      const found = evenements.participants(idOf(request.params), page.page, page.perPage, (ids) =>
        visibility.seeing(viewer, ids),
      );
      if (typeof found === 'string') {
        giveBack(page.perPage);
        throw REFUSALS[found]();
      }
      giveBack(page.perPage - found.count);
      return success(PARTICIPANTS_FETCHED, pageData(found.total, page, found.members));
    },
  );
}
