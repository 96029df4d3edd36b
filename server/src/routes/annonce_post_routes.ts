/*
 * Registers the routes that write: posting an announcement or a comment, and deleting either.
 * Posts check their texts first, then write as the signed-in member, and a comment also notifies
 * the announcement's author. Both deletions go through `removable`, which finds the record's
 * author and decides whether the member may remove it before the store is asked to. Failures are
 * thrown as HTTP errors, unlike the refusals sent with 200 by the reading routes.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ANNONCE, POSTED_COMMENTAIRE } from '../annonces/annonce_schemas.ts';
import type { AuthorOf } from '../annonces/annonce_store.ts';
import { EVENEMENT_FIELDS, evenementOf } from '../annonces/evenement_rules.ts';
import { mayDelete } from '../annonces/moderation.ts';
import type { AppContext } from '../app_context.ts';
import { signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { forbidden, invalid, notFound, success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { writtenText } from '../http/validation.ts';
import { commentaire as commentaireText, actorOf } from '../notifications/notification_texts.ts';
import type { StoredTextRule } from '../text/stored_text.ts';
import { ANNONCE_NOT_FOUND, viewerOfRequest } from './annonce_routes.ts';

export const ANNONCE_POSTED = 'Annonce publiée';
export const COMMENTAIRE_POSTED = 'Commentaire publié';
export const ANNONCE_DELETED = 'Annonce supprimée';
export const COMMENTAIRE_DELETED = 'Commentaire supprimé';
export const COMMENTAIRE_NOT_FOUND = 'Commentaire introuvable';
/**
 * The limit is written the French way, with a space between thousands: 1000 reads as "1 000".
 */
export const COMMENTAIRES_FULL = (limit: number) =>
  `Cette annonce a atteint le nombre maximal de commentaires (${limit.toLocaleString('fr-FR')})`;
export const NOT_YOUR_ANNONCE = 'Vous ne pouvez supprimer que vos propres annonces';
export const NOT_YOUR_COMMENTAIRE = 'Vous ne pouvez supprimer que vos propres commentaires';

export const MAX_TITLE_LENGTH = 120;
export const MAX_ANNONCE_LENGTH = 5000;
export const MAX_COMMENTAIRE_LENGTH = 2000;

/**
 * A title stays on one line, while the two rules below let their texts hold line breaks.
 */
const TITLE: StoredTextRule = { maxLength: MAX_TITLE_LENGTH, multiline: false };
const ANNONCE_TEXT: StoredTextRule = { maxLength: MAX_ANNONCE_LENGTH, multiline: true };
const COMMENTAIRE_TEXT: StoredTextRule = { maxLength: MAX_COMMENTAIRE_LENGTH, multiline: true };

/** Texts are checked by their own rule once trimmed (see `writtenText`). */
const ANNONCE_BODY = Type.Object({
  title: Type.String(),
  content: Type.String(),
  ...EVENEMENT_FIELDS.properties,
});

/**
 * Gives only the type: the length and the allowed characters are checked by `writtenText` in the
 * route.
 */
const COMMENTAIRE_BODY = Type.Object({ content: Type.String() });

