// The browser's credential storage over an in-memory IndexedDB and Node's WebCrypto.
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { SecureStorage } from './secure_storage_types';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE5MDAwMDAwMDB9.c2lnbmF0dXJl';

/** The layer as a freshly loaded page sees it, over the browser profile's IndexedDB. */
function loadPage(): SecureStorage {
  let storage: SecureStorage | undefined;
  jest.isolateModules(() => {
    storage = (require('./secure_storage.web') as typeof import('./secure_storage.web'))
      .secureStorage;
  });
  if (!storage) throw new Error('secure_storage.web not loaded');
  return storage;
}

function readAll(store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('veltrane-secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const entries = new Map<IDBValidKey, unknown>();
      const cursor = open.result.transaction(store).objectStore(store).openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) {
          open.result.close();
          resolve(entries);
          return;
        }
        entries.set(current.key, current.value);
        current.continue();
      };
    };
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('secure storage in the browser', () => {
  it('keeps a text across page loads and forgets it when deleted', async () => {
    await loadPage().write('jwtToken', TOKEN);
    const nextPage = loadPage();
    expect(await nextPage.read('jwtToken')).toBe(TOKEN);
    await nextPage.write('jwtToken', 'second');
    expect(await loadPage().read('jwtToken')).toBe('second');
    await nextPage.delete('jwtToken');
    expect(await loadPage().read('jwtToken')).toBeNull();
    await expect(nextPage.delete('never-written')).resolves.toBeUndefined();
    expect(await nextPage.read('never-written')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const storage = loadPage();
    await storage.write('jwtToken', TOKEN);
    await storage.write('other', TOKEN);

    const sealed = await readAll('secrets');
    const bytes = [...sealed.values()].map((value) => {
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      return { iv: Buffer.from(iv).toString('hex'), data: Buffer.from(data).toString('latin1') };
    });
    expect(bytes).toHaveLength(2);
    for (const { data } of bytes) {
      expect(data).not.toContain(TOKEN.slice(0, 12));
      expect(data).not.toContain('eyJ');
    }
    expect(bytes[0]?.iv).not.toBe(bytes[1]?.iv);

    const keys = [...(await readAll('keys')).values()] as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('gives nothing for a text sealed under a key that is gone, and drops it', async () => {
    await loadPage().write('jwtToken', TOKEN);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('veltrane-secure-storage');
      open.onsuccess = () => {
        const transaction = open.result.transaction('keys', 'readwrite');
        transaction.objectStore('keys').clear();
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    const page = loadPage();
    expect(await page.read('jwtToken')).toBeNull();
    expect((await readAll('secrets')).size).toBe(0);
    await page.write('jwtToken', 'fresh');
    expect(await loadPage().read('jwtToken')).toBe('fresh');
  });

  it('makes one key when two pages start at once', async () => {
    const [first, second] = [loadPage(), loadPage()];
    await Promise.all([first.write('a', 'one'), second.write('b', 'two')]);
    expect((await readAll('keys')).size).toBe(1);
    expect(await loadPage().read('a')).toBe('one');
    expect(await loadPage().read('b')).toBe('two');
  });
});
