/*
 * Renders the two switches with an emulated assets port in a store and checks what they show and
 * report. Both take the current value from their parent and pass the opposite value to `onChange`,
 * so the tests look at the callback and at rerendering with a new value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSwitch, ImageToggleSwitch } from '../../../../src/app/ui/AppSwitch';
import { assetsPortAtom } from '../../../../src/platform/assets';
import { EmulatedAssets } from '../../../../src/platform/assets/emulated';

afterEach(cleanup);

describe('the switches', () => {
  // Both components share one contract, so the same test runs for each.
  it.each([
    ['AppSwitch', AppSwitch],
    ['ImageToggleSwitch', ImageToggleSwitch],
  ] as const)('%s shows the value it is given and reports the flipped one', (_name, Switch) => {
    const store = createStore();
    store.set(assetsPortAtom, new EmulatedAssets());
    const changes: boolean[] = [];
    render(
      <Provider store={store}>
        <Switch value={false} label="Photos" onChange={(value) => changes.push(value)} />
      </Provider>,
    );
    const control = screen.getByRole('switch', { name: 'Photos' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    // The parent here never passes a new value, so the reported true is the opposite of the given
    // false.
    expect(changes).toEqual([true]);
  });

  it('draws the image switch from the "Toogle" pictures', () => {
    const store = createStore();
    store.set(assetsPortAtom, new EmulatedAssets());
    const { rerender } = render(
      <Provider store={store}>
        <ImageToggleSwitch value={false} label="Photos" onChange={() => {}} />
      </Provider>,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/images/home/ToogleOff.png');
    // Rerendering keeps the mounted switch and changes only its value, so the picture must follow
    // the property.
    rerender(
      <Provider store={store}>
        <ImageToggleSwitch value label="Photos" onChange={() => {}} />
      </Provider>,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/images/home/ToogleOn.png');
  });
});
