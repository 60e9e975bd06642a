import { browserHas } from './runtime';

/**
 * Where an emulated phone facility keeps its scripted state. In the browser app it lives in
 * local storage, so a journey can script the phone before the app starts or while it runs
 * and a reload finds the phone as it was left; in Node and unit tests it stays in memory.
 */
export interface EmulatedState<T> {
  read(): T;
  write(value: T): void;
}

export const EMULATED_STATE_PREFIX = 'lumora.emulatedPhone.';

export function memoryState<T>(initial: T): EmulatedState<T> {
  let value = initial;
  return {
    read: () => value,
    write: (next) => {
      value = next;
    },
  };
}

/** Stored state is merged over `initial`, so a script may give only the fields it cares about. */
export function storedState<T extends object>(name: string, initial: T, storage: Storage): EmulatedState<T> {
  const key = EMULATED_STATE_PREFIX + name;
  return {
    read() {
      try {
        const text = storage.getItem(key);
        return text === null ? initial : { ...initial, ...(JSON.parse(text) as Partial<T>) };
      } catch {
        return initial;
      }
    },
    write(value) {
      storage.setItem(key, JSON.stringify(value));
    },
  };
}

export function emulatedState<T extends object>(name: string, initial: T): EmulatedState<T> {
  // Vitest's jsdom has a local storage too; tests start from the given state instead.
  return browserHas.localStorage() ? storedState(name, initial, localStorage) : memoryState(initial);
}
