/*
 * Builds the browser's credential store: sealed texts go to AsyncStorage, while the key that seals
 * them is kept in IndexedDB. The key source takes the stored key or makes one, and later calls
 * share its promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSealedStore, type KeySource } from './sealed';
import type { CredentialStore } from './types';

const DB_NAME = 'norvanta-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created; later openings at version 1 find the object store in
  // place.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let pending: Promise<CryptoKey> | null = null;

/** The AES-GCM key lives in IndexedDB as a non-extractable CryptoKey: script can use it, not read it. */
const keySource: KeySource = () => {
  // Assigned before anything is awaited, so overlapping first calls share one key and do not each
  // generate their own.
  pending ??= (async () => {
    const db = await openDb();
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Awaited before the key is given out: text sealed with a key that was not saved could not be
    // opened after a reload.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  })().catch((error: unknown) => {
    // A failure is not kept, so the next call tries again.
    pending = null;
    throw error;
  });
  return pending;
};

export const credentials = createSealedStore(AsyncStorage, keySource) satisfies CredentialStore;
