import { isInteger, parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent (`30.0`, `3e1`). Kept apart from plain
 * numbers, which are always written as integers, so that decimal fields can refuse `30` and the
 * writer can put `30.0` back on the wire.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | JsonDecimal {
  return isInteger(text) ? Number(text) : new JsonDecimal(Number(text));
}

/** Reads JSON text; raises a SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDecimal)
  );
}

function writeDecimal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function writeNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/** Writes JSON text with members in the order they were set and decimals with a fraction. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return writeNumber(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonDecimal) return writeDecimal(value.value);
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members = Object.keys(value).map(
    (key) => `${JSON.stringify(key)}:${stringifyJson(value[key] as JsonValue)}`,
  );
  return `{${members.join(',')}}`;
}
