import { Ajv } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

/** Query strings and path parameters are texts by nature, so their values are converted to the schema's types. */
const fromText = new Ajv({
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
});

/** JSON bodies carry their own types: a number where a text is expected is refused, never converted. */
const fromJson = new Ajv({
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
});

/**
 * A text fit to be stored and shown: no NUL byte, which some tools cut texts at, and no lone
 * surrogate, which cannot be written as UTF-8 and would come back as replacement characters.
 */
export const PLAIN_TEXT = 'plain-text';
fromJson.addFormat(
  PLAIN_TEXT,
  (value: string) => value.isWellFormed() && !value.includes('\u0000'),
);

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? fromJson : fromText).compile(schema);
