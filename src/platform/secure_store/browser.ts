/*
 * Encrypts each secret before it goes into IndexedDB and decrypts it again on read. Reads and
 * writes share one cached database connection and one wrapping key, which is created on first need
 * and kept in an object store of its own. Each sealed entry carries the IV it was encrypted with,
 * since decryption needs the same one.
 */
import { asStorageFailure, StorageException } from '../../core/errors/StorageException';
import type { SecureStorePort } from './types';

const SECURE_DB = 'lumora-secure';
const ENTRIES = 'entries';
const WRAPPING = 'wrapping';
const WRAPPING_ID = 'entries-key';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openSecureDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(SECURE_DB, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(ENTRIES);
    request.result.createObjectStore(WRAPPING);
  };
  return done(request);
}

/**
 * The browser has no keystore, so secrets are kept in IndexedDB sealed with
 * AES-GCM under a non-extractable key: page script can use that key but never
 * read it out, and the stored entries are ciphertext.
 */
export function createIndexedDbSecureStore(): SecureStorePort {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    // Callers share one open attempt; a failed one is forgotten, so the next call tries again
    // instead of getting the same rejection.
    db ??= openSecureDb().catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };

  async function wrappingKey(): Promise<CryptoKey> {
    const store = (await database()).transaction(WRAPPING).objectStore(WRAPPING);
    const known = (await done(store.get(WRAPPING_ID))) as CryptoKey | undefined;
    if (known) return known;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A new transaction is needed because the first one finishes while the key is being generated.
    const fresh = (await database()).transaction(WRAPPING, 'readwrite').objectStore(WRAPPING);
    try {
      // add() fails when a key is already stored, where put() would replace it and leave entries
      // sealed under the old key unreadable.
      await done(fresh.add(key, WRAPPING_ID));
      return key;
    } catch {
      // Another tab stored its key first: use that one.
      const other = (await database()).transaction(WRAPPING).objectStore(WRAPPING);
      return (await done(other.get(WRAPPING_ID))) as CryptoKey;
    }
  }

  return {
    read: (key) =>
      asStorageFailure('secureStore', async () => {
        const store = (await database()).transaction(ENTRIES).objectStore(ENTRIES);
        const sealed = (await done(store.get(key))) as SealedEntry | undefined;
        // An absent entry returns before wrappingKey() is called, so looking up an unknown name
        // never creates a key.
        if (!sealed) return undefined;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await wrappingKey(), sealed.data);
        try {
          return new TextDecoder('utf-8', { fatal: true }).decode(plain);
        } catch (error) {
          throw new StorageException('secureStore', 'a stored secret is not text', { cause: error });
        }
      }),
    write: (key, value) =>
      asStorageFailure('secureStore', async () => {
        // AES-GCM needs a different IV for each encryption under the same key, so even rewriting
        // an unchanged value draws 12 new random bytes.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await wrappingKey(), new TextEncoder().encode(value));
        // Opened only after encryption: an IndexedDB transaction commits itself once it has no
        // pending requests, so it would not survive the wait for crypto.
        const store = (await database()).transaction(ENTRIES, 'readwrite').objectStore(ENTRIES);
        await done(store.put({ iv, data } satisfies SealedEntry, key));
      }),
  };
}
