/*
 * Keeps secrets as plain strings in a Map that starts empty; an unknown key reads as undefined.
 */
import type { SecureStorePort } from './types';

/** In-memory secrets (Node runs and tests). */
export function createMemorySecureStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    async read(key) {
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
  };
}
