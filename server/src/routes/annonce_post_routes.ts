import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthorOf } from '../annonces/annonce_store.ts';
import {
  EVENEMENT_PROPERTIES,
  evenementOf,
  type EvenementFields,
} from '../annonces/evenement_rules.ts';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { HttpRefusal, refusal, success } from '../http/replies.ts';
import { writtenText } from '../http/validation.ts';
import type { RoleName } from '../members/roles.ts';
import type { StoredTextRule } from '../text/stored_text.ts';
import { ANNONCE_NOT_FOUND } from './annonce_routes.ts';

export const ANNONCE_POSTED = 'Annonce publiée';
export const COMMENTAIRE_POSTED = 'Commentaire publié';
export const ANNONCE_DELETED = 'Annonce supprimée';
export const COMMENTAIRE_DELETED = 'Commentaire supprimé';
export const COMMENTAIRE_NOT_FOUND = 'Commentaire introuvable';
export const COMMENTAIRES_FULL = (limit: number) =>
  `Cette annonce a atteint le nombre maximal de commentaires (${limit.toLocaleString('fr-FR')})`;
export const NOT_YOUR_ANNONCE = 'Vous ne pouvez supprimer que vos propres annonces';
export const NOT_YOUR_COMMENTAIRE = 'Vous ne pouvez supprimer que vos propres commentaires';

export const MAX_TITLE_LENGTH = 120;
export const MAX_ANNONCE_LENGTH = 5000;
export const MAX_COMMENTAIRE_LENGTH = 2000;

const TITLE: StoredTextRule = { maxLength: MAX_TITLE_LENGTH, multiline: false };
const ANNONCE: StoredTextRule = { maxLength: MAX_ANNONCE_LENGTH, multiline: true };
const COMMENTAIRE: StoredTextRule = { maxLength: MAX_COMMENTAIRE_LENGTH, multiline: true };

/** The network's managers moderate: they may remove anyone's announcement or comment. */
const MODERATOR: RoleName = 'VT Manager';

interface AnnonceBody extends EvenementFields {
  title: string;
  content: string;
}

interface CommentaireBody {
  content: string;
}

const textProperty = { type: 'string' } as const;

export function registerAnnoncePostRoutes(
  app: FastifyInstance,
  { annonces, members, settings }: AppContext,
): void {
  const config = { rateLimit: rateLimitPerAccount(settings.postRateLimit) };

  /**
   * Whether the record of the path exists; the signed-in member who is neither its author nor a
   * moderator is refused with 403.
   */
  function removable(
    request: FastifyRequest<{ Params: IdParams }>,
    authorOf: AuthorOf,
    notYours: string,
  ): boolean {
    const { memberId } = signedInClaims(request);
    const author = authorOf(idOf(request.params));
    if (author === undefined) return false;
    if (author !== memberId && members.findById(memberId)?.role_name !== MODERATOR) {
      throw new HttpRefusal(403, notYours);
    }
    return true;
  }

  app.post<{ Body: AnnonceBody }>(
    '/admin/annonces',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          properties: { title: textProperty, content: textProperty, ...EVENEMENT_PROPERTIES },
        },
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      const title = writtenText('title', request.body.title, TITLE);
      const content = writtenText('content', request.body.content, ANNONCE);
      const evenement = evenementOf(request.body, Date.now());
      if (typeof evenement === 'string') return refusal(evenement);
      return success(ANNONCE_POSTED, annonces.create(memberId, title, content, evenement));
    },
  );

  app.post<{ Params: IdParams; Body: CommentaireBody }>(
    '/admin/commentaires/:id',
    {
      config,
      schema: {
        params: ID_PARAMS,
        body: { type: 'object', required: ['content'], properties: { content: textProperty } },
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      const content = writtenText('content', request.body.content, COMMENTAIRE);
      const annonceId = idOf(request.params);
      // Counted and written in one go: no other comment can come in between.
      if (annonces.commentaireCount(annonceId) >= settings.maxCommentaires) {
        return refusal(COMMENTAIRES_FULL(settings.maxCommentaires));
      }
      const commentaire = annonces.addCommentaire(annonceId, memberId, content);
      return commentaire ? success(COMMENTAIRE_POSTED, commentaire) : refusal(ANNONCE_NOT_FOUND);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/admin/annonce/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      if (!removable(request, annonces.annonceAuthor, NOT_YOUR_ANNONCE)) {
        return refusal(ANNONCE_NOT_FOUND);
      }
      annonces.delete(idOf(request.params));
      return success(ANNONCE_DELETED);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/admin/commentaire/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      if (!removable(request, annonces.commentaireAuthor, NOT_YOUR_COMMENTAIRE)) {
        return refusal(COMMENTAIRE_NOT_FOUND);
      }
      annonces.deleteCommentaire(idOf(request.params));
      return success(COMMENTAIRE_DELETED);
    },
  );
}
