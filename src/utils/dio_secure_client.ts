import type { AxiosInstance, AxiosResponse } from 'axios';

import { env } from '../config/env';
import { getPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { apiAddress, createHttpClient, type HttpResponse } from './http_client';
import type { JsonObject } from './json';
import { type QueryParameters, withQuery } from './query_string';

/** Name under which the signed-in member's bearer token is kept in secure storage. */
export const JWT_TOKEN_KEY = 'jwtToken';
/** Name of the preference that says whether a member is signed in on this device. */
export const IS_LOGGED_IN_KEY = 'isLoggedIn';

/** Requests made while signed in: the bearer token, read afresh before each one, and the API key. */
export class DioSecureClient {
  token: string | null = null;

  constructor(private readonly http: AxiosInstance) {
    // Every request reads the token again and raises if that fails, so this early read may fail
    // quietly.
    this._initTokens().catch(() => undefined);
  }

  /**
   * The stored token, only while the stored flag says signed in: the iOS keychain outlives an
   * uninstall while the preferences do not, so after a reinstall an old member's token is still
   * there, and it must not be sent.
   */
  async _initTokens(): Promise<void> {
    const preferences = await getPreferences();
    this.token =
      preferences.getBool(IS_LOGGED_IN_KEY) === true
        ? await secureStorage.read(JWT_TOKEN_KEY)
        : null;
  }

  /** Without a token the header reads "Bearer null"; the server refuses it like any bad token. */
  _getOptions(contentType = 'application/json'): Record<string, string> {
    return {
      Authorization: `Bearer ${this.token}`,
      'Content-Type': contentType,
      'x-api-key': env('X_API_KEY') ?? '',
    };
  }

  async get(address: string, queryParameters?: QueryParameters): Promise<HttpResponse> {
    await this._initTokens();
    const url = queryParameters === undefined ? address : withQuery(address, queryParameters);
    return this.http.get(url, { headers: this._getOptions() });
  }

  /** A file the server builds: its bytes as they came, whatever their type (a refusal is JSON). */
  async getBytes(address: string): Promise<AxiosResponse<ArrayBuffer>> {
    await this._initTokens();
    return this.http.get<ArrayBuffer>(address, {
      headers: this._getOptions(),
      responseType: 'arraybuffer',
    });
  }

  async postJSON(address: string, data: JsonObject): Promise<HttpResponse> {
    await this._initTokens();
    return this.http.post(address, data, { headers: this._getOptions() });
  }

  async delete(address: string): Promise<HttpResponse> {
    await this._initTokens();
    return this.http.delete(address, { headers: this._getOptions() });
  }

  async post(address: string): Promise<HttpResponse> {
    await this._initTokens();
    return this.http.post(address, undefined, { headers: this._getOptions('multipart/form-data') });
  }
}

/** A request with the token to the server's `path`, made on a fresh client each time it is sent. */
export function withToken(path: string): () => Promise<HttpResponse>;
export function withToken<R>(
  path: string,
  request: (client: DioSecureClient, address: string) => Promise<R>,
): () => Promise<R>;
export function withToken(
  path: string,
  request: (client: DioSecureClient, address: string) => Promise<unknown> = (client, address) =>
    client.get(address),
): () => Promise<unknown> {
  return () => request(new DioSecureClient(createHttpClient()), apiAddress(path));
}
