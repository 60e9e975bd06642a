/*
 * Draws the page for the camera's clock: a row with a switch for the stored choice and a button
 * that writes the time at once. The page keeps no state of its own. It reads atoms, passes taps to
 * its view model and is drawn again when those atoms change, so the switch turns only once the
 * shared camera settings state has changed.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { ImageToggleSwitch } from '../../app/ui/AppSwitch';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { dimmedButtonStyle, primaryButtonStyle } from '../../app/ui/buttonStyles';
import { ListRow } from '../../app/ui/ListRow';
import '../cameraSettings.css';
import { cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';
import { DateTimeUpdatePageViewModel } from './DateTimeUpdatePageViewModel';


/** Whether the app sets the camera's clock at every connect, and a button that sets it now. */
export function DateTimeUpdatePage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new DateTimeUpdatePageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const { isDateTimeUpdateEnabled } = useAtomValue(cameraSettingsViewModelProvider);
  // Dims the button and sets `aria-disabled`, which by itself blocks no click in HTML;
  // `synchronizeNow` therefore reads the same atom again and returns when it is false.
  const canSynchronize = useAtomValue(viewModel.canSynchronizeAtom);
  // Shared by the row and the switch. It takes no argument, so the new value comes from the stored
  // settings, not from the control's event.
  const toggle = () => viewModel.toggleAutoSynchronization();
  return (
    <main className="dark-page camera-settings" inert={locked}>
      <BackAppBar title={texts.dateTimeSynchronization} onBack={() => viewModel.back()} />
      <p className="camera-settings__description">{texts.dateTimeAutoSyncDescription}</p>
      <ul className="list-rows">
        <ListRow
          label={texts.autoSynchronization}
          onTap={toggle}
          accessory={<ImageToggleSwitch value={isDateTimeUpdateEnabled} label={texts.autoSynchronization} onChange={toggle} />}
        />
      </ul>
      <div className="camera-settings__action">
        <AppButton
          buttonStyle={canSynchronize ? primaryButtonStyle : dimmedButtonStyle}
          aria-disabled={!canSynchronize || undefined}
          onClick={() => void viewModel.synchronizeNow()}
        >
          {texts.synchronizeNow}
        </AppButton>
      </div>
    </main>
  );
}
