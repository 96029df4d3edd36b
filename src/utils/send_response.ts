import { gotNoAnswer, httpStatusOf } from './http_client';

/** What every service answers its caller with; screens read nothing else. */
export interface Envelope<T = unknown> {
  message: string;
  /** 200 success, 400 refused by the server, 401 invalid or expired token, 500 failure. */
  status: number;
  /** The payload, typed by what the operation carries; absent when there is none. */
  data?: T;
  /** Only on a failure where the server gave no answer at all: down, out of reach, too slow. */
  unreachable?: true;
  /** Only on a failure where the server answered 404: it holds no such record. */
  notFound?: true;
}

export const Response = {
  /** "data" is left out altogether, not set to null, when there is no payload. */
  send<T = never>(message: string, status: number, data?: T | null): Envelope<T> {
    return data === undefined || data === null ? { message, status } : { message, status, data };
  },

  /**
   * The failure envelope `message` and `status` of an error, marked when the error is one where
   * no answer came back, so that a screen can say the server is out of reach and offer a retry,
   * or where the server said it has no such record, so that a screen can say so.
   */
  failure<T = never>(message: string, status: number, error: unknown): Envelope<T> {
    if (gotNoAnswer(error)) return { message, status, unreachable: true };
    return httpStatusOf(error) === 404 ? { message, status, notFound: true } : { message, status };
  },
};
