/*
 * Drives the camera settings page, its name dialog and the pages it leads to through the app's
 * router, root view and view models, over an emulated phone and a temporary database. phoneWith
 * saves camera records, shows the home, fakes the timeouts and renders; a test then pushes a route
 * with open, lets the page finish its start with settle, and reads the rows back from the DOM. No
 * radio is involved: link edits the flags in the shared device list, and the pages are expected to
 * follow that list. Checks placed between open and settle see the first build, before the record
 * has been read.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { cameraPowerNotifierProvider, geoTagNotifierProvider, powerOffDuringFileTransferNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { cameraSettingsViewModelProvider } from '../../../src/camera_ble/CameraSettingsViewModel';
import { CameraPowerModel, GeoTagModel, PowerOffDuringFileTransferModel } from '../../../src/camera_ble/bleRecords';
import { modelTypeOf } from '../../../src/data/cameraModels';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../../../src/data/DeviceManager';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import type { AppLocalizations } from '../../../src/l10n';
import { controlLabels } from '../../../src/l10n/controlLabels';
import { textSets } from '../../../src/l10n/textSets';
import { localePortAtom } from '../../../src/platform/locale';
import { EmulatedLocalePort } from '../../../src/platform/locale/emulated';
import { recordingLocationSender, showHome } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';

/**
 * phoneWith reads temp.store while a test runs, not when this module loads, so the store is looked
 * up anew for each phone.
 */
const temp = withTempDatabase();
const en = textSets.en.localizations;
afterEach(cleanup);
// phoneWith leaves setTimeout faked; without this the next test would do its database set-up on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers());

type Model = 'TARN A' | 'TARN B' | 'TARN C';

/**
 * Builds a record whose texts derive from the serial number, so that an assertion can tell which
 * field a name came from: CAM-0 gives "Stored CAM-0", "BLE-cam-0" and "SSID-cam-0". A TARN A gets
 * an empty BLE name and remote id, which is why its fallback name in the tests below is the SSID.
 */
function cameraRecord(model: Model, serialNo: string): DeviceInfoModel {
  const tag = serialNo.toLowerCase();
  // The non-null assertion holds as long as modelTypeOf knows all three names of Model. The
  // isTimeSync of 1 is what the settings row shows as on, and what the date and time page turns
  // into 0.
  return new DeviceInfoModel({
    modelName: model, modelType: modelTypeOf(model)!, deviceName: `Stored ${serialNo}`, bdName: model === 'TARN A' ? '' : `BLE-${tag}`,
    remoteId: model === 'TARN A' ? '' : `remote-${tag}`, serialNo, firmwareVersion: '1.10', ssid: `SSID-${tag}`, bssid: '02:00:00:00:00:0a',
    security: '', password: 'secret-pass', wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 1,
    createdAt: 1700000000000, updatedAt: 1700000000000,
  } satisfies DeviceInfoFields);
}

