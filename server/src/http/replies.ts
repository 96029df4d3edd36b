export interface Envelope {
  status: 'success' | 'notice' | 'error';
  message: string;
  data?: unknown;
}

export function success(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 'success', message } : { status: 'success', message, data };
}

/** A request understood but not carried out; sent with HTTP 200 so that the app tells it from an outage. */
export function refusal(message: string): Envelope {
  return { status: 'error', message };
}

/** Raised where a request must end with an HTTP error status and a JSON body. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
