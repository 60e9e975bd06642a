import type { createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/**
 * One object per jotai store, made (then started) on first use: for services that read and
 * follow other atoms, which a derived atom cannot do for its whole life.
 */
export function perStore<T>(create: (store: Store) => T, start?: (object: T) => void): (store: Store) => T {
  const made = new WeakMap<Store, T>();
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
