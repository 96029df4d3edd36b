import type { AxiosInstance } from 'axios';

import { env } from '../config/env';
import { apiAddress, createHttpClient, type HttpResponse } from './http_client';
import type { JsonObject } from './json';
import { type QueryParameters, withQuery } from './query_string';

/** Requests made before sign-in: the API key and nothing else. */
export class DioClient {
  constructor(private readonly http: AxiosInstance) {}

  post(address: string, data: JsonObject): Promise<HttpResponse> {
    return this.http.post(address, data, {
      headers: { 'Content-Type': 'application/json', 'x-api-key': env('X_API_KEY') ?? '' },
    });
  }

  get(address: string, queryParameters: QueryParameters): Promise<HttpResponse> {
    return this.http.get(withQuery(address, queryParameters), {
      headers: { 'Content-Type': 'application/json', 'x-api-key': env('X_API_KEY') ?? '' },
    });
  }
}

/** A POST without the token of `data` to the server's `path`, made on a fresh client. */
export function postWithoutToken(path: string, data: JsonObject): Promise<HttpResponse> {
  return new DioClient(createHttpClient()).post(apiAddress(path), data);
}

/** A GET without the token of the server's `path` with its query, made on a fresh client. */
export function getWithoutToken(path: string, query: QueryParameters): Promise<HttpResponse> {
  return new DioClient(createHttpClient()).get(apiAddress(path), query);
}
