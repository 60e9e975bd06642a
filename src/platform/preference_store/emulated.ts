/*
 * Holds preferences in a Map and copies lists on write and on read, so a caller changing a list it
 * wrote or received leaves the stored one intact.
 */
import type { PreferenceStorePort, PreferenceValue } from './types';

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? [...value] : value;
}

/** In-memory preferences (Node runs and tests); `initial` seeds what an earlier version stored. */
export function createMemoryPreferenceStore(initial: Record<string, unknown> = {}): PreferenceStorePort {
  // Seeds go in unchecked, so read can return something that is no PreferenceValue.
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    async read(key) {
      const value = values.get(key);
      return Array.isArray(value) ? [...(value as unknown[])] : value;
    },
    async write(key, value) {
      values.set(key, copy(value));
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
