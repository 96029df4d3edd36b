// Service worker of the web app. The browser shows the notifications; when one is tapped, this
// worker hands its data to the app: to an open window as a message, or to a new window through
// the "annonceId" parameter of its address. Kept in step with src/platform/messaging.web.ts.
const NOTIFICATION_OPENED = 'veltrane:notification-opened';
const LAUNCH_PARAMETER = 'annonceId';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPush(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = readPush(event);
  const notification = payload.notification || {};
  event.waitUntil(
    self.registration.showNotification(notification.title || 'Veltrane®', {
      body: notification.body,
      data: payload.data || {},
    }),
  );
});

async function openFromNotification(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    // The message goes first: a browser may refuse the focus, and the tap must still reach the app.
    open.postMessage({ type: NOTIFICATION_OPENED, data });
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL('/', self.location.origin);
  if (typeof data[LAUNCH_PARAMETER] === 'string') {
    url.searchParams.set(LAUNCH_PARAMETER, data[LAUNCH_PARAMETER]);
  }
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(openFromNotification(data && typeof data === 'object' ? data : {}));
});
