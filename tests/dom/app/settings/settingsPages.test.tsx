/*
 * Drives the settings screens through the router and the root view, with the web view, URL
 * launcher and package information emulated. Each test calls `open`, which builds a phone, pushes
 * one location over '/home' and returns the emulators; the test then acts on the DOM and reads
 * what reached the ports, the router or the preferences. The clock is fake throughout, so work
 * that the app puts on a timer runs only when a test advances it inside `act`. Most expected
 * labels come from the English text set, so they follow its wording.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenseEntry } from '../../../../src/app/licenses/LicenseEntry';
import { ossLicenseList } from '../../../../src/app/licenses/ossLicenseList';
import { AppRouter } from '../../../../src/app/router/AppRouter';
import { routeTable } from '../../../../src/app/router/routeTable';
import { RootView } from '../../../../src/app/startup/RootView';
import { textSets } from '../../../../src/l10n/textSets';
import { packageInfoPortAtom } from '../../../../src/platform/package_info';
import { EmulatedPackageInfo } from '../../../../src/platform/package_info/emulated';
import { urlLauncherPortAtom } from '../../../../src/platform/url_launcher';
import { EmulatedUrlLauncher } from '../../../../src/platform/url_launcher/emulated';
import { webViewPortAtom } from '../../../../src/platform/web_view';
import { EmulatedWebViewPort } from '../../../../src/platform/web_view/emulated';
import { emulatedPhone } from '../../../helpers/phone';

afterEach(cleanup);
// Installed before a test renders, so that timers started by the app belong to the clock that
// `advanceTimersByTimeAsync` moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const texts = textSets.en.localizations;

/**
 * The optional `extra` travels with the location as the route's argument; the licence tests use it
 * to hand over the entry to show.
 */
async function open(location: string, extra?: unknown) {
  const phone = emulatedPhone();
  const webViews = new EmulatedWebViewPort();
  const launcher = new EmulatedUrlLauncher();
  // The emulators go into the store before the first render, so the first screen to read a port
  // already gets the object the test inspects.
  phone.store.set(webViewPortAtom, webViews);
  phone.store.set(urlLauncherPortAtom, launcher);
  phone.store.set(packageInfoPortAtom, new EmulatedPackageInfo({ appName: 'lumora', version: '1.4.0' }));
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={phone.store} router={router} />);
  // `void` drops what push returns, so `act` flushes the updates caused by the navigation without
  // waiting for push itself.
  await act(async () => void router.push(location, extra));
  // Moves the fake clock on by 500 ms and lets promises settle on the way. The frequency test
  // calls it before each of its two taps inside the dialog.
  const waitOutGuard = () => act(() => vi.advanceTimersByTimeAsync(500));
  return { ...phone, router, webViews, launcher, waitOutGuard };
}

