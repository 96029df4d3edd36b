/*
 * Serves the reads: a page of announcements, one announcement, and the comments of one. Each
 * handler passes the store the id or page asked for together with the viewer, because the answers
 * depend on who reads them. The messages and `viewerOfRequest` are exported for the routes that
 * write, so both sides name a missing announcement in the same words.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ANNONCE, COMMENTAIRE } from '../annonces/annonce_schemas.ts';
import { viewerOf, type Viewer } from '../annonces/moderation.ts';
import type { AppContext } from '../app_context.ts';
import { signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { PAGING_QUERY, pageData, pageOf, paging } from '../http/paging.ts';
import { refusal, sendShared, success } from '../http/replies.ts';
import { successOrRefusal, written, type Api } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';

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
export function registerAnnonceRoutes(app: Api, { annonces }: AppContext): void {
  app.get(
    '/admin/annonces',
    {
      schema: {
        summary: 'A page of announcements, newest first',
        querystring: PAGING_QUERY,
        response: successOrRefusal(pageOf(Type.Array(ANNONCE))),
      },
    },
    async (request) => {
      // The same `paging` result chooses the records and describes the page in the answer, so the
      // two cannot disagree.
      const page = paging(request.query);
      const found = annonces.page(page.page, page.perPage, viewerOfRequest(request));
      return success(ANNONCES_FETCHED, pageData(found.total, page, found.annonces));
    },
  );

  app.get(
    '/admin/annonce/:id',
    {
      schema: {
        summary: 'One announcement',
        params: ID_PARAMS,
        response: successOrRefusal(ANNONCE),
      },
    },
    async (request) => {
      const annonce = annonces.find(idOf(request.params), viewerOfRequest(request));
      // The refusal is returned and not thrown, which keeps the HTTP status at 200. Throwing a 404
      // here would change what the app reads.
      return annonce ? success(ANNONCE_FETCHED, annonce) : refusal(ANNONCE_NOT_FOUND);
    },
  );

  app.get(
    '/admin/commentaires/:id',
    {
      schema: {
        summary: "An announcement's comments, oldest first",
        params: ID_PARAMS,
        response: successOrRefusal(written(Type.Array(COMMENTAIRE)), {
          can_delete: Type.Array(Type.Integer(), {
            description: 'The ids of the comments the signed-in member may delete',
          }),
          authors: Type.Array(LISTED_MEMBER, {
            description:
              'Authors the signed-in member may see more of than the comments show (themself, their partners): each stands for the "user" of their comments',
          }),
        }),
      },
    },
    async (request, reply) => {
      // Falsy only for an unknown announcement. One without comments still gives a thread, and so
      // a success with an empty list.
      const thread = annonces.commentairesOf(idOf(request.params), viewerOfRequest(request));
      return thread
        ? sendShared(request, reply, COMMENTAIRES_FETCHED, thread.commentaires, {
            can_delete: thread.deletable,
            authors: thread.authors,
          })
        : refusal(ANNONCE_NOT_FOUND);
    },
  );
}
