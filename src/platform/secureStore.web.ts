/**
 * Browser twin of the encrypted store: each value is sealed with AES-GCM under a non-extractable Web Crypto
 * key that lives in IndexedDB, so nothing readable ever sits in storage. Values that no longer open (the key
 * was lost, the record was tampered with) read as absent and are dropped, like the Android store's reset.
 */
const DB_NAME = 'sorvinel.secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

declare global {
  interface Window {
    /** The database as the page opened it while the script was downloading (public/index.html). */
    __sorvinelSecureDb?: Promise<IDBDatabase>;
  }
}

function openDb(): Promise<IDBDatabase> {
  // The page's early open saves the wait for it here; should it have failed, the store opens its own.
  dbPromise ??= globalThis.window?.__sorvinelSecureDb?.catch(openOwnDb) ?? openOwnDb();
  return dbPromise;
}

function openOwnDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function tx<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return requestToPromise(run(db.transaction(store, mode).objectStore(store)));
}

function subtle(): SubtleCrypto {
  if (!globalThis.isSecureContext || !globalThis.crypto?.subtle) {
    throw new Error('The encrypted store needs a secure context (https, localhost or 127.0.0.1).');
  }
  return globalThis.crypto.subtle;
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
    if (existing) return existing;
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(KEYS, 'readwrite', (s) => s.put(key, MASTER));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const secureStore = {
  async read(key: string): Promise<string | null> {
    const sealed = await tx<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await tx(VALUES, 'readwrite', (s) => s.delete(key));
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await tx(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async remove(key: string): Promise<void> {
    await tx(VALUES, 'readwrite', (s) => s.delete(key));
  },
};

export type SecureStore = typeof secureStore;
