import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import { SettingsError } from '../settings.ts';
import { pushData, type PushMessage, type Pushes } from './push_sender.ts';
import type { ServiceAccount } from './service_account.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TITLE = 'Veltrane®';

export interface FcmDevices {
  /** The push tokens of the devices a member is signed in on now. */
  tokensOf(memberId: number): string[];
  /** A token FCM no longer knows: its device uninstalled the app or was reset. */
  forget(token: string): void;
}

interface Log {
  warn(fields: Record<string, unknown>, message: string): void;
}

export interface FcmOptions {
  account: ServiceAccount;
  /** The FCM API's origin, `https://fcm.googleapis.com` unless tests point it elsewhere. */
  apiUrl: string;
  devices: FcmDevices;
  log: Log;
  /** The first wait before sending again; each later wait doubles, up to a minute. */
  retryBaseMs?: number;
  maxAttempts?: number;
  /** Requests to FCM at once. */
  concurrency?: number;
  /** Sends waiting beyond these are dropped, so that an FCM outage cannot fill the memory. */
  maxWaiting?: number;
  requestTimeoutMs?: number;
}

interface Send {
  token: string;
  message: PushMessage;
  attempt: number;
}

/** Why one send ended without being delivered; `retry` is the wait FCM asked for, if any. */
type Failure = { kind: 'retry'; afterMs?: number } | { kind: 'unregistered' } | { kind: 'refused' };

class SendFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
  }
}

const MAX_BACKOFF_MS = 60_000;

function retryAfterMs(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header)) return undefined;
  return Math.min(Number(header) * 1000, MAX_BACKOFF_MS);
}

/** FCM's answer names an unknown token in its details, with 404 (or 400 for some older tokens). */
function isUnregistered(status: number, body: unknown): boolean {
  if (status !== 404 && status !== 400) return false;
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return status === 404;
  return details.some(
    (detail) => (detail as { errorCode?: unknown } | null)?.errorCode === 'UNREGISTERED',
  );
}

/**
 * Sends each push through FCM's HTTP v1 API with an access token from the service account (the
 * OAuth 2 JWT bearer grant, signed with its key). Nothing waits for it: a push is queued and sent
 * beside the requests; a send that fails for a while is tried again later, waiting longer each
 * time, and a token FCM no longer knows is forgotten.
 */
export async function fcmPushes(options: FcmOptions): Promise<Pushes> {
  const { account, devices, log } = options;
  const retryBaseMs = options.retryBaseMs ?? 1000;
  const maxAttempts = options.maxAttempts ?? 5;
  const concurrency = options.concurrency ?? 8;
  const maxWaiting = options.maxWaiting ?? 10_000;
  const requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
  const sendUrl = `${options.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  const key: CryptoKey = await importPKCS8(account.privateKey, 'RS256').catch(() => {
    throw new SettingsError('FCM_SERVICE_ACCOUNT_FILE: its "private_key" is no PKCS #8 RSA key');
  });
  const stopped = new AbortController();
  const waiting: Send[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let running = 0;
  let access: { token: string; until: number } | undefined;
  let fetchingAccess: Promise<string> | undefined;

  const post = (url: string, init: RequestInit) =>
    fetch(url, {
      ...init,
      method: 'POST',
      signal: AbortSignal.any([stopped.signal, AbortSignal.timeout(requestTimeoutMs)]),
    });

  async function newAccessToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
    const response = await post(account.tokenUri, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    });
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      throw new SendFailure({
        kind: 'retry',
        afterMs: retryAfterMs(response.headers.get('retry-after')),
      });
    }
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so that no send goes out with a token about to end.
    access = { token: body.access_token, until: Date.now() + (lifetime - 60) * 1000 };
    return body.access_token;
  }

  function accessToken(): Promise<string> {
    if (access && access.until > Date.now()) return Promise.resolve(access.token);
    fetchingAccess ??= newAccessToken().finally(() => {
      fetchingAccess = undefined;
    });
    return fetchingAccess;
  }

  async function deliver({ token, message }: Send): Promise<void> {
    const bearer = await accessToken();
    const response = await post(sendUrl, {
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: TITLE, body: message.text },
          data: pushData(message),
        },
      }),
    });
    if (response.ok) return;
    const body: unknown = await response.json().catch(() => null);
    if (isUnregistered(response.status, body)) throw new SendFailure({ kind: 'unregistered' });
    if (response.status === 401) {
      access = undefined;
      throw new SendFailure({ kind: 'retry' });
    }
    if (response.status === 429 || response.status >= 500) {
      throw new SendFailure({
        kind: 'retry',
        afterMs: retryAfterMs(response.headers.get('retry-after')),
      });
    }
    throw new SendFailure({ kind: 'refused' });
  }

  function later(send: Send, afterMs: number | undefined): void {
    if (send.attempt + 1 >= maxAttempts) {
      log.warn({ notificationId: send.message.notificationId }, 'Push given up after retries');
      return;
    }
    const backoff = Math.min(retryBaseMs * 2 ** send.attempt, MAX_BACKOFF_MS);
    // A little spread, so that sends failed together do not all come back together.
    const wait = Math.max(afterMs ?? 0, backoff * (0.75 + Math.random() * 0.5));
    const timer = setTimeout(() => {
      timers.delete(timer);
      enqueue({ ...send, attempt: send.attempt + 1 });
    }, wait);
    timer.unref();
    timers.add(timer);
  }

  function settle(send: Send, error: unknown): void {
    if (stopped.signal.aborted) return;
    const failure: Failure = error instanceof SendFailure ? error.failure : { kind: 'retry' };
    if (failure.kind === 'unregistered') devices.forget(send.token);
    else if (failure.kind === 'retry') later(send, failure.afterMs);
    else log.warn({ notificationId: send.message.notificationId }, 'Push refused by FCM');
  }

  function pump(): void {
    while (running < concurrency && waiting.length > 0 && !stopped.signal.aborted) {
      const send = waiting.shift() as Send;
      running += 1;
      deliver(send)
        .catch((error: unknown) => settle(send, error))
        .finally(() => {
          running -= 1;
          pump();
        });
    }
  }

  function enqueue(send: Send): void {
    if (stopped.signal.aborted) return;
    if (waiting.length >= maxWaiting) {
      log.warn({ notificationId: send.message.notificationId }, 'Push dropped: too many waiting');
      return;
    }
    waiting.push(send);
    pump();
  }

  return {
    push(memberId, message) {
      // After the answer of the request that caused it: even finding the devices waits.
      setImmediate(() => {
        if (stopped.signal.aborted) return;
        for (const token of devices.tokensOf(memberId)) enqueue({ token, message, attempt: 0 });
      });
    },
    close() {
      stopped.abort();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      waiting.length = 0;
    },
  };
}
