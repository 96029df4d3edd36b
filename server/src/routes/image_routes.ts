import { Type } from 'typebox';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../app_context.ts';
import { notFound } from '../http/replies.ts';
import { BYTES, type Api } from '../http/schemas.ts';

export const PICTURE_FOLDER = 'members';
export const PICTURE_NOT_FOUND = 'Image introuvable';

/** One plain file name: no separator, no dot segment, no encoded byte, a known picture extension. */
export const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(png|jpe?g|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * Stands in for the public image host: picture elements cannot send the API key,
 * so this route alone is open, and serves nothing but files of the pictures folder.
 */
const PICTURE = {
  200: {
    description: 'The picture',
    content: Object.fromEntries(
      [...new Set(Object.values(CONTENT_TYPES))].map((type) => [type, { schema: BYTES }]),
    ),
  },
};

export function registerImageRoutes(app: Api, { picturesDir }: AppContext): void {
  const root = path.resolve(picturesDir);

  app.get(
    `/images/${PICTURE_FOLDER}/:name`,
    {
      schema: {
        summary: "A member's picture; open, since picture elements send no API key",
        security: [],
        params: Type.Object({ name: Type.String({ pattern: PICTURE_NAME.source }) }),
        response: PICTURE,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const file = path.resolve(root, name);
      const extension = PICTURE_NAME.exec(name)?.[1];
      if (path.dirname(file) !== root || extension === undefined) throw notFound(PICTURE_NOT_FOUND);
      try {
        const bytes = await readFile(file);
        return reply
          .header('content-type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
          .header('cache-control', 'public, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .send(bytes);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'EISDIR') throw notFound(PICTURE_NOT_FOUND);
        throw error;
      }
    },
  );
}
