import type { FastifyInstance } from 'fastify';
import { INVALID_REQUEST_MESSAGE } from './error_handling.ts';
import { invalid } from './replies.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body as the client wrote it, for what parsing loses (how a number was written). */
    jsonText: string;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies must be valid UTF-8: the default reader would turn bad bytes into replacement
 * characters and store those. Prototype-polluting keys stay refused as before. A DELETE that
 * names JSON but sends nothing is read as one without a body, which is what it is.
 */
export function installJsonBody(app: FastifyInstance): void {
  app.decorateRequest('jsonText', '');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(invalid(`${INVALID_REQUEST_MESSAGE} : le corps n'est pas en UTF-8`), undefined);
      return;
    }
    if (text === '' && request.method === 'DELETE') {
      done(null, undefined);
      return;
    }
    request.jsonText = text;
    parseJson(request, text, done);
  });
}
