import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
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

/** The server cannot take the request now (it is closing). */
export function unavailable(message: string): HttpRefusal {
  return new HttpRefusal(503, message);
}

/** Whole answers written once for data that many read at once, by the data they carry. */
const written = new WeakMap<RawJson, { message: string; body: Buffer }>();

/**
 * Long answers go out in pieces of this size: a socket takes one piece at a time, so other
 * requests are answered between the pieces, not after a copy of megabytes into the socket.
 */
const PIECE = 64 * 1024;

/**
 * Sends a success whose data is kept JSON that many members read side by side (the comments of
 * an announcement): the answer is written to bytes once, and every reader is sent those, a
 * piece at a time.
 */
export function sendWrittenOnce(reply: FastifyReply, message: string, data: RawJson): FastifyReply {
  let answer = written.get(data);
  if (answer?.message !== message) {
    answer = { message, body: Buffer.from(serializeJson(success(message, data))) };
    written.set(data, answer);
  }
  const { body } = answer;
  reply.type('application/json; charset=utf-8').header('content-length', body.length);
  if (body.length <= PIECE) return reply.send(body);
  const pieces = Array.from({ length: Math.ceil(body.length / PIECE) }, (_, n) =>
    body.subarray(n * PIECE, (n + 1) * PIECE),
  );
  return reply.send(Readable.from(pieces, { objectMode: false }));
}
