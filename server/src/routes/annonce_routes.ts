import type { FastifyInstance, FastifyRequest } from 'fastify';
import { viewerOf, type Viewer } from '../annonces/moderation.ts';
import type { AppContext } from '../app_context.ts';
import { signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { refusal, sendWrittenOnce, success } from '../http/replies.ts';

export const ANNONCES_FETCHED = 'Annonces récupérées';
export const ANNONCE_FETCHED = 'Annonce récupérée';
export const COMMENTAIRES_FETCHED = 'Commentaires récupérés';
export const ANNONCE_NOT_FOUND = 'Annonce introuvable';

/**
 * The signed-in member, for the "can_delete" of each announcement and comment answered and for
 * the contact details of their authors.
 */
export function viewerOfRequest(request: FastifyRequest): Viewer {
  return viewerOf(signedInMember(request));
}

/**
 * The reading routes the app has always called: an unknown announcement is a refusal sent with
 * HTTP 200, which is what the app reads from them.
 */
export function registerAnnonceRoutes(app: FastifyInstance, { annonces }: AppContext): void {
  app.get<{ Querystring: PagingQuery }>(
    '/admin/annonces',
    { schema: { querystring: { type: 'object', properties: PAGING_PROPERTIES } } },
    async (request) => {
      const page = paging(request.query);
      const found = annonces.page(page.page, page.perPage, viewerOfRequest(request));
      return success(ANNONCES_FETCHED, pageData(found.total, page, found.annonces));
    },
  );

  app.get<{ Params: IdParams }>(
    '/admin/annonce/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      const annonce = annonces.find(idOf(request.params), viewerOfRequest(request));
      return annonce ? success(ANNONCE_FETCHED, annonce) : refusal(ANNONCE_NOT_FOUND);
    },
  );

  app.get<{ Params: IdParams }>(
    '/admin/commentaires/:id',
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const commentaires = annonces.commentairesOf(idOf(request.params), viewerOfRequest(request));
      return commentaires
        ? sendWrittenOnce(reply, COMMENTAIRES_FETCHED, commentaires)
        : refusal(ANNONCE_NOT_FOUND);
    },
  );
}
