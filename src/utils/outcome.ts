import { type Envelope, Response } from './send_response';

/**
 * What went wrong, for a screen to choose what to show; the message and status stay what the
 * operation defines.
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

/** Messages by a request's field names (`contact_phone`), one per field the server refused. */
export type FieldRefusals = Readonly<Record<string, string>>;

/**
 * It worked: the operation's message, status 200, and its payload. As in every envelope, "data"
 * is left out when the payload is absent.
 */
export type Success<T> = { readonly ok: true } & Envelope<T> & { status: 200; data: T };

/** It did not: the operation's message and status (400, 401 or 500), and why. */
export interface Failure {
  readonly ok: false;
  message: string;
  /** 400 refused by the server, 401 invalid or expired token, 500 anything else. */
  status: number;
  kind: FailureKind;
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
  /** When the server asks to slow down, how many seconds it asks for, when it says. */
  retryAfterSeconds?: number;
  /**
   * What was raised, when the failure is one: for a caller that must say why in its own error.
   * It is no entry of the envelope, and is not enumerated with them.
   */
  readonly cause?: unknown;
}

/**
 * What every service answers: the envelope of its operation, and whether it worked. Callers ask
 * `ok`, and nothing else, to tell the two apart.
 */
export type Outcome<T> = Success<T> | Failure;

/** What the server said beside its answer's message, when it said more. */
export interface ServerDetail {
  reason?: string;
  fields?: FieldRefusals;
  retryAfterSeconds?: number;
  cause?: unknown;
}

/** A success; a payload that is null or undefined is left out of the envelope. */
export function succeeded<T>(message: string, data: T): Success<T> {
  return {
    ok: true,
    ...(Response.send(message, 200, data) as Envelope<T> & { status: 200; data: T }),
  };
}

/** A failure: no payload, its kind, and what else the server said. A reason that is the message itself is left out. */
export function failed(
  message: string,
  status: number,
  kind: FailureKind,
  { reason, fields, retryAfterSeconds, cause }: ServerDetail = {},
): Failure {
  const failure: Failure = { ok: false, message, status, kind };
  if (reason !== undefined && reason !== message) failure.reason = reason;
  if (fields !== undefined) failure.fields = fields;
  if (retryAfterSeconds !== undefined) failure.retryAfterSeconds = retryAfterSeconds;
  if (cause !== undefined) Object.defineProperty(failure, 'cause', { value: cause });
  return failure;
}

/** The server could not be asked or did not answer: trying again later may help. */
export function unanswered(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && (outcome.kind === 'unreachable' || outcome.kind === 'timeout');
}
