import type { AppStore } from './AppStore';

/**
 * One object per store, made (then started) on first use: for services that
 * read and follow other atoms for their whole life, which an atom cannot.
 */
export function perStore<T>(create: (store: AppStore) => T, start?: (object: T) => void): (store: AppStore) => T {
  const made = new WeakMap<AppStore, T>();
  return (store) => {
    let object = made.get(store);
    if (object === undefined) {
      object = create(store);
      made.set(store, object);
      // After registering, so that what `start` sets going may ask for the object again.
      start?.(object);
    }
    return object;
  };
}
