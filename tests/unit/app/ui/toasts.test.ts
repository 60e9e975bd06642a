/*
 * Checks the single toast slot held in currentToastAtom. Showing a toast replaces the current one;
 * success and info toasts also start a timer that closes them, while an error toast stays until it
 * is replaced or dismissed. isErrorToastShowingAtom has to follow the slot.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isErrorToastShowingAtom } from '../../../../src/core/state/appState';
import {
  currentToastAtom,
  dismissAllToasts,
  showErrorToast,
  showInfoToast,
  showSuccessToast,
  TOAST_AUTO_CLOSE_MS,
} from '../../../../src/app/ui/toasts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reduces the toast to the fields under test, and passes null through when none is shown.
 */
const shown = (store: ReturnType<typeof createStore>) => {
  const toast = store.get(currentToastAtom);
  return toast && { kind: toast.kind, title: toast.title, description: toast.description };
};

describe('toasts', () => {
  it('shows one toast at a time: a second error toast replaces the first', () => {
    const store = createStore();
    showErrorToast(store, 'first', 'why');
    showErrorToast(store, 'second');
    expect(shown(store)).toEqual({ kind: 'error', title: 'second', description: null });
    expect(store.get(isErrorToastShowingAtom)).toBe(true);
  });

  it.each([
    ['success', showSuccessToast],
    ['info', showInfoToast],
  ] as const)('closes a %s toast after 3 s and never the error toast', async (kind, show) => {
    const store = createStore();
    show(store, 'done');
    expect(shown(store)?.kind).toBe(kind);
    await vi.advanceTimersByTimeAsync(TOAST_AUTO_CLOSE_MS);
    expect(shown(store)).toBeNull();
    showErrorToast(store, 'failed');
    // Ten times the closing delay, to show that no timer is running for the error toast.
    await vi.advanceTimersByTimeAsync(TOAST_AUTO_CLOSE_MS * 10);
    expect(shown(store)?.kind).toBe('error');
  });

  it("does not let an earlier toast's timer close a later one", async () => {
    const store = createStore();
    showSuccessToast(store, 'first');
    await vi.advanceTimersByTimeAsync(TOAST_AUTO_CLOSE_MS - 100);
    showInfoToast(store, 'second');
    // The first toast's timer is due at 3,000 ms and the clock now reads 3,100, while the second
    // toast is only 200 ms old.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store)?.title).toBe('second');
  });

  it('clears isErrorToastShowingAtom whatever removes the error toast', () => {
    const store = createStore();
    showErrorToast(store, 'failed');
    dismissAllToasts(store);
    expect(store.get(isErrorToastShowingAtom)).toBe(false);
    showErrorToast(store, 'failed');
    // Replacement is the second way out: the flag must drop even though a toast is still showing.
    showSuccessToast(store, 'recovered');
    expect(store.get(isErrorToastShowingAtom)).toBe(false);
    expect(shown(store)?.kind).toBe('success');
  });
});
