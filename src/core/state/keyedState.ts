import { atom, type Atom } from 'jotai';
import type { AppStore } from './AppStore';

/**
 * State per key (per camera, per album, per photo): one atom holding a
 * `ReadonlyMap`, with a derived atom per key. Entries live until `remove`
 * forgets them, so nothing outlives the camera or album it belongs to.
 *
 *   const batteryByCamera = keyedState<number, number>(-1);
 *   const battery = batteryByCamera.atomOf(cameraId); // once per view model or view (useMemo)
 *   batteryByCamera.set(store, cameraId, 80);
 *   batteryByCamera.remove(store, cameraId);           // when the camera is deleted
 */
export interface KeyedState<K, V> {
  /** Every key's value; watch this for the whole collection. */
  readonly allAtom: Atom<ReadonlyMap<K, V>>;
  /** One key's value, `fallback` while it has none. Its watchers wake only when that value changes. */
  atomOf(key: K): Atom<V>;
  set(store: AppStore, key: K, value: V): void;
  remove(store: AppStore, key: K): void;
  /** Forgets every key at once. */
  clear(store: AppStore): void;
}

export function keyedState<K, V>(fallback: V): KeyedState<K, V> {
  const allAtom = atom<ReadonlyMap<K, V>>(new Map());
  const replace = (store: AppStore, change: (next: Map<K, V>) => void) => {
    const next = new Map(store.get(allAtom));
    change(next);
    store.set(allAtom, next);
  };
  return {
    allAtom,
    atomOf: (key) =>
      atom((get) => {
        const all = get(allAtom);
        return all.has(key) ? (all.get(key) as V) : fallback;
      }),
    set: (store, key, value) => {
      if (store.get(allAtom).get(key) !== value) replace(store, (next) => next.set(key, value));
    },
    remove: (store, key) => {
      if (store.get(allAtom).has(key)) replace(store, (next) => next.delete(key));
    },
    clear: (store) => {
      if (store.get(allAtom).size > 0) store.set(allAtom, new Map());
    },
  };
}