/** A phone with these cameras registered and the home showing them; the clock is fake from here on. */
async function phoneWith(models: readonly Model[], locale = 'en') {
  const phone = emulatedPhone({ store: temp.store });
  // The home below asks for the location when it opens; granted, it shows no dialog.
  phone.permissions.setStatus('location', 'granted');
  const { store } = phone;
  // Set before the first render, because the pages are expected to come up in this language
  // straight away.
  store.set(localePortAtom, new EmulatedLocalePort([locale]));
  const repository = store.get(deviceInfoRepositoryProvider);
  // Waits for the device manager's own first load, so that it does not overlap with the saves that
  // follow.
  await deviceManagerOf(store).whenLoaded();
  // Saved one after another, since the position in the device list follows the order of
  // registration and the records share one createdAt. The index in models becomes the number in
  // the serial: the second model is CAM-1.
  for (const [i, model] of models.entries()) await repository.saveDeviceInfo(cameraRecord(model, `CAM-${i}`));
  await showHome(store, 0);
  // Faked only now, after the database work above. Just these two functions are replaced; Date and
  // promises stay real, so repository calls awaited later still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={store} router={router} />);
  // Searches at call time, because the index of a camera differs from its serial number's. Gives
  // -1 for a serial number that is not registered.
  const indexOf = (serialNo: string) => store.get(homeViewModelProvider).deviceList.findIndex((e) => e.deviceInfo.serialNo === serialNo);
  return {
    ...phone,
    router,
    indexOf,
    /** Opens a page, as far as its first build. */
    open: (path: string, extra?: unknown) => act(async () => void router.push(path, extra)),
    /** Lets the page's tasks of the next turns run, and the record be read. */
    settle: async () => {
      // Advancing by 0 ms runs the timeouts that are due at once and lets promises settle between
      // them; act applies the React updates that result.
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The read is real asynchronous work that moving the clock cannot complete, so it is polled.
      // While timeouts are faked, vi.waitFor moves the fake clock by its interval at each check,
      // so a short timer of the page may fire in here.
      await vi.waitFor(() => expect(store.get(cameraSettingsViewModelProvider).isReadLoaded).toBe(true));
      // One more turn, for the tasks that the finished read has queued and the render that
      // follows.
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
    wait: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
    /** Marks the camera linked over BLE (or Wi-Fi) in the device list, as the link's notifiers would. */
    link: (serialNo: string, flags: { isBleConnected?: boolean; isWifiConnected?: boolean }) =>
      act(async () => {
        // Goes through the device manager and not the page's view model, so the page has to notice
        // the change by itself. Entries with another serial number are passed on as the same
        // objects.
        await deviceManagerOf(store).changeDeviceList((list) =>
          list.map((e) => (e.deviceInfo.serialNo === serialNo ? e.copyWith(flags) : e)),
        );
      }),
    // Names run from the bottom of the stack to the top, so the home comes first.
    pages: () => router.snapshot.pages.map((p) => p.name),
  };
}

/** The rows of the settings list: label, enabled, and the switch's value where there is one. */
function settingRows(texts: AppLocalizations = en) {
  // The list is found by its translated name, so texts must be the set now on screen; with another
  // set getByRole throws.
  const list = screen.getByRole('list', { name: texts.cameraSettings });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => {
      // The disabled class sits on the item's first child. It tells how the row looks, not whether
      // a tap on it does anything.
      const row = item.firstElementChild as HTMLElement;
      const toggle = item.querySelector<HTMLButtonElement>('[role="switch"]');
      // The spread leaves "on" out altogether for a row without a switch. The first test filters
      // with 'on' in r, and a key holding undefined would still pass that filter.
      return {
        label: item.querySelector('.list-row__label')?.textContent,
        enabled: !row.classList.contains('list-row--disabled'),
        ...(toggle ? { on: toggle.getAttribute('aria-checked') === 'true' } : {}),
      };
    });
}

/**
 * Gives the list item around the row: callers look at its first child for the disabled class, or
 * search inside it for the row to tap. Looked up on each call, so it reflects the latest render.
 */
const nameRow = () => within(screen.getByRole('list', { name: en.cameraName })).getByRole('listitem');

