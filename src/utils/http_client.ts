import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  create,
  isAxiosError,
} from 'axios';

import { env, millisecondsSetting } from '../config/env';
import { type JsonValue, parseJson, stringifyJson } from './json';
import type { FailureKind } from './outcome';

/** An answer with a status in 200..299; a JSON body arrives decoded, any other body as text. */
export type HttpResponse = AxiosResponse<JsonValue | string>;

export const MAX_REDIRECTS = 5;

/**
 * How long a request may go without an answer before the client gives up on it, which it then
 * reports as it does a server that cannot be reached: without a limit a lost answer spins forever.
 * The configuration's REQUEST_TIMEOUT_MS sets another limit.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

export function requestTimeoutMs(): number {
  return millisecondsSetting('REQUEST_TIMEOUT_MS', REQUEST_TIMEOUT_MS);
}

/** The configured server address followed by the path, read at the moment of the call. */
export function apiAddress(path: string): string {
  return `${env('API_URL') ?? 'null'}${path}`;
}

/** Raised before anything is sent when an address is not an absolute http(s) one. */
export class RelativeAddressError extends Error {
  override readonly name = 'RelativeAddressError';
  constructor(address: string | undefined) {
    super(`Not an absolute address: ${address}`);
  }
}

const ABSOLUTE_ADDRESS = /^https?:\/\/[^/?#\s]/i;
const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** Whether an answer's content type says JSON (application/json, application/problem+json…). */
export function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && JSON_CONTENT_TYPE.test(contentType);
}

function decodeBody(this: unknown, data: unknown, headers: Record<string, unknown>): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonType(headers['content-type'])) return data;
  return data.trim() === '' ? null : parseJson(data);
}

function encodeBody(this: unknown, data: unknown): unknown {
  return data === undefined ? undefined : stringifyJson(data as JsonValue);
}

/**
 * A fresh client for one service call: no base address, a request given up after `timeoutMs`,
 * redirects followed up to five times, and every status outside 200..299 raised as an error
 * carrying status and body. Without the address check a browser would resolve "null/login"
 * against the page and send it.
 */
export function createHttpClient({
  timeoutMs = requestTimeoutMs(),
}: { timeoutMs?: number } = {}): AxiosInstance {
  const client = create({
    timeout: timeoutMs,
    maxRedirects: MAX_REDIRECTS,
    // A time-out then raises ETIMEDOUT rather than the ECONNABORTED of an aborted request.
    transitional: { clarifyTimeoutError: true },
    responseType: 'text',
    transformRequest: [encodeBody],
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  // axios reserves a Content-Type slot ahead of every header a caller sets; without it the headers
  // go out in the order the callers give them.
  delete client.defaults.headers.common['Content-Type'];
  client.interceptors.request.use((config) => {
    if (config.url === undefined || !ABSOLUTE_ADDRESS.test(config.url)) {
      throw new RelativeAddressError(config.url);
    }
    return config;
  });
  return client;
}

/** The request error behind `error`, also when another error wraps it as its cause. */
function requestErrorIn(error: unknown): AxiosError | undefined {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (isAxiosError(cause)) return cause;
  }
  return undefined;
}

/** The status of the answer a client raised for, or undefined for failures without an answer. */
export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/**
 * What kind of failure a raised error stands for: an answer with an error status says it by its
 * status, a request sent and never answered is unreachable or timed out, and anything else (an
 * address refused before sending, an answer that cannot be read) is `server`.
 */
export function failureKindOf(error: unknown): FailureKind {
  const request = requestErrorIn(error);
  if (request === undefined) return 'server';
  const status = request.response?.status;
  if (status === undefined) {
    if (request.code === 'ETIMEDOUT') return 'timeout';
    return request.request === undefined ? 'server' : 'unreachable';
  }
  if (status === 401) return 'expired';
  if (status === 404) return 'notFound';
  if (status === 429) return 'tooMany';
  return status >= 500 ? 'server' : 'refused';
}
