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

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? fromJson : fromText).compile(schema);
