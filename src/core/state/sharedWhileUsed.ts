import { atom, type Atom } from 'jotai';
import type { AppStore } from './AppStore';

/** A hold on a shared object; `release` lets go of it (a second call does nothing). */
export interface Lease<T> {
  readonly value: T;
  release(): void;
}

/**
 * One object per store that lives only while something uses it: a screen holds a lease for as
 * long as it shows, a caller takes it for one operation with `use`. Every user shares the
 * same object; when the last lets go it is disposed, and the next use makes a new one.
 */
export interface SharedWhileUsed<T> {
  /** The live object, made now when none lives, held until the lease is released. */
  acquire(store: AppStore): Lease<T>;
  /** The live object (made when none lives) for the span of `work`. */
  use<R>(store: AppStore, work: (value: T) => R | Promise<R>): Promise<R>;
  /** The live object, or null; watch it to follow the object's coming and going. */
  readonly currentAtom: Atom<T | null>;
}

export function sharedWhileUsed<T>(create: (store: AppStore) => T, dispose: (value: T) => void = () => undefined): SharedWhileUsed<T> {
  const currentAtom = atom<T | null>(null);
  const usersAtom = atom(0);
  const acquire = (store: AppStore): Lease<T> => {
    let value = store.get(currentAtom);
    if (value === null) {
      value = create(store);
      store.set(currentAtom, value);
    }
    store.set(usersAtom, store.get(usersAtom) + 1);
    const held = value;
    let released = false;
    return {
      value: held,
      release: () => {
        if (released) return;
        released = true;
        const left = store.get(usersAtom) - 1;
        store.set(usersAtom, left);
        if (left === 0 && store.get(currentAtom) === held) {
          store.set(currentAtom, null);
          dispose(held);
        }
      },
    };
  };
  return {
    acquire,
    use: async (store, work) => {
      const lease = acquire(store);
      try {
        return await work(lease.value);
      } finally {
        lease.release();
      }
    },
    currentAtom,
  };
}
