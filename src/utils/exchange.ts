import { isAxiosError, type AxiosResponse } from 'axios';

import { logs } from '../platform/logs';
import { failureKindOf, httpStatusOf, type HttpResponse, isJsonType } from './http_client';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from './json';
import { type Failure, type FieldRefusals, failed, type Outcome, succeeded } from './outcome';

/**
 * The texts of one operation, as its service's table gives them. Everything else about how an
 * exchange ends is read from the answer, the same way for every service.
 */
export interface OperationTexts {
  /** The message of a success, status 200. */
  success: string;
  /** The message of a failure, status 500: whatever the texts below leave over. */
  failure: string;
  /**
   * A refusal, status 400: this text, with the server's words as the reason; without it, the
   * server's own words, which must then be a text.
   */
  refused?: string;
  /**
   * A refused token ends with status 401 and this text; without it, a 401 is a failure like any
   * other (still of the kind `expired`).
   */
  expired?: string;
  /** No answer, or none in time: this text instead of the failure's. */
  unreachable?: string;
  /**
   * Written before the text of what was raised, as a line of the diagnostic log, whenever the
   * exchange ends in the failure text.
   */
  logPrefix?: string;
}

export interface Exchange<T> {
  /** The payload the device already holds; when there is one, nothing is sent. */
  kept?: () => T | null;
  /** Sends the request on a fresh client. */
  send: () => Promise<HttpResponse>;
  /** The payload of an answer whose "status" is "success"; what it raises ends in the failure. */
  read: (answer: JsonObject) => T | Promise<T>;
  texts: OperationTexts;
}

/** A request for a file the server builds: its bytes, or a refusal in JSON. */
export interface Download {
  send: () => Promise<AxiosResponse<ArrayBuffer>>;
  texts: OperationTexts;
}

/** The object an answer carries under "data"; raises, which fails the exchange, when there is none. */
export function dataObject({ data }: JsonObject): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('Answer without a "data" object');
  return data;
}

/** The answer's body as JSON, also when it came as bytes (a refusal of a file). */
function bodyOf(data: unknown): JsonValue | string | undefined {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const text = new TextDecoder().decode(data);
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }
  return data as JsonValue | string | undefined;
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

const SECONDS = /^\s*(\d+)\s*$/;
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * How long the server asks to wait, from a `Retry-After` of seconds or of a date; nothing for a
 * header that is neither. A date already past asks for no wait.
 */
export function retryAfterSecondsOf(header: unknown, now: number = Date.now()): number | undefined {
  if (typeof header !== 'string') return undefined;
  const seconds = SECONDS.exec(header);
  if (seconds) return Number(seconds[1]);
  // An HTTP date names its day and month; a bare number the parser would take for a year is none.
  if (!HTTP_DATE.test(header)) return undefined;
  const at = Date.parse(header);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure of `texts`, logged when the operation keeps a log of them. */
function plainFailure(
  error: unknown,
  texts: OperationTexts,
  kind: Failure['kind'],
  retryAfterSeconds?: number,
): Failure {
  if (texts.logPrefix !== undefined) logs.logLine(texts.logPrefix + errorText(error));
  return failed(texts.failure, 500, kind, { retryAfterSeconds, cause: error });
}

/**
 * A refusal in the server's words, whichever way it came: a 200 whose "status" is not "success"
 * (the network's first routes) or an error status below 500 (the routes added since). The
 * operation's own refusal text says what it refused ("Mauvais identifiant ou mot de passe"); a
 * server that asks to slow down refused nothing of what was asked, and says when in its words.
 */
function refusal(
  body: JsonValue | string | undefined,
  kind: Failure['kind'],
  texts: OperationTexts,
  retryAfterSeconds?: number,
): Failure | null {
  const words = serverWords(body);
  const message = kind === 'tooMany' ? words : (texts.refused ?? words);
  if (message === undefined) return null;
  return failed(message, 400, kind, {
    reason: words,
    fields: fieldRefusals(body),
    retryAfterSeconds,
  });
}

/** Whatever was raised on the way, as the failure it stands for. */
function failureOf(error: unknown, texts: OperationTexts): Failure {
  const kind = failureKindOf(error);
  const status = httpStatusOf(error);
  if (kind === 'expired' && texts.expired !== undefined) {
    return failed(texts.expired, 401, 'expired', { cause: error });
  }
  if ((kind === 'unreachable' || kind === 'timeout') && texts.unreachable !== undefined) {
    return failed(texts.unreachable, 500, kind, { cause: error });
  }
  if (kind !== 'expired' && status !== undefined && status < 500 && isAxiosError(error)) {
    const retryAfterSeconds =
      kind === 'tooMany' ? retryAfterSecondsOf(error.response?.headers['retry-after']) : undefined;
    const refused = refusal(bodyOf(error.response?.data), kind, texts, retryAfterSeconds);
    if (refused !== null) return refused;
    return plainFailure(error, texts, kind, retryAfterSeconds);
  }
  // A server that failed refused nothing the member can mend.
  return plainFailure(error, texts, kind);
}

/** What an answer in 200..299 says: its payload, or the refusal it carries. */
async function answerOf<T>(
  body: JsonValue | string | undefined,
  read: (answer: JsonObject) => T | Promise<T>,
  texts: OperationTexts,
): Promise<Outcome<T>> {
  if (!isJsonObject(body as JsonValue)) throw new TypeError('The server answer is not an object');
  const answer = body as JsonObject;
  // "notice": carried out, with something to tell (a device registered before).
  if (answer.status === 'success' || answer.status === 'notice') {
    return succeeded(texts.success, await read(answer));
  }
  const refused = refusal(answer, 'refused', texts);
  if (refused === null) throw new TypeError('Refusal without a text "message"');
  return refused;
}

/**
 * One exchange with the server, from the request to the outcome: the payload of a "success", the
 * refusal of any other answer, and every error raised on the way (an error status, no answer, an
 * answer that cannot be read) as the failure it is, with its kind. Never raises.
 */
export async function exchange<T>({ kept, send, read, texts }: Exchange<T>): Promise<Outcome<T>> {
  try {
    const held = kept?.() ?? null;
    if (held !== null) return succeeded(texts.success, held);
    const response = await send();
    return await answerOf(response.data, read, texts);
  } catch (error) {
    return failureOf(error, texts);
  }
}

/**
 * A file the server builds, as its bytes: whatever is not JSON is the file; a JSON answer is
 * read as every other answer is, which for a file is its refusal. Never raises.
 */
export async function download({ send, texts }: Download): Promise<Outcome<Uint8Array>> {
  try {
    const response = await send();
    if (!isJsonType(response.headers['content-type'])) {
      return succeeded(texts.success, new Uint8Array(response.data));
    }
    return await answerOf(
      bodyOf(response.data),
      () => {
        throw new TypeError('A file answered as JSON');
      },
      texts,
    );
  } catch (error) {
    return failureOf(error, texts);
  }
}
