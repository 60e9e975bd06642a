import { asStorageFailure } from '../../core/errors/StorageException';
import type { PreferenceStorePort } from './types';

const PREFERENCE_PREFIX = 'lumora.';

/** Preferences in the page's localStorage, one JSON value per key. */
export function createLocalStoragePreferenceStore(storage: Storage = localStorage): PreferenceStorePort {
  return {
    async read(key) {
      const text = await asStorageFailure('preferences', () => storage.getItem(PREFERENCE_PREFIX + key));
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // Not written by this store: hand it on as a text, so the typed reader decides.
        return text;
      }
    },
    // A full quota or storage the user turned off throws from the storage calls.
    write: (key, value) =>
      asStorageFailure('preferences', () => storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value))),
    remove: (key) => asStorageFailure('preferences', () => storage.removeItem(PREFERENCE_PREFIX + key)),
  };
}
