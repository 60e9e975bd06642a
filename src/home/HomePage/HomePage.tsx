/*
 * Lays out the home route as a body that changes with the view model's state above a bottom bar
 * that stays. The view model reduces the home status and the start index to one body value, and
 * its kind picks the camera view, the error view or the loading view. Taps on retry and on the bar
 * go back to the view model, which changes state or navigates.
 */
import { useAtomValue } from 'jotai';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { primaryButtonStyle } from '../../app/ui/buttonStyles';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { useAppLocalizations } from '../../l10n';
import { HomePageViewModel } from '../HomePageViewModel';
import { homeTapLockAtom } from '../homeTapLock';
import { HomeCameraView } from './HomeCameraView';
import { HomeIcon } from './HomeCardStatus';
import './HomePage.css';

/**
 * Retry sets the loading status before it reloads, so this view gives way to the spinner and is
 * mounted afresh if the read fails again.
 */
function HomeErrorView({ viewModel }: { readonly viewModel: HomePageViewModel }) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  // Kept in the view model because component state would be lost in that unmount; after one retry
  // the extra paragraph shows on the next failure.
  const retried = useAtomValue(viewModel.retriedAtom);
  return (
    <div className="home-error" role="alert">
      <img src={assetUrl('images/home/pairing/icon_alert_error.svg')} alt="" width={64} height={64} />
      <p className="home-error__text">
        {texts.homeLoadFailed}
        {retried && (
          <>
            <br />
            <br />
            {texts.homeLoadFailedAgain}
          </>
        )}
      </p>
      <AppButton buttonStyle={primaryButtonStyle} className="home-error__retry" onClick={() => viewModel.retry()}>
        {texts.retry}
      </AppButton>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the visible label is what names the button.
 */
function BottomBarItem({ icon, label, onTap }: { readonly icon: string; readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="home-bottom-bar__item" onClick={onTap}>
      <HomeIcon icon={icon} className="home-bottom-bar__icon" />
      <span className="home-bottom-bar__label">{label}</span>
    </button>
  );
}

/** "/home": the cameras once they are read, with the bottom bar to the gallery and the app's settings. */
export function HomePage() {
  const viewModel = useViewModel((store, context) => new HomePageViewModel(store, context));
  const texts = useAppLocalizations();
  // Has exactly one kind at a time. The start index is stored once and not replaced, so a camera
  // view mounted again after a retry opens on the same index.
  const body = useAtomValue(viewModel.bodyAtom);
  // While this is set, inert takes the whole page, bottom bar included, out of reach of pointer
  // and keyboard.
  const locked = useAtomValue(homeTapLockAtom);
  return (
    <main className="home-page" inert={locked}>
      <div className="home-page__body">
        {body.kind === 'cameras' && <HomeCameraView startIndex={body.startIndex} />}
        {body.kind === 'error' && <HomeErrorView viewModel={viewModel} />}
        {body.kind === 'loading' && (
          <div className="home-loading" role="status">
            <p>{texts.homeLoading}</p>
            <AppSpinner width={100} />
          </div>
        )}
      </div>
      <nav className="home-bottom-bar">
        <BottomBarItem icon="images/bottom_bar/gallery.svg" label={texts.gallery} onTap={() => void viewModel.openGallery()} />
        <BottomBarItem icon="images/bottom_bar/app_settings.svg" label={texts.settings} onTap={() => viewModel.openSettings()} />
      </nav>
    </main>
  );
}
