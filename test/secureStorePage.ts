// Runs in Chromium, bundled by esbuild: the web secure store plus ways to look under it.
// (Jest's Babel output cannot be sent to the page, so the page gets its own code.)
import { secureStore } from '../src/platform/secureStore.web';

type Raw = { key: string; iv: number[]; data: number[] };

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvex-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function rawRecords(): Promise<Raw[]> {
  const tx = (await openDb()).transaction('values');
  const out: Raw[] = [];
  const cursor = tx.objectStore('values').openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const { iv, data } = at.value as { iv: Uint8Array; data: ArrayBuffer };
    out.push({ key: String(at.key), iv: [...iv], data: [...new Uint8Array(data)] });
    at.continue();
  };
  await done(tx);
  return out;
}

async function alterRecord(
  key: string,
  change: 'flip-a-byte' | 'move-to-other' | 'drop-the-key',
): Promise<void> {
  if (change === 'drop-the-key') {
    const tx = (await openDb()).transaction('keys', 'readwrite');
    tx.objectStore('keys').clear();
    await done(tx);
    return;
  }
  const tx = (await openDb()).transaction('values', 'readwrite');
  const values = tx.objectStore('values');
  const get = values.get(key);
  get.onsuccess = () => {
    const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
    if (change === 'flip-a-byte') {
      const bytes = new Uint8Array(record.data.slice(0));
      bytes[0] = bytes[0]! ^ 1;
      values.put({ iv: record.iv, data: bytes.buffer }, key);
    } else {
      values.put(record, 'other');
    }
  };
  await done(tx);
}

async function keyInfo(): Promise<{ extractable: boolean; exported: string }> {
  const tx = (await openDb()).transaction('keys');
  const get = tx.objectStore('keys').get('aes-gcm');
  await done(tx);
  const key = get.result as CryptoKey;
  const exported = await crypto.subtle.exportKey('raw', key).then(
    () => 'exported',
    (e: Error) => e.name,
  );
  return { extractable: key.extractable, exported };
}

/** The outcome of a call as plain data the test can compare. */
function settle<T>(call: Promise<T>): Promise<{ value: T } | { error: string }> {
  return call.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
}

Object.assign(window, {
  harness: { store: secureStore, rawRecords, alterRecord, keyInfo, settle },
});
