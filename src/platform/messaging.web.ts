import { logs } from './logs';
import type {
  AuthorizationStatusName,
  GetMessaging,
  InitializeMessagingApp,
  Messaging,
  OpenedMessage,
} from './messaging_types';

// No push service is reached from the web build. A tapped notification reaches the page in one of
// two ways, both made by the service worker in public/messaging_sw.js: a new window opened at
// "/?annonceId=<id>", or a message posted to a window that is already open.

/** Kept in step with public/messaging_sw.js. */
const SERVICE_WORKER_URL = '/messaging_sw.js';
const NOTIFICATION_OPENED = 'veltrane:notification-opened';
const LAUNCH_PARAMETER = 'annonceId';

const TOKEN_KEY = 'veltrane.pushInstallationToken';

/**
 * The router rewrites the address as soon as it starts, so the launching message is taken from
 * the address when this module loads, and the parameter is dropped so a reload does not reopen it.
 */
function takeLaunchMessage(): OpenedMessage | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const annonceId = url.searchParams.get(LAUNCH_PARAMETER);
  if (annonceId === null) return null;
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return { data: { [LAUNCH_PARAMETER]: annonceId } };
}

const launchMessage = takeLaunchMessage();

let sessionToken: string | null = null;

function newInstallationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** One token per browser profile, kept on the device; without storage it lasts for the run. */
function installationToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = newInstallationToken();
    window.localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    sessionToken ??= newInstallationToken();
    return sessionToken;
  }
}

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PERMISSION_STATUS: Record<NotificationPermission, AuthorizationStatusName> = {
  granted: 'AUTHORIZED',
  denied: 'DENIED',
  default: 'NOT_DETERMINED',
};

async function requestPermission(): Promise<AuthorizationStatusName> {
  if (typeof Notification === 'undefined') return 'DENIED';
  if (Notification.permission !== 'default') return PERMISSION_STATUS[Notification.permission];
  // A browser's prompt can stay open as long as the user ignores it; start-up does not wait for
  // the answer, which applies from the next run on.
  try {
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  } catch {
    // Some browsers refuse to ask outside a user gesture; the state stays undetermined.
  }
  return 'NOT_DETERMINED';
}

function onMessageOpenedApp(listener: (message: OpenedMessage) => void): () => void {
  const container = serviceWorkers();
  if (!container) return () => undefined;
  const receive = (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (isRecord(data) && data.type === NOTIFICATION_OPENED && isRecord(data.data)) {
      listener({ data: data.data });
    }
  };
  container.addEventListener('message', receive);
  container.startMessages();
  return () => container.removeEventListener('message', receive);
}

const webMessaging: Messaging = {
  requestPermission,
  getToken: async () => installationToken(),
  getInitialMessage: async () => launchMessage,
  onMessageOpenedApp,
};

export const initializeMessagingApp: InitializeMessagingApp = async () => {
  // The worker only relays notification taps; the app runs the same without it.
  serviceWorkers()
    ?.register(SERVICE_WORKER_URL)
    .catch((error: unknown) => logs.logError(error));
};

export const getMessaging: GetMessaging = () => webMessaging;
