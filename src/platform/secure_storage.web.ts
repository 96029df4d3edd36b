import type { SecureStorage } from './secure_storage_types';

// The browser has no credential store of its own. Texts are encrypted with AES-GCM under a key
// that WebCrypto makes non-extractable: script can use it but never read it, and it lives only in
// IndexedDB (which keeps CryptoKey objects as they are). The encrypted texts sit beside it.
// Nothing goes to localStorage.

const DATABASE = 'veltrane-secure-storage';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';
const IV_BYTES = 12;

interface SealedText {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function encryptionKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const stored = await requestResult<CryptoKey | undefined>(
    db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME),
  );
  if (stored) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: the check and the write share one transaction,
  // so both tabs end up with the same key.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = fresh;
  const existing = keys.get(KEY_NAME);
  existing.onsuccess = () => {
    if (existing.result) chosen = existing.result as CryptoKey;
    else keys.put(fresh, KEY_NAME);
  };
  await transactionDone(transaction);
  return chosen;
}

/** The name is bound into each ciphertext, so a sealed text cannot be moved to another name. */
function algorithm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

async function secrets(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(SECRETS, mode).objectStore(SECRETS);
}

export const secureStorage: SecureStorage = {
  async read(name) {
    const sealed = await requestResult<SealedText | undefined>(
      (await secrets('readonly')).get(name),
    );
    if (!sealed) return null;
    try {
      const key = await encryptionKey();
      const plain = await crypto.subtle.decrypt(algorithm(name, sealed.iv), key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): it can never be read again.
      await requestResult((await secrets('readwrite')).delete(name));
      return null;
    }
  },

  async write(name, value) {
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      algorithm(name, iv),
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedText = { iv, data };
    await requestResult((await secrets('readwrite')).put(sealed, name));
  },

  async delete(name) {
    await requestResult((await secrets('readwrite')).delete(name));
  },
};