describe('the settings page', () => {
  it('lists its nine rows, the last one with the version name instead of a chevron', async () => {
    await open('/settings');
    expect(screen.getByRole('heading', { name: texts.appSettings })).toBeTruthy();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins label and version without a space, so the last row ends in the 1.4.0 that
    // `open` put into the package information.
    expect(rows.map((row) => row.textContent)).toEqual([
      texts.backgroundLocationTransmission,
      texts.locationTransmissionFrequency,
      texts.howUseApp,
      texts.productName,
      texts.cameraOperatingManual,
      texts.termsUse,
      texts.privacyPolicy,
      texts.licenseInformation,
      `${texts.appVersion}1.4.0`,
    ]);
    // Nine rows less the version row leaves eight with a chevron.
    expect(rows.filter((row) => row.querySelector('.list-row__chevron'))).toHaveLength(8);
  });

  it('changes the frequency through its radio dialog, which opens on the stored choice', async () => {
    const { preferences, waitOutGuard } = await open('/settings');
    fireEvent.click(screen.getByRole('button', { name: texts.locationTransmissionFrequency }));
    // Advancing by zero still runs timers that are already due and lets promises settle, so the
    // dialog can finish opening while the clock stands still.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const dialog = screen.getByRole('dialog', { name: texts.locationTransmissionFrequency });
    expect(dialog.textContent).toContain(texts.locationFrequencyDescription);
    expect(dialog.textContent).toContain('* TARN A does not support this function.');
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((radio) => radio.parentElement?.textContent)).toEqual(['High', 'Normal', 'Low']);
    // The test has stored nothing so far, so this is the choice a newly built phone starts with.
    expect((radios[0] as HTMLInputElement).checked).toBe(true);
    await waitOutGuard();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Low' }));
    // Looked up again rather than taken from `radios`, so the check reads the input that is in the
    // document after the update.
    expect((within(dialog).getByRole('radio', { name: 'Low' }) as HTMLInputElement).checked).toBe(true);
    await waitOutGuard();
    fireEvent.click(within(dialog).getByRole('button', { name: texts.ok }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stored number is the position in the list: High is 0, Normal 1 and Low 2.
    expect(await preferences.read('locationFreqNum')).toBe(2);
  });

  it('closes the background dialog on a tap outside it, storing nothing', async () => {
    const { preferences } = await open('/settings');
    fireEvent.click(screen.getByRole('button', { name: texts.backgroundLocationTransmission }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const dialog = screen.getByRole('dialog', { name: texts.backgroundLocationTransmission });
    expect(within(dialog).getAllByRole('radio').map((radio) => radio.parentElement?.textContent)).toEqual([
      'Off',
      'For 1 hour',
      'For 3 hours',
      'No time limit',
    ]);
    // The click is dispatched on the element around the dialog, so the dialog is not on its path
    // and it counts as a tap outside. No guard time is waited out first, and the tap still closes
    // the dialog.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined means the key has no value at all, which differs from a stored 0.
    expect(await preferences.read('bgLocationLimit')).toBeUndefined();
  });

  it('shows the terms of use over the page', async () => {
    await open('/settings');
    fireEvent.click(screen.getByRole('button', { name: texts.termsUse }));
    expect(screen.getByRole('dialog', { name: texts.termsUse })).toBeTruthy();
  });
});

describe('the in-app web page', () => {
  it('shows the spinner while loading, the page with its bar once loaded, and the final error view', async () => {
    const { webViews } = await open('/webView');
    expect(screen.getByRole('heading', { name: texts.productName })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const webView = webViews.last;
    // The view is in the document from the start with the page's address as its text. Only its
    // parent is hidden, so loading does not depend on the view being visible.
    const view = document.querySelector<HTMLElement>('[data-web-view]')!;
    expect(view.textContent).toBe(texts.productPageUrl);
    expect(view.parentElement?.hidden).toBe(true);

    // Progress arrives from the port and not from a DOM event, so `act` is needed to flush the
    // resulting render before the checks.
    act(() => webView.reportProgress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.parentElement?.hidden).toBe(false);
    expect([...document.querySelectorAll('.web-page__bar button')].map((b) => b.getAttribute('data-action'))).toEqual([
      'goBack',
      'goForward',
      'reload',
      'openInBrowser',
    ]);

    // The failure comes after the page had fully loaded, and the error view must still replace the
    // page and take the bar away.
    act(() => webView.failResource({ errorCode: -2, errorType: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' }));
    expect(screen.getByRole('alert').textContent).toContain('The page could not be displayed. Check the following.');
    expect(document.querySelector('.web-page__bar')).toBeNull();
  });

  it('opens TARN C\'s manual from the manuals page, titled "TARN C"', async () => {
    const { webViews } = await open('/pdfView');
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['TARN C', 'TARN BW', 'TARN B', 'TARN A']);
    fireEvent.click(screen.getByRole('button', { name: 'TARN C' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'TARN C' })).toBeTruthy();
    // Comparing the whole list shows that the manual was loaded exactly once and nothing was
    // loaded before it.
    expect(webViews.last.loads).toEqual([texts.tarnCManualUrl]);
  });
});

describe('a licence', () => {
  // Has neither description nor home page, so the tests add just the field they are about. The
  // licence text keeps its comment marks and uneven indentation to show that both are stripped
  // from each line: '//   MIT licence' becomes 'MIT licence'.
  const license: LicenseEntry = {
    name: 'tiny',
    description: '',
    homepage: null,
    repository: null,
    authors: [],
    version: '0.1.0',
    license: '// Copyright 2020 Tiny\n//   MIT licence',
    isMarkdown: false,
    hasLicenseFile: true,
    dependencies: [],
  };

  it('without description and home page shows only the text, without a separator', async () => {
    await open('/ossLicensesSingle', license);
    expect(screen.getByRole('heading', { name: 'tiny 0.1.0' })).toBeTruthy();
    expect(document.querySelector('.license-detail__separator')).toBeNull();
    expect(document.querySelector('.license-detail__text')?.textContent).toBe('Copyright 2020 Tiny\nMIT licence');
  });

  it('links a web home page, opened with the default handler, and shows any other as plain text', async () => {
    const { launcher } = await open('/ossLicensesSingle', { ...license, homepage: 'https://tiny.example/', description: 'Small.' });
    fireEvent.click(screen.getByRole('button', { name: 'https://tiny.example/' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(launcher.launches).toEqual([{ url: 'https://tiny.example/', mode: 'platformDefault' }]);
    expect(document.querySelector('.license-detail__separator')).not.toBeNull();
    // The second `open` renders another root, so the first is removed here; otherwise the queries
    // below would search both.
    cleanup();

    await open('/ossLicensesSingle', { ...license, homepage: 'javascript:alert(1)' });
    // Only the web address became a button. This one has another scheme, so it appears as a
    // paragraph that cannot be pressed.
    expect(screen.queryByRole('button', { name: 'javascript:alert(1)' })).toBeNull();
    expect(screen.getByText('javascript:alert(1)').tagName).toBe('P');
  });

  it('lists the components with name and version, and opens one', async () => {
    const { router } = await open('/ossLicenses');
    // The list loads asynchronously, so the page starts without rows.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // Waiting for the same list inside `act` gives the page's own load time to finish and its rows
    // time to render.
    await act(async () => void (await ossLicenseList()));
    // The pattern asks for a three-part version without fixing its numbers, so updating the
    // dependency does not break the test.
    const row = screen.getByRole('button', { name: /^react-dom \d+\.\d+\.\d+/ });
    fireEvent.click(row);
    expect(router.topRouteName).toBe('ossLicensesSinglePage');
    expect(screen.getByRole('heading', { name: /^react-dom / })).toBeTruthy();
  });
});
