import { isAxiosError } from 'axios';

import { failureKindOf, httpStatusOf, type HttpResponse } from './http_client';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { type Envelope, type FailureKind, type FieldRefusals, Response } from './send_response';

/** How a service words the ways an exchange can fail; one set per service. */
export interface EnvelopeTexts {
  /** The message of the failure envelope, status 500: whatever the texts below leave over. */
  failure: string;
  /**
   * An answer whose "status" is not "success", status 400: this text, or when there is none the
   * server's own "message", which must then be a text.
   */
  refused?: string;
  /**
   * A 401 ends with status 401, the kind `expired` and this text; without it, a 401 is a failure
   * like any other.
   */
  tokenRefused?: string;
  /** No answer, or none in time: this text instead of the failure's. */
  unreachable?: string;
  /**
   * An answer with an error status is worded by the server's own "message" (the failure's text
   * when it has none), with status 400 below 500 and 500 from there, instead of the failure.
   */
  errorsInServerWords?: boolean;
}

export interface Exchange<T> {
  /** The payload the device already holds; when there is one, nothing is sent. */
  kept?: () => T | null;
  /** Sends the request on a fresh client. */
  send: () => Promise<HttpResponse>;
  /** The message of the success envelope, status 200. */
  success: string;
  /**
   * The payload of an answer whose "status" is "success" (none when it gives null or undefined);
   * what it raises ends in the failure.
   */
  read: (answer: JsonObject) => T | null | undefined | Promise<T | null | undefined>;
  texts: EnvelopeTexts;
  /** The server refuses this request only for a record it does not hold. */
  refusalIsNotFound?: boolean;
  /** Told what was raised whenever the exchange ends in the failure envelope of `texts.failure`. */
  onFailure?: (error: unknown) => void;
}

/** The server's own words in an answer, when it has any. */
function serverWords(body: JsonValue | string | undefined): string | undefined {
  return isJsonObject(body as JsonValue) && typeof (body as JsonObject).message === 'string'
    ? ((body as JsonObject).message as string)
    : undefined;
}

/**
 * The refusals an answer gives by field name, when it gives some: only the text values of an
 * object under "fields"; anything else there is no refusal of a field, and is left aside.
 */
function fieldRefusals(body: JsonValue | string | undefined): FieldRefusals | undefined {
  const fields = isJsonObject(body as JsonValue) ? (body as JsonObject).fields : undefined;
  if (!isJsonObject(fields)) return undefined;
  const texts = Object.entries(fields).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return texts.length === 0 ? undefined : Object.fromEntries(texts);
}

function failed<T>(error: unknown, { texts, onFailure }: Exchange<T>): Envelope<T> {
  const kind: FailureKind = failureKindOf(error);
  const status = httpStatusOf(error);
  if (status === 401 && texts.tokenRefused !== undefined) {
    return Response.fail(texts.tokenRefused, 401, 'expired');
  }
  if ((kind === 'unreachable' || kind === 'timeout') && texts.unreachable !== undefined) {
    return Response.fail(texts.unreachable, 500, kind);
  }
  if (status !== undefined && texts.errorsInServerWords === true && isAxiosError(error)) {
    const body = error.response?.data as JsonValue | string | undefined;
    const words = serverWords(body);
    // A server that failed refused no field.
    if (status >= 500) return Response.fail(words ?? texts.failure, 500, kind);
    return Response.fail(words ?? texts.failure, 400, kind, { fields: fieldRefusals(body) });
  }
  onFailure?.(error);
  return Response.fail(texts.failure, 500, kind);
}

/**
 * One exchange with the server, from the request to the envelope: the payload of a "success",
 * the refusal of any other answer, and every error raised on the way (an error status, no answer,
 * an answer that cannot be read) as the failure it is, with its kind. Never raises.
 */
export async function exchange<T>(operation: Exchange<T>): Promise<Envelope<T>> {
  let response: HttpResponse;
  try {
    const kept = operation.kept?.() ?? null;
    if (kept !== null) return Response.send(operation.success, 200, kept);
    response = await operation.send();
  } catch (error) {
    return failed(error, operation);
  }
  try {
    const answer = response.data;
    if (!isJsonObject(answer)) throw new TypeError('The server answer is not an object');
    if (answer.status === 'success') {
      return Response.send(operation.success, 200, await operation.read(answer));
    }
    const words = serverWords(answer);
    const message = operation.texts.refused ?? words;
    if (message === undefined) throw new TypeError('Refusal without a text "message"');
    const kind = operation.refusalIsNotFound ? 'notFound' : 'refused';
    return Response.fail(message, 400, kind, { reason: words, fields: fieldRefusals(answer) });
  } catch (error) {
    return failed(error, operation);
  }
}
