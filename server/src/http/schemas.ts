import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySerializerCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import type { Decimal, RawJson } from '../json/serialize_json.ts';
import { schemaWriter } from '../json/schema_writer.ts';
import type { Envelope } from './replies.ts';
import { PLAIN_TEXT } from './validation.ts';

/*
 * Each route is described once, by the schemas of its parameters, query, body and answers:
 * the handler's types come from them, requests are checked against them, answers are written
 * through them (nothing leaves that they do not name) and the OpenAPI document is made of them.
 */

/** The server as routes see it: request types come from the route's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A text fit to be stored and shown (see `isPlainText`), of at most `maxLength` characters. */
export function plainText(maxLength: number) {
  return Type.String({ maxLength, format: PLAIN_TEXT });
}

/**
 * A value of the schema or null, written as one `type` list, which is how clients have always
 * been told what they sent wrong ("must be string,null").
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A number always written with a fraction or an exponent (see `Decimal`). */
export const DecimalNumber = Type.Unsafe<Decimal>({ type: 'number' });

/** A file's bytes, as a binary answer carries them. */
export const BYTES = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });

/** Data written to JSON before and sent as it stands, described by `schema`. */
export function written(schema: TSchema) {
  return Type.Unsafe<RawJson>(schema);
}

const FIELD_REFUSALS = Type.Record(Type.String(), Type.String(), {
  description: 'The message of each field that breaks a rule, by its name in the request',
});

/** Every refusal, whatever its HTTP status. */
export const REFUSAL = Type.Object({
  status: Type.Literal('error'),
  message: Type.String(),
  fields: Type.Optional(FIELD_REFUSALS),
});

function successEnvelope(data: TSchema | undefined, beside: Record<string, TSchema> = {}) {
  return Type.Object({
    status: Type.Literal('success'),
    message: Type.String(),
    ...(data === undefined ? {} : { data }),
    ...beside,
  });
}

/**
 * The answers of a route the app has always called: its success with `data` (and what `beside`
 * names after it), or a refusal, both sent with HTTP 200 ("status" tells them apart). Requests
 * refused before the route runs keep their HTTP status.
 */
export function successOrRefusal(data?: TSchema, beside?: Record<string, TSchema>) {
  return { 200: Type.Unsafe<Envelope>(Type.Union([successEnvelope(data, beside), REFUSAL])) };
}

/** The answers of a route added since: HTTP 200 is its success with `data`; refusals have their own status. */
export function successOnly(data?: TSchema) {
  return { 200: Type.Unsafe<Envelope>(successEnvelope(data)) };
}

/** Answers are written by their schema, through the server's JSON writer. */
export const serializerCompiler: FastifySerializerCompiler<object> = ({ schema }) =>
  schemaWriter(schema);

/**
 * Every route describes its success, since that is all it may send; its refusals have one
 * shape, documented once here rather than by each route. Routes kept out of the document (the
 * CORS preflight) send no body.
 */
export function completeAnswers(route: RouteOptions): void {
  const schema = (route.schema ??= {}) as { hide?: boolean; response?: Record<string, unknown> };
  if (schema.hide === true) return;
  const methods = [route.method].flat().join(', ');
  if (schema.response?.['200'] === undefined) {
    throw new Error(`${methods} ${route.url} describes no answer: give its schema response[200]`);
  }
  schema.response['default'] ??= REFUSAL;
}

/** The routes behind the bearer hook say so in the document: the API key and the token. */
export function documentBearer(route: RouteOptions): void {
  const schema = (route.schema ??= {}) as { security?: unknown };
  schema.security = [{ apiKey: [], bearer: [] }];
}
