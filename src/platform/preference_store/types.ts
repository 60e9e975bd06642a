/** What the preference store holds under a key: an integer, a bool, a text or a list of texts. */
export type PreferenceValue = number | boolean | string | readonly string[];

/**
 * The phone's key-value store for plain settings. `read` gives whatever is
 * stored (absent as undefined); the typed layer in src/data/Preferences.ts checks it.
 * A store that cannot be read or written rejects with `StorageException`.
 */
export interface PreferenceStorePort {
  read(key: string): Promise<unknown>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
