/** What every service answers its caller with; screens read nothing else. */
export interface Envelope {
  message: string;
  /** 200 success, 400 refused by the server, 401 invalid or expired token, 500 failure. */
  status: number;
  data?: unknown;
}

export const Response = {
  /** "data" is left out altogether, not set to null, when there is no payload. */
  send(message: string, status: number, data?: unknown): Envelope {
    return data === undefined || data === null ? { message, status } : { message, status, data };
  },
};
