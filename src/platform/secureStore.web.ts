import { LockFailure, type LockPrompt } from './secureStore.types';

// Values are sealed with AES-GCM under a CryptoKey that cannot be exported; the key object itself
// is kept in IndexedDB (browsers store it without exposing its bytes), beside the sealed values.
// A value that fails to open makes the call fail; nothing is ever deleted to recover.

const DB_NAME = 'orvex-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opening === null) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the schema: let it, and open afresh next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened.'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab.'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored !== undefined) return stored as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Two first calls may race: within one transaction, the key already there wins.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  const chosen = new Promise<CryptoKey>((resolve) => {
    const lookup = keys.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result !== undefined) {
        resolve(lookup.result as CryptoKey);
      } else {
        keys.put(fresh, KEY_ID);
        resolve(fresh);
      }
    };
  });
  await transactionDone(transaction);
  return chosen;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

async function read(key: string): Promise<string | null> {
  const db = await database();
  // The value and the key in one go; a value without a key cannot be opened either way.
  const transaction = db.transaction([VALUES, KEYS]);
  const [sealed, secret] = await Promise.all([
    requestResult<unknown>(transaction.objectStore(VALUES).get(key)),
    requestResult<unknown>(transaction.objectStore(KEYS).get(KEY_ID)),
  ]);
  if (sealed === undefined) return null;
  if (!isSealed(sealed)) throw new Error(`The secure store holds an unreadable value for ${key}.`);
  const unopened = () => new Error(`The secure store cannot decrypt the value for ${key}.`);
  if (!(secret instanceof CryptoKey)) throw unopened();
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as BufferSource,
        additionalData: new TextEncoder().encode(key),
      },
      secret,
      sealed.data,
    );
  } catch {
    throw unopened();
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

async function write(key: string, value: string): Promise<void> {
  const db = await database();
  const secret = await cryptoKey(db);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The key name is authenticated too, so a value moved under another key does not open.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    secret,
    new TextEncoder().encode(value),
  );
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
  await transactionDone(transaction);
}

async function remove(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(key);
  await transactionDone(transaction);
}

// A browser has no lock of the phone's to put a value behind.
async function readLocked(_key: string, _prompt: LockPrompt): Promise<string | null> {
  throw new LockFailure('unavailable');
}

async function writeLocked(_key: string, _value: string, _prompt: LockPrompt): Promise<void> {
  throw new LockFailure('unavailable');
}

/** The browser's encrypted key-value store; every failure rejects. */
export const secureStore = {
  read,
  write,
  delete: remove,
  canLock: async () => false,
  readLocked,
  writeLocked,
};

// The first read after the browser starts pays for opening the database: it opens while the first
// screen is still being drawn.
if (typeof indexedDB !== 'undefined') database().catch(() => undefined);
