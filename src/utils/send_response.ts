/**
 * What went wrong, for a screen to choose what to show; the envelope's message and status stay
 * what the operation defines.
 * - `unreachable`: no answer came back: no server there, no network, no route to it.
 * - `timeout`: the server took the request and gave no answer in time.
 * - `notFound`: the server holds no such record.
 * - `refused`: the server answered and would not do it, in its own words or by an error status.
 * - `expired`: the server refused the signed-in member's token, invalid or expired (status 401).
 * - `tooMany`: the server asks to slow down.
 * - `server`: anything else: the server failed, answered what the app cannot read, or the app
 *   failed on the way.
 */
export type FailureKind =
  'unreachable' | 'timeout' | 'notFound' | 'refused' | 'expired' | 'tooMany' | 'server';

/** What every service answers its caller with; screens read nothing else. */
export interface Envelope<T = unknown> {
  message: string;
  /** 200 success, 400 refused by the server, 401 invalid or expired token, 500 failure. */
  status: number;
  /** The payload, typed by what the operation carries; absent when there is none. */
  data?: T;
  /** On every failure, and only there. */
  kind?: FailureKind;
  /**
   * The server's own words for a failure it answered, when the message is the operation's own
   * text: what the member may mend ("au moins 8 caractères").
   */
  reason?: string;
  /**
   * The server's refusals by the request's field names, when it answered some: what a form shows
   * under each field, all at once.
   */
  fields?: FieldRefusals;
}

/** Messages by a request's field names (`contact_phone`), one per field the server refused. */
export type FieldRefusals = Readonly<Record<string, string>>;

/** What the server said beside its answer's message, when it said more. */
export interface ServerDetail {
  reason?: string;
  fields?: FieldRefusals;
}

export const Response = {
  /** "data" is left out altogether, not set to null, when there is no payload. */
  send<T = never>(message: string, status: number, data?: T | null): Envelope<T> {
    return data === undefined || data === null ? { message, status } : { message, status, data };
  },

  /**
   * A failure: no payload, and what kind of failure it was beside its message and status. A
   * reason that is the message itself is left out.
   */
  fail<T = never>(
    message: string,
    status: number,
    kind: FailureKind,
    { reason, fields }: ServerDetail = {},
  ): Envelope<T> {
    const envelope: Envelope<T> = { message, status, kind };
    if (reason !== undefined && reason !== message) envelope.reason = reason;
    if (fields !== undefined) envelope.fields = fields;
    return envelope;
  },
};

/** The server could not be asked or did not answer: trying again later may help. */
export function unanswered(envelope: Envelope<unknown>): boolean {
  return envelope.kind === 'unreachable' || envelope.kind === 'timeout';
}