export function registerAnnoncePostRoutes(
  app: Api,
  { annonces, notifications, settings }: AppContext,
): void {
  // Shared by the two posting routes, which still count separately. The deletion routes do not
  // carry it.
  const config = { rateLimit: rateLimitPerAccount(settings.postRateLimit) };

  /** The record of the path, once the signed-in member is found to be allowed to delete it. */
  function removable(
    request: FastifyRequest<{ Params: IdParams }>,
    authorOf: AuthorOf,
    messages: { missing: string; notYours: string },
  ): number {
    // The order decides the answer: a missing record is 404 for everyone, and only an existing one
    // can give 403. The id is returned so that the caller deletes the very record that was
    // checked.
    const id = idOf(request.params);
    const author = authorOf(id);
    if (author === undefined) throw notFound(messages.missing);
    if (!mayDelete(viewerOfRequest(request), author)) throw forbidden(messages.notYours);
    return id;
  }

  app.post(
    '/admin/annonces',
    {
      config,
      schema: {
        summary: 'Posts an announcement, an event when it names its dates and place',
        body: ANNONCE_BODY,
        response: successOnly(ANNONCE),
      },
    },
    async (request) => {
      const title = writtenText('title', request.body.title, TITLE);
      const content = writtenText('content', request.body.content, ANNONCE_TEXT);
      // There are three outcomes: null for a plain announcement, an object with `field` when the
      // event's details are wrong, or the event itself. The error's message is given both for the
      // whole request and under the field it concerns.
      const evenement = evenementOf(request.body, Date.now());
      if (evenement !== null && 'field' in evenement) {
        throw invalid(evenement.message, { [evenement.field]: evenement.message });
      }
      return success(
        ANNONCE_POSTED,
        annonces.create(viewerOfRequest(request), title, content, evenement),
      );
    },
  );

  app.post(
    '/admin/commentaires/:id',
    {
      config,
      schema: {
        summary: 'Comments on an announcement',
        params: ID_PARAMS,
        body: COMMENTAIRE_BODY,
        response: successOnly(POSTED_COMMENTAIRE),
      },
    },
    async (request) => {
      const content = writtenText('content', request.body.content, COMMENTAIRE_TEXT);
      const annonceId = idOf(request.params);
      const viewer = viewerOfRequest(request);
      const author = signedInMember(request);
      // Counted and written in one go: no other comment can come in between.
      if (annonces.commentaireCount(annonceId) >= settings.maxCommentaires) {
        throw invalid(COMMENTAIRES_FULL(settings.maxCommentaires));
      }
      // The comment is written inside the callback, together with the notification it causes, and
      // handed back out through the return value.
      const commentaire = notifications.within((notify) => {
        const written = annonces.addCommentaire(annonceId, viewer, content);
        const annonce = annonces.summary(annonceId);
        // No notification is made when nothing was written, or when members comment on their own
        // announcement.
        if (written && annonce && annonce.member_id !== viewer.memberId) {
          const actor = actorOf(author);
          notify({
            memberId: annonce.member_id,
            kind: 'commentaire',
            actor,
            text: commentaireText(actor.name, annonce.title),
            annonceId,
          });
        }
        return written;
      });
      // Nothing written means that the announcement does not exist, which is only learned from the
      // attempt to write.
      if (!commentaire) throw notFound(ANNONCE_NOT_FOUND);
      return success(COMMENTAIRE_POSTED, commentaire);
    },
  );

  app.delete(
    '/admin/annonce/:id',
    {
      schema: {
        summary: 'Deletes an announcement: its author may, and a moderator any',
        params: ID_PARAMS,
        response: successOnly(),
      },
    },
    async (request) => {
      // `removable` runs first, as the argument, so when it throws, `delete` is never called.
      // `annonceAuthor` is handed over as a bare function and called without its object, so it
      // must not depend on `this`.
      annonces.delete(
        removable(request, annonces.annonceAuthor, {
          missing: ANNONCE_NOT_FOUND,
          notYours: NOT_YOUR_ANNONCE,
        }),
      );
      return success(ANNONCE_DELETED);
    },
  );

  app.delete(
    '/admin/commentaire/:id',
    {
      schema: {
        summary: 'Deletes a comment: its author may, and a moderator any',
        params: ID_PARAMS,
        response: successOnly(),
      },
    },
    async (request) => {
      // The same check as for announcements, but against the comment's author: having written the
      // announcement above it gives no right here.
      annonces.deleteCommentaire(
        removable(request, annonces.commentaireAuthor, {
          missing: COMMENTAIRE_NOT_FOUND,
          notYours: NOT_YOUR_COMMENTAIRE,
        }),
      );
      return success(COMMENTAIRE_DELETED);
    },
  );
}
