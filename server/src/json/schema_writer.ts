import { serializeJson } from './serialize_json.ts';

/** The parts of a JSON schema that decide which members of a value are written. */
interface Schema {
  type?: string | string[];
  const?: unknown;
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
  items?: Schema;
  anyOf?: Schema[];
}

type Keep = (value: unknown) => unknown;

const asIs: Keep = (value) => value;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && value.constructor === Object;
}

function typesOf(schema: Schema): string[] {
  if (schema.type === undefined) return [];
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

/** Whether a value is of a branch of a union: its JSON type, and the constants its members must hold. */
function fits(schema: Schema, value: unknown): boolean {
  const types = typesOf(schema);
  if (types.length === 0) return true;
  if (value === null) return types.includes('null');
  if (Array.isArray(value)) return types.includes('array');
  if (isRecord(value)) {
    if (!types.includes('object')) return false;
    return Object.entries(schema.properties ?? {}).every(
      ([key, property]) => property.const === undefined || value[key] === property.const,
    );
  }
  // Values the writer writes itself (decimals, JSON written before) are taken as they come.
  if (typeof value === 'object') return true;
  if (typeof value === 'number') return types.includes('number') || types.includes('integer');
  return types.includes(typeof value);
}

function objectKeeper(schema: Schema): Keep {
  const named = new Map(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, keeper(s)]));
  const patterns = Object.entries(schema.patternProperties ?? {}).map(
    ([pattern, s]) => [new RegExp(pattern, 'u'), keeper(s)] as const,
  );
  const { additionalProperties } = schema;
  const others =
    typeof additionalProperties === 'object'
      ? keeper(additionalProperties)
      : additionalProperties === true
        ? asIs
        : undefined;
  return (value) => {
    if (!isRecord(value)) return value;
    const kept: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      const keep = named.get(key) ?? patterns.find(([pattern]) => pattern.test(key))?.[1] ?? others;
      if (keep !== undefined) kept[key] = keep(member);
    }
    return kept;
  };
}

/**
 * What of a value its schema lets out: the members an object schema names, in the value's
 * order, each kept by its own schema, and the items of an array by theirs. Values the writer
 * writes itself (decimals, JSON written before) and scalars pass as they are.
 */
function keeper(schema: Schema): Keep {
  if (schema.anyOf !== undefined) {
    const branches = schema.anyOf.map((branch) => [branch, keeper(branch)] as const);
    return (value) => (branches.find(([branch]) => fits(branch, value))?.[1] ?? asIs)(value);
  }
  const types = typesOf(schema);
  if (types.includes('object')) return objectKeeper(schema);
  if (types.includes('array') && schema.items !== undefined) {
    const item = keeper(schema.items);
    return (value) => (Array.isArray(value) ? value.map(item) : value);
  }
  return asIs;
}

/**
 * The JSON text of an answer as its schema describes it: no member leaves that the schema does
 * not name, and numbers are written as `serializeJson` writes them.
 */
export function schemaWriter(schema: object): (value: unknown) => string {
  const keep = keeper(schema as Schema);
  return (value) => serializeJson(keep(value));
}
