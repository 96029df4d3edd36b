import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { PAGING_PROPERTIES, pageData, type PagingQuery } from '../http/paging.ts';
import { refusal, success } from '../http/replies.ts';

export const ANNONCES_FETCHED = 'Annonces récupérées';
export const ANNONCE_FETCHED = 'Annonce récupérée';
export const COMMENTAIRES_FETCHED = 'Commentaires récupérés';
export const ANNONCE_NOT_FOUND = 'Annonce introuvable';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export function registerAnnonceRoutes(app: FastifyInstance, { annonces }: AppContext): void {
  app.get<{ Querystring: PagingQuery }>(
    '/admin/annonces',
    { schema: { querystring: { type: 'object', properties: PAGING_PROPERTIES } } },
    async (request) => {
      const found = annonces.page(request.query.page, request.query.per_page);
      return success(ANNONCES_FETCHED, pageData(found.total, request.query, found.annonces));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/admin/annonce/:id',
    { schema: { params: idParams } },
    async (request) => {
      const annonce = annonces.find(request.params.id);
      return annonce ? success(ANNONCE_FETCHED, annonce) : refusal(ANNONCE_NOT_FOUND);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/admin/commentaires/:id',
    { schema: { params: idParams } },
    async (request) => {
      const commentaires = annonces.commentairesOf(request.params.id);
      return commentaires
        ? success(COMMENTAIRES_FETCHED, commentaires)
        : refusal(ANNONCE_NOT_FOUND);
    },
  );
}
