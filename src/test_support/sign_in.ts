import { getPreferences } from '../platform/preferences';
import { resetSecureStorage, secureStorage } from '../platform/secure_storage';
import { IS_LOGGED_IN_KEY, JWT_TOKEN_KEY } from '../utils/dio_secure_client';
import type { JsonObject } from '../utils/json';
import { loadTestConfig } from './config';

/** The device pointed at `origin` with the API key "k", signed in with the token "member-token". */
export async function signInDevice(origin: string): Promise<void> {
  await loadTestConfig({ API_URL: origin, X_API_KEY: 'k' });
  resetSecureStorage();
  await (await getPreferences()).setBool(IS_LOGGED_IN_KEY, true);
  await secureStorage.write(JWT_TOKEN_KEY, 'member-token');
}

const base64Url = (text: string) => Buffer.from(text).toString('base64url');

/** A bearer token whose claims are the given ones (its signature is not checked by the app). */
export function tokenWithClaims(claims: object): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(claims))}.sig`;
}

/** A token that expires that many seconds from now (in the past when negative). */
export function tokenExpiringIn(seconds: number): string {
  return tokenWithClaims({ exp: Math.floor(Date.now() / 1000) + seconds });
}

/**
 * A sign-in payload as the server answers it ("user" of a sign-in, "data" of a refresh): a token
 * valid for an hour by default, and a member whose fields `member` adds to or replaces.
 */
export function signInPayload({
  expiresInSeconds = 3600,
  member = {},
}: { expiresInSeconds?: number; member?: JsonObject } = {}): JsonObject {
  return {
    accessToken: tokenExpiringIn(expiresInSeconds),
    user_data: { id: 1, user_email: 'jeanne@veltrane.test', ...member },
  };
}
