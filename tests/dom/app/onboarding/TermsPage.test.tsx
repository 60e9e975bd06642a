/*
 * Drives the terms page through the real root view, router and route table, over an emulated
 * phone. The texts passed to `openTerms` decide whether a sheet's asset can be loaded. One test
 * holds a load back to see the spinner, the other leaves the asset out to see the error.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../../src/app/router/AppRouter';
import { routeTable } from '../../../../src/app/router/routeTable';
import { RootView } from '../../../../src/app/startup/RootView';
import { emulatedPhone } from '../../../helpers/phone';

afterEach(cleanup);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function openTerms(texts: Record<string, string>) {
  const phone = emulatedPhone({ texts });
  render(<RootView store={phone.store} router={new AppRouter(routeTable, '/terms')} />);
  return phone;
}

describe('the terms page', () => {
  it('shows the localised terms text in its sheet, and a spinner while it loads', async () => {
    const phone = openTerms({ 'strings/terms/terms_en.txt': 'LUMORA Terms of Use\n\n1. What the App does' });
    let release!: () => void;
    // The original loader is bound before it is replaced, or the replacement would call itself.
    const load = phone.assets.loadText.bind(phone.assets);
    // `release` gets its value only when the page asks for the text, so the click must come before
    // it is called.
    phone.assets.loadText = (path) => new Promise((resolve) => (release = () => resolve(load(path))));
    fireEvent.click(screen.getByRole('button', { name: 'Terms of use' }));
    const sheet = screen.getByRole('dialog', { name: 'Terms of use' });
    expect(sheet.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => release());
    expect(sheet.textContent).toContain('LUMORA Terms of Use');
    expect(sheet.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows "Error: " and the error text when the text asset is missing, and the page keeps working', async () => {
    openTerms({});
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    const sheet = screen.getByRole('dialog', { name: 'Privacy policy' });
    // An empty async `act` lets the failed load settle and the sheet render its error.
    await act(async () => {});
    expect(sheet.textContent).toContain('Error: Unable to load asset: "strings/privacy/privacy_en.txt".');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Fake timers stand still by themselves, so the 500 ms before the second opening are run by
    // hand.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole('button', { name: 'Terms of use' }));
    expect(screen.getByRole('dialog', { name: 'Terms of use' })).toBeTruthy();
  });
});