describe('the camera settings page', () => {
  it('shows a BLE camera’s eight rows: before the load only reconnect and deletion work; the link enables the rest', async () => {
    const phone = await phoneWith(['TARN C']);
    await phone.open('/cameraSettings', 0);
    const labels = [en.cameraPower, en.storeLocationInformation, en.autoResize, en.dateTimeSynchronization, en.wlanCommunicationSettings, en.reconfigureConnection, en.cameraInformation, en.deleteCamera];
    expect(settingRows().map((r) => r.label)).toEqual(labels);
    // Taken before settle, so no record has been read. The two true values, at positions 5 and 7,
    // belong to reconnecting and deleting.
    expect(settingRows().map((r) => r.enabled)).toEqual([false, false, false, false, false, true, false, true]);

    await phone.settle();
    // With the record read but no link, five of the eight rows work; location, auto resize and the
    // Wi-Fi settings still wait. The three switches read off because none of their notifiers has
    // been given a value yet.
    expect(settingRows()).toEqual([
      { label: en.cameraPower, enabled: true, on: false },
      { label: en.storeLocationInformation, enabled: false, on: false },
      { label: en.autoResize, enabled: false, on: false },
      { label: en.dateTimeSynchronization, enabled: true },
      { label: en.wlanCommunicationSettings, enabled: false },
      { label: en.reconfigureConnection, enabled: true },
      { label: en.cameraInformation, enabled: true },
      { label: en.deleteCamera, enabled: true },
    ]);
    // Label and value run together without a space in the accessible name. "On" comes from the
    // record's isTimeSync of 1.
    expect(screen.getByRole('button', { name: `${en.dateTimeSynchronization}${en.on}` })).toBeTruthy();
    // The name row of a TARN C waits for its link.
    expect(nameRow().firstElementChild!.classList.contains('list-row--disabled')).toBe(true);

    // Each of the three notifiers feeds one switch. In the last model behavior stays false, so the
    // auto resize switch can turn on only through autoResize.
    await act(async () => {
      phone.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
      phone.store.set(geoTagNotifierProvider, new GeoTagModel({ isEnabled: true }));
      phone.store.set(powerOffDuringFileTransferNotifierProvider, new PowerOffDuringFileTransferModel({ behavior: false, autoResize: true }));
    });
    await phone.link('CAM-0', { isBleConnected: true });
    expect(settingRows().every((r) => r.enabled)).toBe(true);
    expect(settingRows().filter((r) => 'on' in r).map((r) => r.on)).toEqual([true, true, true]);
    expect(nameRow().firstElementChild!.classList.contains('list-row--disabled')).toBe(false);
  });

  it('shows TARN A’s five rows in its own order; power and Wi-Fi settings follow its Wi-Fi link', async () => {
    const phone = await phoneWith(['TARN A']);
    await phone.open('/cameraSettings', 0);
    await phone.settle();
    // None of these rows has an "on" value: turning a TARN A off is a plain row, where the other
    // model above has a power switch.
    expect(settingRows()).toEqual([
      { label: en.turnCameraOff, enabled: false },
      { label: en.wlanCommunicationSettings, enabled: false },
      { label: en.cameraInformation, enabled: true },
      { label: en.reconfigureConnection, enabled: true },
      { label: en.deleteCamera, enabled: true },
    ]);
    // The record of a TARN A has no BLE name or remote id, so here it is the Wi-Fi flag that
    // enables the two waiting rows.
    await phone.link('CAM-0', { isWifiConnected: true });
    expect(settingRows().map((r) => r.enabled)).toEqual([true, true, true, true, true]);
  });

  it('takes two taps within 500 ms on a row as one; its back arrow decides location sending again', async () => {
    const phone = await phoneWith(['TARN B']);
    // In place before the page opens, so the single "refresh" expected at the end covers the whole
    // visit, including the return from the information page.
    const sender = recordingLocationSender(phone.store);
    await phone.open('/cameraSettings', 0);
    await phone.settle();
    const row = screen.getByRole('button', { name: en.cameraInformation });
    // Both clicks happen at the same fake time. If both counted, cameraInfoPage would stand on the
    // stack twice.
    fireEvent.click(row);
    fireEvent.click(row);
    await phone.wait(0);
    expect(phone.pages()).toEqual(['HomePage', 'cameraSettingsPage', 'cameraInfoPage']);
    await act(async () => phone.router.pop());
    // Searched within the settings page's own element, because other pages of the stack can have a
    // back button with the same name.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-page="cameraSettingsPage"]')!).getByRole('button', { name: controlLabels.en.back }));
    expect(phone.pages()).toEqual(['HomePage']);
    expect(sender.calls).toEqual(['refresh']);
  });

  it('from the second card: the page starts on the index it held (the first card’s), then takes the second’s, and its name row shows the second camera’s name', async () => {
    const phone = await phoneWith(['TARN B', 'TARN C']);
    // Read from the list and not written out, since the list order is the reverse of registration:
    // the TARN C, saved last, is the first card.
    const [first, second] = phone.store.get(homeViewModelProvider).deviceList.map((e) => e.deviceInfo.deviceName);
    await phone.open('/cameraSettings', 0);
    await phone.settle();
    expect(nameRow().textContent).toContain(first);
    await act(async () => phone.router.pop());
    await phone.wait(1000);

    // On the home: the second card's mark, then its settings button.
    fireEvent.click(screen.getByRole('button', { name: second }));
    await phone.wait(500);
    // Flushes the push and the first build but advances no timeout, so the page's start task is
    // still waiting when the checks below run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.cameraSettings }));
    });
    expect(phone.pages()).toEqual(['HomePage', 'cameraSettingsPage']);
    // The first build comes before the page's start task: the view model still holds the first card's index.
    expect(phone.store.get(cameraSettingsViewModelProvider).currentIndex).toBe(0);
    await phone.settle();
    expect(phone.store.get(cameraSettingsViewModelProvider).currentIndex).toBe(1);
    expect(nameRow().textContent).toContain(second);
  });

  describe('the camera’s name', () => {
    // Opens the dialog with the pencil and pins its delay from both sides: closed after 99 ms,
    // open after 100. Suits models whose name row works without a link; the TARN C test links its
    // camera first and opens the dialog itself.
    async function openNameDialog(models: readonly Model[] = ['TARN B']) {
      const phone = await phoneWith(models);
      await phone.open('/cameraSettings', 0);
      await phone.settle();
      fireEvent.click(screen.getByRole('button', { name: controlLabels.en.editCameraName }));
      await phone.wait(99);
      expect(screen.queryByRole('dialog')).toBeNull();
      await phone.wait(1);
      const dialog = screen.getByRole('dialog', { name: en.cameraName });
      return { phone, dialog, field: within(dialog).getByRole('textbox', { name: en.cameraName }) as HTMLInputElement };
    }

    it('opens 100 ms after the pencil with the stored name; a tap outside leaves it open', async () => {
      const { dialog, field } = await openNameDialog();
      expect(field.value).toBe('Stored CAM-0');
      // The click is dispatched two levels above the dialog element. Events bubble upwards, so it
      // does not pass through the dialog and counts as a tap outside.
      fireEvent.click(dialog.parentElement!.parentElement!);
      expect(screen.getByRole('dialog', { name: en.cameraName })).toBeTruthy();
    });

    // Pairs of what is typed and what the field keeps. Semicolon, bar, line break, braces, dollar
    // sign and kana are dropped one by one while the rest stays, so "カメラ1" leaves "1". Spaces
    // survive, even alone or as U+3000, and 40 characters are cut to 32.
    it.each([
      ['a;b|c', 'abc'],
      ['x'.repeat(40), 'x'.repeat(32)],
      ['two\nlines', 'twolines'],
      ['{braces}$dollar', 'bracesdollar'],
      ['   ', '   '],
      ['TARN\u3000#1 (a@b) "c" `d` \\e', 'TARN\u3000#1 (a@b) "c" `d` \\e'],
      ['カメラ1', '1'],
    ])('keeps %j as %j', async (typed, kept) => {
      const { field } = await openNameDialog();
      // A change event hands over the whole text at once, as a paste would, so the filter has to
      // work on a full string and not only key by key.
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(kept);
    });

    it('refuses input beyond 32 characters once the field is full', async () => {
      const { field } = await openNameDialog();
      fireEvent.change(field, { target: { value: 'y'.repeat(32) } });
      // The previous line fills the field to its limit first, unlike the 40-character case above,
      // which starts from the stored name. The 33rd character must leave the 32 already there
      // untouched.
      fireEvent.change(field, { target: { value: `${'y'.repeat(32)}z` } });
      expect(field.value).toBe('y'.repeat(32));
    });

    it('OK on an empty field writes the name it stands for (TARN B: its BLE name) and shows it', async () => {
      const { phone, dialog, field } = await openNameDialog();
      fireEvent.change(field, { target: { value: '' } });
      // The fallback is already visible as the placeholder before anything is written. For a TARN
      // B it is the bdName that cameraRecord built from CAM-0.
      expect(field.placeholder).toBe('BLE-cam-0');
      await phone.wait(500);
      fireEvent.click(within(dialog).getByRole('button', { name: en.ok }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // The dialog closes before the write is done, so the database is polled: the async callback
      // runs again for as long as its expect fails.
      await vi.waitFor(async () => {
        // cameraRecord sets no id, so the one to read by is taken from the entry in the device
        // list.
        const id = phone.store.get(homeViewModelProvider).deviceList[0]!.deviceInfo.id!;
        expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id))!.deviceName).toBe('BLE-cam-0');
      });
      expect(nameRow().textContent).toContain('BLE-cam-0');
    });

    it('Cancel puts back the name it stands for and writes nothing', async () => {
      // A TARN A has no BLE name, so the name it stands for is its SSID. After Cancel the row
      // shows SSID-cam-0 while the database still holds "Stored CAM-0": the two checks below
      // differ on purpose.
      const { phone, dialog, field } = await openNameDialog(['TARN A']);
      fireEvent.change(field, { target: { value: 'Other' } });
      fireEvent.click(within(dialog).getByRole('button', { name: en.cancel }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(nameRow().textContent).toContain('SSID-cam-0');
      const id = phone.store.get(homeViewModelProvider).deviceList[0]!.deviceInfo.id!;
      expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id))!.deviceName).toBe('Stored CAM-0');
    });

    it('closes on its own when the TARN C it renames drops its link', async () => {
      const phone = await phoneWith(['TARN C']);
      await phone.open('/cameraSettings', 0);
      await phone.settle();
      // The name row of a TARN C is disabled until this link, so the tap below would otherwise
      // open nothing.
      await phone.link('CAM-0', { isBleConnected: true });
      fireEvent.click(nameRow().querySelector('.list-row')!);
      await phone.wait(100);
      // Leaves unsaved text in the field, so the last check can tell the stored name from what was
      // being typed.
      fireEvent.change(screen.getByRole('textbox', { name: en.cameraName }), { target: { value: 'Half typed' } });

      await phone.link('CAM-0', { isBleConnected: false });

      expect(screen.queryByRole('dialog')).toBeNull();
      expect(nameRow().textContent).toContain('Stored CAM-0');
    });
  });
});

