/*
 * Checks keyedState, which keeps a value for each key in a store, with a default (-1 here) for
 * keys that have none.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { keyedState } from '../../../src/core/state/keyedState';

describe('keyedState', () => {
  it('keeps one value per key, wakes only the watchers of the key that changed, and forgets a removed key', () => {
    const store = createStore();
    const batteryByCamera = keyedState<number, number>(-1);
    const first = batteryByCamera.atomOf(1);
    const second = batteryByCamera.atomOf(2);
    const woken: string[] = [];
    store.sub(first, () => woken.push(`1: ${store.get(first)}`));
    store.sub(second, () => woken.push(`2: ${store.get(second)}`));

    batteryByCamera.set(store, 1, 80);
    batteryByCamera.set(store, 1, 80);
    batteryByCamera.set(store, 2, 40);
    batteryByCamera.remove(store, 1);
    batteryByCamera.remove(store, 3);

    // Five calls wake the watchers three times: the second 80 changes nothing, and key 3 had no
    // value to remove. Removing key 1 shows its watcher the default again.
    expect(woken).toEqual(['1: 80', '2: 40', '1: -1']);
    expect([...store.get(batteryByCamera.allAtom)]).toEqual([[2, 40]]);

    batteryByCamera.clear(store);
    expect(woken.at(-1)).toBe('2: -1');
    expect(store.get(batteryByCamera.allAtom).size).toBe(0);
  });
});
