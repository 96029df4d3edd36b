// The browser's messaging layer, over small stand-ins for the few browser objects it touches.
import type { Messaging } from './messaging_types';

/**
 * A type-only import leaves no trace at run time, so naming the module here does not load it
 * before the browser objects exist.
 */
type WebLayer = typeof import('./messaging.web');

/**
 * Extending the real `EventTarget` means a dispatched event goes through the same
 * `addEventListener` and `removeEventListener` calls that the layer makes.
 */
class FakeServiceWorkers extends EventTarget {
  readonly registered: string[] = [];
  /**
   * Read when `register` is called, so a test can swap in a rejected promise after the layer has
   * loaded.
   */
  registration: Promise<unknown> = Promise.resolve({});
  register(url: string): Promise<unknown> {
    this.registered.push(url);
    return this.registration;
  }
  /**
   * The layer calls this right after adding its listener; without the method, subscribing would
   * raise.
   */
  startMessages(): void {}
}

interface Browser {
  href: string;
  /**
   * Null makes every read and write raise, as a browser that refuses storage does.
   */
  storage: Map<string, string> | null;
  notification?: { permission: NotificationPermission; requestPermission: jest.Mock };
}

let serviceWorkers: FakeServiceWorkers;
let replaceState: jest.Mock;

interface Loaded {
  layer: WebLayer;
  messaging: Messaging;
  takeLoggedErrors: () => unknown[];
}

/**
 * Loads a new copy of the layer into a scripted browser. The globals must be in place before the
 * `require`, because the module takes the launching message from the address while it loads. Each
 * call also starts with a new session token and new service workers, so only the `storage` map
 * passed in can carry anything from one load to the next.
 */
function loadInBrowser(browser: Browser): Loaded {
  serviceWorkers = new FakeServiceWorkers();
  replaceState = jest.fn();
  const storage = browser.storage;
  const localStorage = {
    getItem: (key: string) => {
      if (!storage) throw new Error('SecurityError');
      return storage.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (!storage) throw new Error('SecurityError');
      storage.set(key, value);
    },
  };
  const globals: Record<string, unknown> = {
    window: {
      location: { href: browser.href },
      history: { state: null, replaceState },
      localStorage,
    },
    navigator: { serviceWorker: serviceWorkers },
    Notification: browser.notification,
  };
  for (const [name, value] of Object.entries(globals)) {
    // Configurable, so that the next load can define the name again and `afterAll` can delete it.
    // A `Notification` defined as undefined still passes for absent, since the layer tests it with
    // `typeof`.
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const layer: WebLayer = require('./messaging.web');
    // Taken from the same isolated registry as the layer, which gives the very copy of the log the
    // layer writes to; a copy imported at the top of the file would have its own, empty arrays.
    const { takeLoggedErrors } = require('./logs') as typeof import('./logs');
    loaded = { layer, messaging: layer.getMessaging(), takeLoggedErrors };
  });
  if (!loaded) throw new Error('messaging.web not loaded');
  return loaded;
}

const origin = 'http://127.0.0.1:8081';

