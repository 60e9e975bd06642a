/*
 * Raises toasts through the store and checks that the error toast, its touch-catching layer and
 * `isErrorToastShowingAtom` come and go together. The host draws whatever toast the store holds
 * over its children, so a test calls a show function and then ends the toast by touch, replacement
 * or unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { isErrorToastShowingAtom } from '../../../../src/core/state/appState';
import { ToastHost } from '../../../../src/app/ui/ToastHost';
import { showErrorToast, showSuccessToast } from '../../../../src/app/ui/toasts';

afterEach(cleanup);

function renderHost() {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <ToastHost>
        <button type="button">under</button>
      </ToastHost>
    </Provider>,
  );
  return { store, ...view };
}

describe('the error toast', () => {
  it('lays a layer over the screen whose first touch dismisses both and clears the flag', () => {
    const { store } = renderHost();
    // The toast is raised from outside React, so `act` flushes the render before the queries.
    act(() => showErrorToast(store, 'Could not connect', 'Check that the camera is on.'));
    expect(screen.getByRole('alert').textContent).toContain('Could not connect');
    expect(screen.getByRole('alert').textContent).toContain('Check that the camera is on.');
    // The press alone dismisses the toast; no lift or click has to follow.
    fireEvent.pointerDown(screen.getByTestId('toast-catcher'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('toast-catcher')).toBeNull();
    expect(store.get(isErrorToastShowingAtom)).toBe(false);
  });

  it('goes with its layer when the toast itself is tapped, or replaced by another toast', () => {
    const { store } = renderHost();
    act(() => showErrorToast(store, 'Failed'));
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.queryByTestId('toast-catcher')).toBeNull();
    act(() => showErrorToast(store, 'Failed again'));
    // The success toast takes the place of the error without any touch, so the replacement itself
    // must remove the layer and clear the flag.
    act(() => showSuccessToast(store, 'Connected'));
    expect(screen.getByRole('status').textContent).toBe('Connected');
    expect(screen.queryByTestId('toast-catcher')).toBeNull();
    expect(store.get(isErrorToastShowingAtom)).toBe(false);
  });

  it('never outlives its host', () => {
    const { store, unmount } = renderHost();
    act(() => showErrorToast(store, 'Failed'));
    // The store outlives the tree, so a flag left set here would still claim that a toast is
    // showing.
    unmount();
    expect(store.get(isErrorToastShowingAtom)).toBe(false);
  });
});
