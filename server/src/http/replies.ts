import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { constants as zlibConstants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';
import type { DocumentAnswer } from '../documents/documents.ts';
import { serializeJson, type RawJson } from '../json/serialize_json.ts';

/*
 * Every answer of the server is built here: the envelope of the routes the app has always called
 * (HTTP 200, "status" telling success from refusal) and the refusals with an HTTP status of their
 * own. Routes return `success(…)` or `refusal(…)`, or throw one of the refusals below; nothing
 * else writes an envelope or picks a status.
 */

/**
 * A refusal's messages by the request body's field names, one per field that breaks a rule, so
 * that a form shows each under its field, all at once.
 */
export type FieldRefusals = Readonly<Record<string, string>>;

export interface Envelope {
  status: 'success' | 'notice' | 'error';
  message: string;
  data?: unknown;
  fields?: FieldRefusals;
}

export function success(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 'success', message } : { status: 'success', message, data };
}

/** A request that had been carried out before: nothing changed, and nothing is wrong. */
export function notice(message: string): Envelope {
  return { status: 'notice', message };
}

/** A request understood but not carried out; sent with HTTP 200 so that the app tells it from an outage. */
export function refusal(message: string, fields?: FieldRefusals): Envelope {
  return fields === undefined ? { status: 'error', message } : { status: 'error', message, fields };
}

/**
 * Raised where a request must end with an HTTP error status and a JSON body; the error handler
 * answers it. Built only by the functions below.
 */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fields?: FieldRefusals,
    /** Sent as `Retry-After`, in seconds. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/*
 * The refusals of the routes added to the network's first ones, and of every request refused
 * before its route runs, each with its one status, so that a client tells them apart by the
 * status alone and shows the message as it stands.
 */

/**
 * The request breaks a rule of what may be sent or done; the message names the rule. When the
 * rules are those of a form's fields, `fields` names every broken one, and the message is the
 * first of them.
 */
export function invalid(message: string, fields?: FieldRefusals): HttpRefusal {
  return new HttpRefusal(400, message, fields);
}

/** No valid credentials: the API key, or the token of a session still open. */
export function unauthorized(message: string): HttpRefusal {
  return new HttpRefusal(401, message);
}

/** The record exists, but this is not the member's to do. */
export function forbidden(message: string): HttpRefusal {
  return new HttpRefusal(403, message);
}

/** The record the request names does not exist, or is not the member's to see. */
export function notFound(message: string): HttpRefusal {
  return new HttpRefusal(404, message);
}

/** Past a limit of requests; `retryAfterSeconds`, when known, says when the next is taken. */
export function tooMany(message: string, retryAfterSeconds?: number): HttpRefusal {
  return new HttpRefusal(429, message, undefined, retryAfterSeconds);
}

export const DOCUMENTS_LIMITED = 'Trop de documents demandés, réessayez plus tard';

/**
 * A PDF the member saves under `fileName` (a name the caller has made safe for the header), or
 * the refusal of documents asked for faster than they are built.
 */
export function sendPdf(
  reply: FastifyReply,
  built: DocumentAnswer,
  fileName: string,
): FastifyReply {
  if ('retryAfterSeconds' in built) throw tooMany(DOCUMENTS_LIMITED, built.retryAfterSeconds);
  return reply
    .type('application/pdf')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .send(built.pdf);
}

/** The server cannot take the request now (it is closing). */
export function unavailable(message: string): HttpRefusal {
  return new HttpRefusal(503, message);
}

/**
 * An answer written once for data that many read at once (the comments of an announcement), and
 * the same compressed, once, when a reader first takes it compressed. It stops before the
 * envelope's closing brace, so that what is the reader's own is sent after it.
 */
interface Written {
  message: string;
  head: Buffer;
  gzip?: Promise<{ deflated: Buffer; crc: number }>;
}

const written = new WeakMap<RawJson, Written>();

/**
 * Long answers go out in pieces of this size: a socket takes one piece at a time, so other
 * requests are answered between the pieces, not after a copy of megabytes into the socket.
 */
const PIECE = 64 * 1024;

function pieces(...buffers: Buffer[]): Buffer[] {
  return buffers.flatMap((buffer) =>
    Array.from({ length: Math.ceil(buffer.length / PIECE) }, (_, n) =>
      buffer.subarray(n * PIECE, (n + 1) * PIECE),
    ),
  );
}

/** Whether the request's `Accept-Encoding` takes gzip (by name or `*`, at a weight above 0). */
function takesGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((entry) => {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    return (
      (name === 'gzip' || name === '*') && (weight === undefined || Number(weight.slice(2)) > 0)
    );
  });
}

/** The gzip member's fixed header: deflate, no name, no time, any system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * The head compressed on libuv's threads, ending on a byte boundary without closing the stream,
 * so that a reader's own part, compressed apart, can follow it within one gzip member.
 */
function compressedHead(head: Buffer): Promise<{ deflated: Buffer; crc: number }> {
  return new Promise((resolve, reject) => {
    deflateRaw(head, { finishFlush: zlibConstants.Z_SYNC_FLUSH }, (error, deflated) => {
      if (error) reject(error);
      else resolve({ deflated, crc: crc32(head) });
    });
  });
}

/**
 * Sends a success whose data is kept JSON that many members read side by side, with members of
 * the reader's own beside `data` (which comments they may delete). The shared part is written to
 * bytes once, and compressed once for the readers that take gzip; each reader's part, small, is
 * added to it, compressed on its own when the rest is.
 */
export async function sendShared(
  request: FastifyRequest,
  reply: FastifyReply,
  message: string,
  data: RawJson,
  beside: Record<string, unknown>,
): Promise<FastifyReply> {
  let answer = written.get(data);
  if (answer?.message !== message) {
    answer = { message, head: Buffer.from(serializeJson(success(message, data)).slice(0, -1)) };
    written.set(data, answer);
  }
  const tail = Buffer.from(
    `${Object.entries(beside)
      .map(([name, value]) => `,${JSON.stringify(name)}:${serializeJson(value)}`)
      .join('')}}`,
  );
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!takesGzip(request.headers['accept-encoding'])) {
    reply.header('content-length', answer.head.length + tail.length);
    return reply.send(Readable.from(pieces(answer.head, tail), { objectMode: false }));
  }
  const kept = answer;
  // A failed compression is tried again by the next reader rather than kept.
  kept.gzip ??= compressedHead(kept.head).catch((error: unknown) => {
    kept.gzip = undefined;
    throw error;
  });
  const { deflated, crc } = await kept.gzip;
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail, crc), 0);
  trailer.writeUInt32LE((answer.head.length + tail.length) % 2 ** 32, 4);
  const body = [GZIP_HEADER, ...pieces(deflated), deflateRawSync(tail), trailer];
  reply.header('content-encoding', 'gzip').header(
    'content-length',
    body.reduce((sum, piece) => sum + piece.length, 0),
  );
  return reply.send(Readable.from(body, { objectMode: false }));
}
