import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TokenLifetimes } from './auth/tokens.ts';
import { characterCount } from './text/stored_text.ts';
import { defaultSearchThreads } from './members/search_pool.ts';
import {
  networkSettings,
  NetworkSettingError,
  type NetworkSettings,
} from './paiements/network_settings.ts';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  apiKey: string;
  /** Absent: a secret is generated once and kept in the data folder. */
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
  /** How long a sign-in lasts, refreshes included. */
  sessionMaxAgeSeconds: number;
  corsOrigins: string[];
  seed: boolean;
  /** Lets a data folder that has been used before start a new database when it has none. */
  newDatabase: boolean;
  demoEmail: string;
  demoPassword: string;
  authRateLimit: number;
  /** Failed sign-ins of one account from one address within 15 minutes before that address is refused. */
  loginFailureLimit: number;
  /**
   * Failed sign-ins of one account from all addresses within an hour before only the addresses
   * it signed in from may still try.
   */
  accountFailureLimit: number;
  /** Requests per minute and client address on the device registration. */
  deviceRateLimit: number;
  /** Announcements, and separately comments, that one member may post per minute. */
  postRateLimit: number;
  /**
   * The proxies whose `X-Forwarded-For` entries are believed: how many hops in front of the
   * server, or their addresses. 0 believes none.
   */
  trustProxy: number | string[];
  logLevel: string;
  /** A request that has not arrived whole within this time is answered 408 and closed. */
  requestTimeoutSeconds: number;
  /** On stopping, connections still open after this time are cut. */
  shutdownTimeoutSeconds: number;
  /** Searches of the directory per minute and account. */
  searchRateLimit: number;
  /** Requests per minute and account to each notification route. */
  notificationRateLimit: number;
  /** Members sent per day to one account, by every route that lists members. */
  memberQuota: number;
  /** Members sent per day to every account signed in from one client address (an IPv6 /64). */
  addressMemberQuota: number;
  /** Registrations per day from one client address, beside the per-minute limit. */
  registerDailyLimit: number;
  /** Invitations one member may make in a day. */
  invitationDailyLimit: number;
  /** How many members the demo network has when it is written. */
  seedMembers: number;
  /** Recommendations one member may create in an hour. */
  recommendationRateLimit: number;
  /** Threads answering the directory's pages beside the server's own; 0 answers them on it. */
  searchThreads: number;
  /**
   * Megabytes the directory's caches (searches, words, pages as written, menus) may hold in all,
   * shared evenly by the server's thread and each search thread.
   */
  directoryCacheMb: number;
  /** The comments one announcement may hold; beyond them a comment is refused. */
  maxCommentaires: number;
  /** Documents (PDFs) built per account and hour; one kept unchanged is sent without counting. */
  documentRateLimit: number;
  /** Who invoices the dues, and where members pay them. */
  network: NetworkSettings;
  /** The service account key file that pushes are sent with; none: pushes are logged, not sent. */
  fcmServiceAccountFile: string | undefined;
  /** Where the service account's access tokens come from, in place of the file's `token_uri`. */
  fcmTokenUrl: string | undefined;
  /** The origin of FCM's HTTP v1 API. */
  fcmApiUrl: string;
}

export const FCM_API_URL = 'https://fcm.googleapis.com';
export const DEMO_API_KEY = 'vt-demo-key-4f9c2e71b8';
/** The members of the demo network as written by hand; more are generated. */
export const DEMO_MEMBERS = 49;

/** The longest lifetime a token can be given, and the longest a session can last. */
export const MAX_TOKEN_TTL_SECONDS = 31_536_000;

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {}

type Environment = Record<string, string | undefined>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Environment, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`);
}

/** Names that Fastify's proxy check understands in place of addresses. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

function trustedProxies(env: Environment): number | string[] {
  const raw = text(env, 'TRUST_PROXY', '0');
  if (/^\d+$/.test(raw) && Number(raw) <= 16) return Number(raw);
  const list = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (list.length > 0 && list.every(isProxyAddress)) return list;
  throw new SettingsError(
    `TRUST_PROXY must be a number of proxies from 0 to 16 or a comma-separated list of proxy addresses, got "${raw}"`,
  );
}

function webAddress(env: Environment, name: string, fallback?: string): string | undefined {
  const raw = text(env, name, fallback ?? '');
  if (raw === '') return undefined;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(raw)) {
    throw new SettingsError(`${name} must be an http or https address, got "${raw}"`);
  }
  return raw;
}

function origins(env: Environment): string[] {
  const raw = text(env, 'CORS_ORIGINS', 'http://127.0.0.1:8081,http://localhost:8081');
  const list = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as http://127.0.0.1:8081`,
      );
    }
  }
  return list;
}

