// Protected storage in a browser: the password is sealed with AES-GCM under
// a key that is generated once, cannot be exported, and is kept in IndexedDB
// beside the sealed text. Neither the password nor the key ever reaches
// localStorage, the SQL database or the logs.
import type { ProtectedStorage } from './protected-storage.ts';

/** A sealed text with the IV it was sealed with. */
export interface SealedText {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;
const DB_NAME = 'protected-storage';
const STORE = 'items';
const KEY_ITEM = 'key';
const PASSWORD_ITEM = 'password';

export function createSealingKey(webCrypto: Crypto = crypto): Promise<CryptoKey> {
  return webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(key: CryptoKey, text: string, webCrypto: Crypto = crypto): Promise<SealedText> {
  const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await webCrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** Rejects when the text was not sealed under this key or has been altered. */
export async function unseal(key: CryptoKey, sealed: SealedText, webCrypto: Crypto = crypto): Promise<string> {
  const plain = await webCrypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

export function createBrowserProtectedStorage(idb: IDBFactory = indexedDB, webCrypto: Crypto = crypto): ProtectedStorage {
  const database = remembered(() => openDatabase(idb));
  const sealingKey = remembered(async () => {
    const db = await database();
    const kept = await request<CryptoKey | undefined>(db, 'readonly', (store) => store.get(KEY_ITEM));
    return kept ?? keepFirstKey(db, await createSealingKey(webCrypto));
  });
  // Opened, and its key taken, as the page starts: the start-up's read of the
  // password then finds both ready instead of waiting for them.
  sealingKey().catch(() => undefined);

  return {
    async savePassword(pw) {
      const sealed = await seal(await sealingKey(), pw, webCrypto);
      await request(await database(), 'readwrite', (store) => store.put(sealed, PASSWORD_ITEM));
    },
    async loadPassword() {
      const sealed = await request<SealedText | undefined>(await database(), 'readonly', (store) => store.get(PASSWORD_ITEM));
      if (!sealed) return null;
      // A text that no longer opens (key lost, data damaged) is as good as none.
      return unseal(await sealingKey(), sealed, webCrypto).catch(() => null);
    },
    async clear() {
      await request(await database(), 'readwrite', (store) => store.delete(PASSWORD_ITEM));
    },
  };
}

/** The first result of `make`, made on first use; a failed attempt is tried again next time. */
function remembered<T>(make: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  return () => {
    result ??= make().catch((error: unknown) => {
      result = undefined;
      throw error;
    });
    return result;
  };
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the store's own DOMException
    open.onerror = () => reject(open.error);
  });
}

/** Runs one request in its own transaction; resolves with its result once that has committed. */
function request<T>(db: IDBDatabase, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = make(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the store's own DOMException
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

/**
 * Stores `fresh` as the key unless another start stored one first: a second
 * key would make the password sealed under the first unreadable.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let chosen = fresh;
    const existing = store.get(KEY_ITEM);
    existing.onsuccess = () => {
      if (existing.result) chosen = existing.result as CryptoKey;
      else store.put(fresh, KEY_ITEM);
    };
    tx.oncomplete = () => resolve(chosen);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the store's own DOMException
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}
