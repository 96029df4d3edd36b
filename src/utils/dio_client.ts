import type { AxiosInstance } from 'axios';

import { env } from '../config/env';
import { apiAddress, createHttpClient, type HttpResponse } from './http_client';
import type { JsonObject } from './json';

/** Requests made before sign-in: the API key and nothing else. */
export class DioClient {
  constructor(private readonly http: AxiosInstance) {}

  post(address: string, data: JsonObject): Promise<HttpResponse> {
    return this.http.post(address, data, {
      headers: { 'Content-Type': 'application/json', 'x-api-key': env('X_API_KEY') ?? '' },
    });
  }
}

/** A POST without the token of `data` to the server's `path`, made on a fresh client. */
export function postWithoutToken(path: string, data: JsonObject): Promise<HttpResponse> {
  return new DioClient(createHttpClient()).post(apiAddress(path), data);
}
