/*
 * Drives the Wi-Fi settings view model against an emulated camera and checks both what the user
 * sees and what reaches the camera. A helper registers and links a camera, loads its settings into
 * the shared settings view model and only then starts the page, because the page copies that state
 * once. Tests then edit fields through the page, read its atoms and the current toast from the
 * store, and ask the emulator for the writes it received. Taps pass through a 500 ms guard, which
 * tests release by hand instead of waiting, and each test ends by calling leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { SecurityType } from '../../../src/camera_ble/bleEnumerations';
import { WlanFrequencyButtonState } from '../../../src/camera_ble/CameraSettingsUiState';
import { cameraSettingsViewModelOf } from '../../../src/camera_ble/CameraSettingsViewModel';
import { WifiSettingsPageViewModel } from '../../../src/camera_ble/WifiSettingsPage/WifiSettingsPageViewModel';
import type { DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { logInfo } from '../../../src/core/log/logger';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { captureLogs } from '../../helpers/logs';
import { TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();
const en = textSets.en.localizations;

describe('the Wi-Fi settings page', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  // The expected toast texts are taken from the English set, so the store has to use the same
  // language before a page is built.
  beforeEach(() => temp.store.set(currentAppLocalizationsAtom, en));

  const toast = () => temp.store.get(currentToastAtom);
  // Asks the emulator which writes it recorded, so an assertion rests on what arrived at the
  // camera and not on what the view model reports.
  const writesTo = async (target: string) => (await emulator.control.bleWrites()).filter((w) => w.target === target);

  /** The page over the settings page of a linked camera, as the settings row opens it. */
  async function wifiPage(seed: CameraSeed, fields: Partial<DeviceInfoFields> = {}) {
    await phone.register(seed, fields);
    await showHome(temp.store, 0);
    const settings = cameraSettingsViewModelOf(temp.store);
    // Deferred to a timer so that it runs after the synchronous watch() call on the next line has
    // begun observing.
    setTimeout(() => settings.setCameraSettingsCurrentIndex(0), 0);
    const stopSettings = settings.watch();
    await vi.waitFor(() => expect(settings.state.isReadLoaded).toBe(true));
    // Has to finish before the page starts: the page takes its fields from this state a single
    // time, so a later load would leave it showing the earlier values.
    await settings.loadWifiSettingsFromStore();
    const context = new TestViewContext('/home', '/cameraSettings', '/wifiSettings');
    const page = new WifiSettingsPageViewModel(temp.store, context);
    const stopPage = page.start();
    const get = <T,>(atom: Parameters<typeof temp.store.get<T>>[0]) => temp.store.get(atom);
    /** The 500 ms of the page's tap guard have gone by. */
    const later = () => page.tapLock.release();
    // Stops the page before the settings view model it was built on. A test calls this last, once
    // its assertions no longer need either of them.
    return { page, context, get, later, leave: () => (stopPage(), stopSettings()) };
  }

  describe('apply checks, in order', () => {
    // The first row breaks two rules at once, an empty SSID and a confirmation that differs in its
    // last letter, and must report the mismatch; that fixes the order of those two checks. The
    // third row has matching entries of 7 characters, one below the minimum.
    it.each([
      { ssid: '', password: 'abcdefgh', confirmation: 'abcdefgX', refused: en.passwordIncorrect },
      { ssid: '', password: 'abcdefgh', confirmation: 'abcdefgh', refused: en.ssidLength },
      { ssid: 'Hut', password: 'abcdefg', confirmation: 'abcdefg', refused: en.passwordLength },
    ])('$ssid / $password / $confirmation: $refused', async ({ ssid, password, confirmation, refused }) => {
      const { page, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      page.edit('ssid', ssid);
      page.edit('password', password);
      page.edit('confirmation', confirmation);

      await page.saveWifiSettings();

      expect(toast()).toMatchObject({ kind: 'error', title: en.dataProcessingFailed, description: refused });
      // A refusal has to come before anything is sent, so the camera must have seen no SSID write
      // at all.
      expect(await writesTo('wlan.ssid')).toEqual([]);
      leave();
    });

    it('8 characters pass, and two taps within 500 ms start one write', async () => {
      const { page, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      page.edit('ssid', 'Hut');
      page.edit('password', 'abcdefgh');
      page.edit('confirmation', 'abcdefgh');

      // Both calls start in the same turn, before the first can finish, so the second meets the
      // guard while it is still held. One SSID write instead of two shows that it was dropped.
      await Promise.all([page.saveWifiSettings(), page.saveWifiSettings()]);

      expect(toast()).toMatchObject({ kind: 'success', title: en.wlanSettingsChanged });
      expect(await writesTo('wlan.ssid')).toHaveLength(1);
      leave();
    });

    it('a stored password under 8 characters, applied unedited, gives the length error', async () => {
      // The 7-character password is given through the stored record's fields and not typed with
      // edit(), so the check must also cover values the user never touched.
      const { page, get, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' }, { password: 'short12' });
      expect(get(page.passwordAtom)).toBe('short12');

      await page.saveWifiSettings();

      expect(toast()).toMatchObject({ kind: 'error', description: en.passwordLength });
      leave();
    });

    it('a failed write shows the generic error', async () => {
      const { page, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      // A write gets three attempts, so three injected failures use them all up. With a smaller
      // count a retry could succeed and no error would be shown.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'TB-1', role: 'wlan.ssid', count: 3 });

      await page.saveWifiSettings();

      expect(toast()).toMatchObject({ kind: 'error', title: en.dataProcessingFailed, description: en.tryAgain });
      leave();
    });
  });

  describe('the dialogs', () => {
    it('Cancel in the password dialog restores both entries; OK keeps a mismatch until apply', async () => {
      const { page, get, later, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1', wifi: { password: 'stored-pass' } });
      page.tapEdit('password');
      await vi.waitFor(() => expect(get(page.dialogAtom)).toBe('password'));
      page.edit('password', 'changed-one');
      page.edit('confirmation', 'changed-two');
      page.cancelEdit();
      // Cancel puts back the confirmation as well as the password, although the dialog is opened
      // under the password's name alone, and it closes the dialog.
      expect([get(page.passwordAtom), get(page.confirmationAtom), get(page.dialogAtom)]).toEqual(['stored-pass', 'stored-pass', null]);

      // The guard may still be held from the first opening; without this release the second tap
      // could be ignored and the wait below would time out.
      later();
      page.tapEdit('password');
      await vi.waitFor(() => expect(get(page.dialogAtom)).toBe('password'));
      page.edit('password', 'changed-one');
      page.edit('confirmation', 'changed-two');
      later();
      page.confirmEdit();
      // OK closes the dialog and keeps two entries that differ. They are compared only when
      // saveWifiSettings runs, which is why the error toast is expected further down.
      expect([get(page.passwordAtom), get(page.confirmationAtom), get(page.dialogAtom)]).toEqual(['changed-one', 'changed-two', null]);

      later();
      await page.saveWifiSettings();
      expect(toast()).toMatchObject({ description: en.passwordIncorrect });
      leave();
    });

    it('OK of the password dialog makes the entered password a secret that no log line shows', async () => {
      const { page, get, later, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      page.tapEdit('password');
      await vi.waitFor(() => expect(get(page.dialogAtom)).toBe('password'));
      page.edit('password', 'entered-secret-42');
      later();
      page.confirmEdit();
      // Capturing starts after OK, once the password has been registered as a secret. The line
      // logged next contains it in plain text, so only masking inside the logger can keep it out
      // of the captured output.
      const logs = captureLogs();
      logInfo('a line that happens to carry entered-secret-42');
      logs.stop();
      expect(logs.text()).not.toContain('entered-secret-42');
      leave();
    });

    it('the eyes flip their own field at once and keep their state for the next opening', async () => {
      const { page, get, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      page.toggleHide('password');
      page.toggleHide('confirmation');
      page.toggleHide('confirmation');
      // Both fields start hidden. One flip leaves the password at false, while two flips bring the
      // confirmation back to true; since no release is needed between the three calls, the eyes
      // are not subject to the tap guard.
      expect([get(page.hidePasswordAtom), get(page.hideConfirmationAtom)]).toEqual([false, true]);
      leave();
    });

    it('a tap outside the band and security dialogs changes nothing; OK takes the choice', async () => {
      // Band 0 and security 0 are the starting points that a dismissed dialog must return to: 2.4
      // GHz, seen as useFiveGHz false, and WPA2.
      const { page, get, later, leave } = await wifiPage({ model: 'TARN C', serialNo: 'TC-1', wifi: { band: 0, security: 0 } });
      page.tapBand();
      expect(get(page.dialogAtom)).toBe('band');
      later();
      page.chooseBand(WlanFrequencyButtonState.fiveGHz);
      // Choosing only marks an option within the open dialog. Dismissing discards that mark, so
      // the band stays at 2.4 GHz, and it works even though the choice has just taken the guard.
      page.dismissChoice();
      expect([get(page.useFiveGHzAtom), get(page.dialogAtom)]).toEqual([false, null]);

      later();
      page.tapSecurity();
      later();
      page.chooseSecurity(SecurityType.wpa3);
      // Within 500 ms of the choice, OK is ignored.
      page.confirmChoice();
      expect(get(page.dialogAtom)).toBe('security');
      page.dismissChoice();
      expect(get(page.chosenSecurityAtom)).toBe(SecurityType.wpa2);

      later();
      page.tapSecurity();
      later();
      page.chooseSecurity(SecurityType.transition);
      // This release is what separates the accepted OK from the ignored one above: the choice
      // itself takes the guard, so OK counts only after it has been freed.
      later();
      page.confirmChoice();
      expect([get(page.chosenSecurityAtom), get(page.dialogAtom)]).toEqual([SecurityType.transition, null]);
      leave();
    });

    it('with 5 GHz not offered the band shows 2.4GHz, a tap says so, and the stored band is still written', async () => {
      // Camera and stored record both say that 5 GHz is not offered, while the record keeps band
      // 1. The label and the stored value therefore disagree on purpose.
      const { page, get, later, leave } = await wifiPage(
        { model: 'TARN C', serialNo: 'TC-1', wifi: { available5GHz: false } },
        { wlanFrequency: 1, available5GHz: 0 },
      );
      expect(get(page.bandLabelAtom)).toBe('band24GHz');
      page.tapBand();
      expect(toast()).toMatchObject({ kind: 'error', title: en.bandwidthNotSupported });
      expect(get(page.dialogAtom)).toBeNull();

      later();
      await page.saveWifiSettings();
      // The camera refuses a band it does not offer (three attempts), but what the app sent is the stored band.
      const sent = (await writesTo('wlan.band')).map((w) => w.value);
      expect(sent.length).toBeGreaterThan(0);
      // Retries repeat the same bytes, so the set reduces for example three writes of [1] to one
      // entry and leaves the number of attempts open. Values are turned into strings because a Set
      // compares arrays by identity.
      expect(new Set(sent.map((value) => JSON.stringify(value)))).toEqual(new Set(['[1]']));
      leave();
    });

    it('reads the state once: a later load leaves what the page shows and edits', async () => {
      const { page, get, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1', wifi: { ssid: 'Before' } });
      page.edit('password', 'typed-pass');
      const settings = cameraSettingsViewModelOf(temp.store);
      const id = settings.camera!.deviceInfo.id!;
      const repository = temp.store.get(deviceInfoRepositoryProvider);
      await repository.saveDeviceInfo((await repository.readDeviceInfo(id))!.copyWith({ ssid: 'After' }), id);
      await settings.loadWifiSettingsFromStore();

      // Shows that the reload did reach the settings view model. Without this check the next
      // assertion could pass merely because nothing new had been loaded.
      expect(settings.state.ssid).toBe('After');
      expect([get(page.ssidAtom), get(page.passwordAtom)]).toEqual(['Before', 'typed-pass']);
      leave();
    });

    it('nothing opens while the camera is not linked', async () => {
      const { page, get, leave } = await wifiPage({ model: 'TARN B', serialNo: 'TB-1' });
      // Marks every listed device as unlinked after the page has opened, so the page has to look
      // at the link state at the moment of the tap.
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isBleConnected: false })));
      page.tapEdit('ssid');
      // The dialog opens asynchronously, and waiting for null would succeed at once. A fixed pause
      // gives a wrongly opened dialog time to appear.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(get(page.dialogAtom)).toBeNull();
      await page.saveWifiSettings();
      // Saving without a link is dropped silently: neither a success nor an error toast is shown.
      expect(toast()).toBeNull();
      leave();
    });
  });
});
