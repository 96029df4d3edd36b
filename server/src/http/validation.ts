import { Ajv } from 'ajv';
import type { FastifySchemaCompiler, onRequestAsyncHookHandler } from 'fastify';
import { INVALID_REQUEST_MESSAGE } from './error_handling.ts';
import { invalid } from './replies.ts';
import { checkStoredText, type StoredTextRule } from '../text/stored_text.ts';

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

export function isPlainText(value: string): boolean {
  return value.isWellFormed() && !value.includes('\u0000');
}

fromJson.addFormat(PLAIN_TEXT, isPlainText);

/** Query strings follow the same rule as bodies, on every route: a search is stored and logged text too. */
export const plainQueryHook: onRequestAsyncHookHandler = async (request) => {
  const values = Object.values(request.query as Record<string, string | string[] | undefined>);
  if (!values.flat().every((value) => value === undefined || isPlainText(value))) {
    throw invalid(`${INVALID_REQUEST_MESSAGE} : texte non valide dans l'adresse`);
  }
};

/**
 * A text members write for one another (an announcement, its title, a comment), as it is kept:
 * trimmed, and following the rule of every stored text. Anything else is a malformed request.
 */
export function writtenText(name: string, value: string, rule: StoredTextRule): string {
  const checked = checkStoredText(value, rule);
  if (checked.fault === undefined) return checked.text;
  const lines = rule.multiline ? 'hors retours à la ligne' : 'sur une seule ligne';
  throw invalid(
    `${INVALID_REQUEST_MESSAGE} : ${name} doit compter de 1 à ${rule.maxLength} caractères visibles, sans caractère de contrôle ni de mise en forme, ${lines}`,
  );
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? fromJson : fromText).compile(schema);
