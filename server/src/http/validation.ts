import { Ajv } from 'ajv';
import type { FastifySchemaCompiler, onRequestAsyncHookHandler } from 'fastify';
import { INVALID_REQUEST_MESSAGE } from './error_handling.ts';
import { HttpRefusal } from './replies.ts';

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
    throw new HttpRefusal(400, `${INVALID_REQUEST_MESSAGE} : texte non valide dans l'adresse`);
  }
};

/** C0 and C1 controls and DEL, except the newline that ends a paragraph. */
const CONTROL_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a text holds a control character: any at all, or any but newlines in a text of paragraphs. */
export function holdsControl(value: string, { paragraphs = false } = {}): boolean {
  return (paragraphs ? CONTROL_BUT_NEWLINE : CONTROL).test(value);
}

/**
 * A text members write for one another (an announcement, a comment, an event's place), as it is
 * kept: a plain text with no control character but newlines (none at all in a one-line text),
 * trimmed, of 1 to `maxLength` characters once trimmed. Anything else is a malformed request.
 */
export function writtenText(
  name: string,
  value: string,
  maxLength: number,
  { oneLine = false } = {},
): string {
  const text = value.trim();
  const length = [...text].length;
  if (
    !isPlainText(value) ||
    holdsControl(value, { paragraphs: !oneLine }) ||
    length < 1 ||
    length > maxLength
  ) {
    const controls = oneLine
      ? 'sans caractère de contrôle'
      : 'sans caractère de contrôle hors retours à la ligne';
    throw new HttpRefusal(
      400,
      `${INVALID_REQUEST_MESSAGE} : ${name} doit compter de 1 à ${maxLength} caractères, ${controls}`,
    );
  }
  return text;
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? fromJson : fromText).compile(schema);