export function tokenLifetimes(settings: Settings): TokenLifetimes {
  return {
    ttlSeconds: settings.tokenTtlSeconds,
    sessionMaxAgeSeconds: settings.sessionMaxAgeSeconds,
  };
}

/** Reads every setting from the process environment; a wrong value stops the start with a clear message. */
export function settingsFromEnv(env: Environment): Settings {
  const jwtSecret = env['JWT_SECRET'];
  if (jwtSecret !== undefined && jwtSecret !== '' && Buffer.byteLength(jwtSecret) < 32) {
    throw new SettingsError('JWT_SECRET must be at least 32 bytes long');
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const demoPassword = env['DEMO_PASSWORD'] || 'veltrane-demo';
  if (characterCount(demoPassword) < 8) {
    throw new SettingsError('DEMO_PASSWORD must be at least 8 characters long');
  }
  const authRateLimit = integer(env, 'AUTH_RATE_LIMIT', 10, 1, 1_000_000);
  let network: NetworkSettings;
  try {
    network = networkSettings(env);
  } catch (error) {
    throw error instanceof NetworkSettingError ? new SettingsError(error.message) : error;
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    apiKey: text(env, 'API_KEY', DEMO_API_KEY),
    jwtSecret: jwtSecret === '' ? undefined : jwtSecret,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 86400, 60, MAX_TOKEN_TTL_SECONDS),
    sessionMaxAgeSeconds: integer(
      env,
      'SESSION_MAX_AGE_SECONDS',
      30 * 86400,
      60,
      MAX_TOKEN_TTL_SECONDS,
    ),
    corsOrigins: origins(env),
    seed: flag(env, 'SEED', true),
    newDatabase: flag(env, 'NEW_DATABASE', false),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@veltrane.test').toLowerCase(),
    demoPassword,
    authRateLimit,
    loginFailureLimit: integer(env, 'LOGIN_FAILURE_LIMIT', 10, 1, 1_000_000),
    accountFailureLimit: integer(env, 'ACCOUNT_FAILURE_LIMIT', 100, 1, 1_000_000),
    // The app registers its device at every start and before every sign-in.
    deviceRateLimit: integer(env, 'DEVICE_RATE_LIMIT', 6 * authRateLimit, 1, 6_000_000),
    postRateLimit: integer(env, 'POST_RATE_LIMIT', 10, 1, 1_000_000),
    trustProxy: trustedProxies(env),
    logLevel,
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    shutdownTimeoutSeconds: integer(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10, 0, 3600),
    searchRateLimit: integer(env, 'SEARCH_RATE_LIMIT', 60, 1, 1_000_000),
    notificationRateLimit: integer(env, 'NOTIFICATION_RATE_LIMIT', 60, 1, 1_000_000),
    memberQuota: integer(env, 'MEMBER_QUOTA', 5000, 1, 1_000_000_000),
    addressMemberQuota: integer(env, 'ADDRESS_MEMBER_QUOTA', 20_000, 1, 1_000_000_000),
    registerDailyLimit: integer(env, 'REGISTER_DAILY_LIMIT', 5, 1, 1_000_000),
    invitationDailyLimit: integer(env, 'INVITATION_DAILY_LIMIT', 20, 1, 1_000_000),
    seedMembers: integer(env, 'SEED_MEMBERS', DEMO_MEMBERS, DEMO_MEMBERS, 1_000_000),
    recommendationRateLimit: integer(env, 'RECOMMENDATION_RATE_LIMIT', 30, 1, 1_000_000),
    maxCommentaires: integer(env, 'MAX_COMMENTAIRES', 1000, 1, 100_000),
    searchThreads: integer(env, 'SEARCH_THREADS', defaultSearchThreads(), 0, 64),
    directoryCacheMb: integer(env, 'DIRECTORY_CACHE_MB', 32, 1, 65_536),
    documentRateLimit: integer(env, 'DOCUMENT_RATE_LIMIT', 10, 1, 1_000_000),
    network,
    fcmServiceAccountFile:
      text(env, 'FCM_SERVICE_ACCOUNT_FILE', '') === ''
        ? undefined
        : path.resolve(text(env, 'FCM_SERVICE_ACCOUNT_FILE', '')),
    fcmTokenUrl: webAddress(env, 'FCM_TOKEN_URL'),
    fcmApiUrl: webAddress(env, 'FCM_API_URL', FCM_API_URL) ?? FCM_API_URL,
  };
}
