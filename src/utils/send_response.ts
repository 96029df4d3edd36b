/** What every service answers its caller with, as the server's operations define it. */
export interface Envelope<T = unknown> {
  message: string;
  /** 200 success, 400 refused by the server, 401 invalid or expired token, 500 failure. */
  status: number;
  /** The payload, typed by what the operation carries; absent when there is none. */
  data?: T;
}

export const Response = {
  /** "data" is left out altogether, not set to null, when there is no payload. */
  send<T = never>(message: string, status: number, data?: T | null): Envelope<T> {
    return data === undefined || data === null ? { message, status } : { message, status, data };
  },
};
