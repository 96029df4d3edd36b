/**
 * A number that must reach the client as a decimal. The app's JSON reader tells integers from
 * decimals by their written form, so 10000 would be rejected where 10000.0 is expected.
 */
export class Decimal {
  constructor(readonly value: number) {}
}

/** JSON written before, sent as it stands: a page kept between requests is not written again. */
export class RawJson {
  constructor(readonly text: string) {}
}

function writeNumber(value: number): string {
  return Number.isFinite(value) ? JSON.stringify(value) : 'null';
}

function writeDecimal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const written = JSON.stringify(value);
  return /[.eE]/.test(written) ? written : `${written}.0`;
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
    case 'object':
      break;
  }
  if (value instanceof Decimal) return writeDecimal(value.value);
  if (value instanceof RawJson) return value.text;
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const written = write(member);
    if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`);
  }
  return `{${members.join(',')}}`;
}

/** JSON.stringify's output, except that {@link Decimal} values always carry a fraction or an exponent. */
export function serializeJson(value: unknown): string {
  return write(value) ?? 'null';
}
