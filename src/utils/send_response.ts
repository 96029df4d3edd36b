/** Why a request failed, where a screen has something better to say than the failure's message. */
export type FailureCause = 'unreachable' | 'notFound';

/** What every service answers its caller with; screens read nothing else. */
export interface Envelope<T = unknown> {
  message: string;
  /** 200 success, 400 refused by the server, 401 invalid or expired token, 500 failure. */
  status: number;
  /** The payload, typed by what the operation carries; absent when there is none. */
  data?: T;
  /** On a failure, only when it is known: no answer from the server, or no such record there. */
  cause?: FailureCause;
}

export const Response = {
  /** "data" is left out altogether, not set to null, when there is no payload. */
  send<T = never>(message: string, status: number, data?: T | null): Envelope<T> {
    return data === undefined || data === null ? { message, status } : { message, status, data };
  },

  /** A failure without data; "cause" is left out altogether when it is not known. */
  failure(message: string, status: number, cause?: FailureCause): Envelope<never> {
    return cause === undefined ? { message, status } : { message, status, cause };
  },
};
