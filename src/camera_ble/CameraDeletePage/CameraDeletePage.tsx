/*
 * Draws a full-page confirmation with one message and one button, and leaves the deletion to its
 * view model. A tap on the button passes that view model and the settings state's current index to
 * the home side's deletion handler.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { primaryButtonStyle, type ButtonStyle } from '../../app/ui/buttonStyles';
import '../cameraSettings.css';
import { CameraDeletePageViewModel } from './CameraDeletePageViewModel';

/**
 * The spread comes first so that only the text colour departs from the primary style; after it,
 * `text` would be overwritten.
 */
const deleteButtonStyle: ButtonStyle = { ...primaryButtonStyle, text: 'var(--color-danger)' };

/** Removes the camera from the app; the page itself is the confirmation. */
export function CameraDeletePage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new CameraDeletePageViewModel(store, context));
  // Read through an atom, so taking or releasing the lock redraws the page and turns `inert` on or
  // off.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  return (
    <main className="dark-page camera-settings" inert={locked}>
      <BackAppBar title={texts.deleteCamera} onBack={() => viewModel.back()} />
      <p className="camera-settings__description camera-settings__message">{texts.cameraWillBeDeleted}</p>
      <div className="camera-settings__action">
        <AppButton
          buttonStyle={deleteButtonStyle}
          onClick={() => void viewModel.deleteCamera()}
        >
          {texts.deleteCamera}
        </AppButton>
      </div>
    </main>
  );
}
