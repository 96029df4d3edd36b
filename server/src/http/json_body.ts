import type { FastifyInstance } from 'fastify';
import { INVALID_REQUEST_MESSAGE } from './error_handling.ts';
import { HttpRefusal } from './replies.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies must be valid UTF-8: the default reader would turn bad bytes into replacement
 * characters and store those. Prototype-polluting keys stay refused as before.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(
        new HttpRefusal(400, `${INVALID_REQUEST_MESSAGE} : le corps n'est pas en UTF-8`),
        undefined,
      );
      return;
    }
    parseJson(request, text, done);
  });
}
