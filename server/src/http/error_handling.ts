import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpRefusal, refusal } from './replies.ts';

export const NOT_FOUND_MESSAGE = 'Ressource introuvable';
export const INVALID_REQUEST_MESSAGE = 'Requête invalide';
export const INTERNAL_ERROR_MESSAGE = 'Erreur interne du serveur';

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: INVALID_REQUEST_MESSAGE,
  404: NOT_FOUND_MESSAGE,
  413: 'Corps de requête trop volumineux',
  415: 'Type de contenu non pris en charge',
};

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Every failure is answered as JSON; internal details stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(NOT_FOUND_MESSAGE)));

  app.setErrorHandler((error: Partial<FastifyError>, request, reply) => {
    if (error instanceof HttpRefusal) {
      return reply.code(error.statusCode).send(refusal(error.message));
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(refusal(`${INVALID_REQUEST_MESSAGE} : ${error.message ?? ''}`.trim()));
    }
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal(INTERNAL_ERROR_MESSAGE));
    }
    return reply
      .code(status)
      .send(refusal(CLIENT_ERROR_MESSAGES[status] ?? INVALID_REQUEST_MESSAGE));
  });
}
