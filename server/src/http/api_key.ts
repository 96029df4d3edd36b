import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestAsyncHookHandler } from 'fastify';
import { unauthorized } from './replies.ts';

export const API_KEY_MESSAGE = 'Clé API manquante ou invalide';

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/** Hashing both sides first gives equal lengths, so the comparison time tells nothing about the key. */
export function apiKeyHook(apiKey: string): onRequestAsyncHookHandler {
  const expected = digest(apiKey);
  return async (request) => {
    const sent = request.headers['x-api-key'];
    if (typeof sent !== 'string' || !timingSafeEqual(digest(sent), expected)) {
      throw unauthorized(API_KEY_MESSAGE);
    }
  };
}
