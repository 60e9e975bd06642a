/** What the preference store holds under a key: an integer, a text or a list of texts. */
export type PreferenceValue = number | string | readonly string[];

/**
 * The phone's key-value store for plain settings. `read` gives whatever is
 * stored (absent as undefined); the typed layer in src/data/Preferences.ts checks it.
 */
export interface PreferenceStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's protected store for the app's own secrets. Nothing is ever deleted from it. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}