describe('the pages it opens', () => {
  it('the information page: the placeholder MAC address before the load, then the record; no BLE name for TARN A', async () => {
    const phone = await phoneWith(['TARN A', 'TARN C']);
    // Opened without an index: the page shows the camera at the settings view model's
    // currentIndex, as the change of that index further down proves.
    await phone.open('/cameraInfo');
    // Pairs each label with the element that follows it. A function, because the nodes must be
    // read again after every change.
    const items = () => [...document.querySelectorAll('.camera-info__label')].map((label) => [label.textContent, label.nextElementSibling?.textContent]);
    expect(items()).toContainEqual([en.macAddress, 'XX:XX:XX:XX:XX:XX']);
    await phone.settle();
    // The list is newest first: the TARN C registered last is at index 0.
    expect(items()).toEqual([
      [en.cameraVersion, '1.10'],
      [en.macAddress, '02:00:00:00:00:0a'],
      [en.bluetoothDeviceName, 'BLE-cam-1'],
      [en.ssid, 'SSID-cam-1'],
    ]);
    // Moves the shared index while the page is open, and the page has to follow. CAM-0, the TARN
    // A, was registered first and so stands at index 1.
    await act(async () => phone.store.set(cameraSettingsViewModelProvider, (s) => s.copyWith({ currentIndex: phone.indexOf('CAM-0') })));
    expect(items().map(([label]) => label)).toEqual([en.cameraVersion, en.macAddress, en.ssid]);
  });

  it('the date and time page: the switch stores the choice; "Synchronize now" dims and does nothing while unlinked', async () => {
    const phone = await phoneWith(['TARN B']);
    await phone.open('/dataTimeUpdate');
    await phone.settle();
    const toggle = screen.getByRole('switch', { name: en.autoSynchronization });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    await vi.waitFor(() => expect(screen.getByRole('switch', { name: en.autoSynchronization }).getAttribute('aria-checked')).toBe('false'));
    // The DOM has already shown the switch off; this checks separately that the choice reached the
    // database, where off is 0.
    await vi.waitFor(async () => {
      const id = phone.store.get(homeViewModelProvider).deviceList[0]!.deviceInfo.id!;
      expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id))!.isTimeSync).toBe(0);
    });
    // Puts half a second after the switch's tap, so that a guard against quick taps cannot be what
    // swallows the next click.
    await phone.wait(500);
    const button = screen.getByRole('button', { name: en.synchronizeNow });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled by itself does not stop a click in the DOM, so this shows that the handler
    // refuses as well. A synchronization that had been tried would be expected to leave a status
    // or an alert.
    fireEvent.click(button);
    await phone.wait(0);
    expect(document.querySelector('[role="status"], [role="alert"]')).toBeNull();
  });

  // From the key of a text set to the language tag the phone reports; the two differ for zhHans
  // and zhHant. Object.entries widens the keys to string, hence the casts in the test.
  const locales = { en: 'en', de: 'de', fr: 'fr', ja: 'ja', ko: 'ko', zhHans: 'zh-Hans', zhHant: 'zh-Hant', zh: 'zh' } as const;
  it.each(Object.entries(locales))('every page shows its texts in the %s text set', async (set, locale) => {
    const texts = textSets[set as keyof typeof locales].localizations;
    const phone = await phoneWith(['TARN C'], locale);
    await phone.open('/cameraSettings', 0);
    await phone.settle();
    expect(screen.getByRole('heading', { name: texts.cameraSettings })).toBeTruthy();
    expect(screen.getByRole('button', { name: controlLabels[set as keyof typeof locales].editCameraName })).toBeTruthy();
    expect(settingRows(texts).map((r) => r.label)).toEqual([
      texts.cameraPower, texts.storeLocationInformation, texts.autoResize, texts.dateTimeSynchronization,
      texts.wlanCommunicationSettings, texts.reconfigureConnection, texts.cameraInformation, texts.deleteCamera,
    ]);
    // Each page is pushed on top of the settings page and popped again, so the next path starts
    // from the same stack. The path is also the message of a failing check.
    for (const [path, title, body] of [
      ['/dataTimeUpdate', texts.dateTimeSynchronization, texts.dateTimeAutoSyncDescription],
      ['/cameraInfo', texts.cameraInformation, texts.bluetoothDeviceName],
      ['/cameraDelete', texts.deleteCamera, texts.cameraWillBeDeleted],
    ] as const) {
      await phone.open(path);
      // The settings page beneath holds some of the same texts as row labels, so the search is
      // confined to the element of the topmost route.
      const top = document.querySelector<HTMLElement>(`[data-page="${phone.router.topRouteName}"]`)!;
      expect(within(top).getByRole('heading', { name: title }), path).toBeTruthy();
      expect(top.textContent, path).toContain(body);
      await act(async () => phone.router.pop());
    }
  });
});


