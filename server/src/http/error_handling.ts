import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpRefusal, invalid, refusal, unavailable } from './replies.ts';

export const NOT_FOUND_MESSAGE = 'Ressource introuvable';
export const INVALID_REQUEST_MESSAGE = 'Requête invalide';
export const INTERNAL_ERROR_MESSAGE = 'Erreur interne du serveur';
export const SHUTTING_DOWN_MESSAGE = "Le serveur s'arrête, réessayez dans un instant";
export const INCOMPLETE_PREFLIGHT = `${INVALID_REQUEST_MESSAGE} : pré-vérification sans Origin ni Access-Control-Request-Method`;

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: INVALID_REQUEST_MESSAGE,
  404: NOT_FOUND_MESSAGE,
  408: 'Délai de la requête dépassé',
  413: 'Corps de requête trop volumineux',
  414: 'Adresse trop longue',
  415: 'Type de contenu non pris en charge',
  431: 'En-têtes de requête trop volumineux',
};

function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Requests that Node's HTTP parser refuses before any route sees them (headers too large, bad
 * header bytes) get the same JSON error as the others, written on the socket directly.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorStatus(error.code);
    const body = JSON.stringify(refusal(CLIENT_ERROR_MESSAGES[status] ?? INVALID_REQUEST_MESSAGE));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * Addresses the router refuses before any route sees them (a malformed percent-encoding, a path
 * part over the length limit) get the JSON error too, and never echo the address.
 */
export function answerFrameworkError(
  error: Partial<FastifyError>,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : statusOf(error);
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  reply
    .header('x-content-type-options', 'nosniff')
    .code(status)
    .send(
      refusal(
        status >= 500
          ? INTERNAL_ERROR_MESSAGE
          : (CLIENT_ERROR_MESSAGES[status] ?? INVALID_REQUEST_MESSAGE),
      ),
    );
}

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/**
 * Every failure is answered as JSON; internal details stay in the log. That includes what Fastify
 * and the CORS plugin would answer in their own words: a request that arrives while the server
 * closes (Fastify's own 503 is turned off in `buildServer`), and an `OPTIONS` that is no
 * preflight. No answer is sniffed into another type than the one it says.
 */
export function installErrorHandling(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (closing) {
      reply.header('connection', 'close');
      throw unavailable(SHUTTING_DOWN_MESSAGE);
    }
    const { origin, 'access-control-request-method': preflightMethod } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !preflightMethod)) {
      throw invalid(INCOMPLETE_PREFLIGHT);
    }
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(NOT_FOUND_MESSAGE)));

  app.setErrorHandler((error: Partial<FastifyError>, request, reply) => {
    if (error instanceof HttpRefusal) {
      if (error.retryAfter !== undefined) reply.header('retry-after', error.retryAfter);
      return reply.code(error.statusCode).send(refusal(error.message, error.fields));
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