afterAll(() => {
  for (const name of ['window', 'navigator', 'Notification']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

describe('the launching message', () => {
  it('comes from the "annonceId" parameter of the launch address, which is then dropped', async () => {
    const { messaging } = loadInBrowser({
      href: `${origin}/?x=1&annonceId=007#top`,
      storage: new Map(),
    });
    // Only the parameter goes: "/?x=1&annonceId=007#top" becomes "/?x=1#top", with the history
    // state passed through unchanged.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/?x=1#top');
    // The id stays text, so its leading zeros survive.
    expect(await messaging.getInitialMessage()).toEqual({ data: { annonceId: '007' } });
  });

  it('is absent when the address has no such parameter', async () => {
    const { messaging } = loadInBrowser({ href: `${origin}/signin`, storage: new Map() });
    expect(replaceState).not.toHaveBeenCalled();
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});

describe('the push token', () => {
  it('is made once per browser profile and kept on the device', async () => {
    const storage = new Map<string, string>();
    const first = await loadInBrowser({ href: origin, storage }).messaging.getToken();
    // The second load shares the map but not the module's memory, so an equal token can only have
    // come from storage.
    const again = await loadInBrowser({ href: origin, storage }).messaging.getToken();
    const otherProfile = await loadInBrowser({
      href: origin,
      storage: new Map(),
    }).messaging.getToken();
    // Sixteen random bytes at two hex digits each give 32 characters; small bytes are padded, so 5
    // becomes "05".
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(otherProfile).not.toBe(first);
  });

  it('lasts for the run when the browser refuses storage', async () => {
    const { messaging } = loadInBrowser({ href: origin, storage: null });
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-/);
    // Asked of the same loaded layer, because without storage the token lives in that module's
    // memory and a new load would make another.
    expect(await messaging.getToken()).toBe(token);
  });
});

describe('the permission request', () => {
  const choices = {
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  };

  it.each([
    ['granted', 'AUTHORIZED'],
    ['denied', 'DENIED'],
  ] as const)('reports a %s permission as %s without asking again', async (permission, status) => {
    const requestPermission = jest.fn();
    const { messaging } = loadInBrowser({
      href: origin,
      storage: new Map(),
      notification: { permission, requestPermission },
    });
    expect(await messaging.requestPermission(choices)).toBe(status);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('asks the browser but does not wait for an answer the user may never give', async () => {
    // This promise does not settle, so a layer that awaited the prompt would hang here until the
    // test timed out.
    const requestPermission = jest.fn(() => new Promise(() => undefined));
    const { messaging } = loadInBrowser({
      href: origin,
      storage: new Map(),
      notification: { permission: 'default', requestPermission },
    });
    expect(await messaging.requestPermission(choices)).toBe('NOT_DETERMINED');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reports a browser without notifications as denied', async () => {
    const { messaging } = loadInBrowser({ href: origin, storage: new Map() });
    expect(await messaging.requestPermission(choices)).toBe('DENIED');
  });
});

describe('messages opened while the app runs', () => {
  const post = (data: unknown) =>
    serviceWorkers.dispatchEvent(new MessageEvent('message', { data }));

  it('come from the service worker and nothing else it posts', () => {
    const { messaging } = loadInBrowser({ href: origin, storage: new Map() });
    const opened: unknown[] = [];
    const unsubscribe = messaging.onMessageOpenedApp((message) => opened.push(message));

    post({ type: 'veltrane:notification-opened', data: { annonceId: '7' } });
    // This message and the two after it each fail a different check: the wrong type, data that is
    // not a map, and a message that is not an object at all.
    post({ type: 'other', data: { annonceId: '8' } });
    post({ type: 'veltrane:notification-opened', data: 'not a map' });
    post('veltrane:notification-opened');
    unsubscribe();
    post({ type: 'veltrane:notification-opened', data: { annonceId: '9' } });

    expect(opened).toEqual([{ data: { annonceId: '7' } }]);
  });
});

describe('initialising the push application', () => {
  it('registers the service worker and carries on when the browser refuses it', async () => {
    const { layer, takeLoggedErrors } = loadInBrowser({ href: origin, storage: new Map() });
    // Replaced after loading but before initialising, since the worker is registered by
    // `initializeMessagingApp` and not on load.
    serviceWorkers.registration = Promise.reject(new Error('SecurityError'));
    await expect(layer.initializeMessagingApp()).resolves.toBeUndefined();
    // Initialising does not wait for the registration, so the refusal is logged a little later.
    // `setImmediate` fires after the pending promise callbacks, by which time the error has been
    // recorded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(serviceWorkers.registered).toEqual(['/messaging_sw.js']);
    expect(takeLoggedErrors()).toEqual([new Error('SecurityError')]);
  });
});
