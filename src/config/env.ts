import { configAsset } from '../platform/config_asset';

export const ENV_ASSET = 'env/.env';

export const FILE_NOT_FOUND_MESSAGE = `Configuration file not found: ${ENV_ASSET}`;
export const EMPTY_FILE_MESSAGE = `Configuration file is empty: ${ENV_ASSET}`;
export const NOT_INITIALIZED_MESSAGE = 'Configuration read before it was loaded';

export class EnvFileNotFoundError extends Error {
  override readonly name = 'EnvFileNotFoundError';
  constructor(cause: unknown) {
    super(FILE_NOT_FOUND_MESSAGE, { cause });
  }
}

export class EnvEmptyFileError extends Error {
  override readonly name = 'EnvEmptyFileError';
  constructor() {
    super(EMPTY_FILE_MESSAGE);
  }
}

export class EnvNotInitializedError extends Error {
  override readonly name = 'EnvNotInitializedError';
  constructor() {
    super(NOT_INITIALIZED_MESSAGE);
  }
}

const QUOTED = /^(["'])([\s\S]*?[^\\])\1/;
const VARIABLE = /(\\?)\$(?:\{([A-Za-z_]\w*)\}|([A-Za-z_]\w*))/g;

/** A comment runs from a "#" to the end of the line, unless a quotation mark follows it. */
function stripComment(line: string): string {
  return line.replace(/#[^'"]*$/, '');
}

function substitute(value: string, defined: Map<string, string>): string {
  return value
    .replace(VARIABLE, (reference, escape: string, braced?: string, bare?: string) =>
      escape ? reference : (defined.get(braced ?? bare ?? '') ?? ''),
    )
    .replace(/\\\$/g, '$');
}

function parseValue(raw: string, defined: Map<string, string>): string {
  const quoted = QUOTED.exec(raw);
  if (quoted === null) {
    return substitute(raw.replace(/#.*$/, '').trim(), defined);
  }
  const [, mark, inner = ''] = quoted;
  if (mark === "'") return inner.replace(/\\'/g, "'");
  return substitute(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), defined);
}

/**
 * The settings defined by the text of a configuration file, in file order. The first definition
 * of a name wins, and `$NAME` / `${NAME}` only see names defined on earlier lines.
 */
export function parseEnv(text: string): Map<string, string> {
  if (text.length === 0) throw new EnvEmptyFileError();
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    const equals = line.indexOf('=');
    if (equals === -1) continue;
    const name = line
      .slice(0, equals)
      .replace(/^ *export ?/, '')
      .trim();
    if (name === '' || table.has(name)) continue;
    table.set(name, parseValue(line.slice(equals + 1).trim(), table));
  }
  return table;
}

let settings: Map<string, string> | null = null;

/** Loads "env/.env" once at start-up; every read before this completes raises. */
export async function loadEnv(): Promise<void> {
  settings = null;
  let text: string;
  try {
    text = await configAsset.readText();
  } catch (cause) {
    throw new EnvFileNotFoundError(cause);
  }
  settings = parseEnv(text);
}

/** The value of a setting, or undefined when the file does not define it. */
export function env(name: string): string | undefined {
  if (settings === null) throw new EnvNotInitializedError();
  return settings.get(name);
}

/** The network's country, when PHONE_REGION does not name another. */
export const DEFAULT_PHONE_REGION = 'FR';

/**
 * The country whose national way of writing phone numbers members use (an ISO 3166 code, upper
 * case): PHONE_REGION, or France.
 */
export function phoneRegionSetting(): string {
  return (env('PHONE_REGION') ?? DEFAULT_PHONE_REGION).trim().toUpperCase();
}

/**
 * WEB_APP_URL, the public address of the web app (`https://membres.example.org`, without the
 * trailing slash), or undefined when the file does not set it or sets no http(s) address. A phone
 * shares its links there, since a visitor without the app cannot open the app's own scheme.
 */
export function webAppUrlSetting(): string | undefined {
  const value = env('WEB_APP_URL')?.trim() ?? '';
  if (!URL.canParse(value)) return undefined;
  const url = new URL(value);
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '') {
    return undefined;
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * A duration setting, in whole milliseconds: its value, or `fallback` when the file does not set
 * it or sets something that is not a whole number. The app's waits (the launch screen's, the
 * requests' time limit) are such settings, so a test build can shorten them.
 */
export function millisecondsSetting(name: string, fallback: number): number {
  const value = env(name)?.trim() ?? '';
  return /^\d+$/.test(value) ? Number(value) : fallback;
}
