/*
 * Shows the two permission rows and the start button, drawn from flags held in the shared store. A
 * tap goes to the view model, which has the permission service ask the phone; the service writes
 * the answer into the flags, and the page redraws from them. Nothing here keeps its own copy of a
 * permission's state.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import { isLocationPermissionGrantedAtom, isMediaPermissionGrantedAtom } from '../../core/state/appState';
import { AppButton } from '../ui/AppButton';
import { ImageToggleSwitch } from '../ui/AppSwitch';
import { plainButtonStyle } from '../ui/buttonStyles';
import { useAssetUrl } from '../ui/useAssetUrl';
import './onboarding.css';
import { PermissionPageViewModel } from './PermissionPageViewModel';

interface PermissionRowProps {
  readonly icon: string;
  readonly title: string;
  /**
   * Sets only the row's look and the switch's value; a granted row still answers taps.
   */
  readonly granted: boolean;
  readonly onTap: () => void;
}

/** A granted row is greyed; tapping the row or its switch asks for the permission. */
function PermissionRow({ icon, title, granted, onTap }: PermissionRowProps) {
  const assetUrl = useAssetUrl();
  // The cast is needed because React's `CSSProperties` type has no custom properties such as
  // `--icon`.
  const iconStyle = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  // The switch sits inside the clickable row, so its clicks must stop at the span; otherwise one
  // tap would bubble up and call `onTap` a second time.
  return (
    <div className={`permission-row${granted ? ' permission-row--granted' : ''}`} onClick={onTap}>
      <span className="permission-row__icon" style={iconStyle} />
      <span className="permission-row__title">{title}</span>
      <span className="permission-row__switch" onClick={(event) => event.stopPropagation()}>
        <ImageToggleSwitch value={granted} label={title} onChange={onTap} />
      </span>
    </div>
  );
}

/** The permissions the app needs before its first use. */
export function PermissionPage() {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const viewModel = useViewModel((store, context) => new PermissionPageViewModel(store, context));
  // While the lock is held, `inert` on the whole page keeps clicks and focus from both rows and
  // the button.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const media = useAtomValue(isMediaPermissionGrantedAtom);
  const location = useAtomValue(isLocationPermissionGrantedAtom);
  // The start button is greyed but not disabled: with photos granted and location not, a click
  // still reaches `tapStart`, which tests both flags itself before going on.
  return (
    <main className="permission-page" inert={locked}>
      <header className="permission-page__app-bar" />
      <img className="permission-page__picture" src={assetUrl('images/app_settings/permission.png')} alt="" />
      <p className="permission-page__lead">{texts.settingsRequiredBeforeUse}</p>
      <PermissionRow
        icon="images/app_settings/gallery.svg"
        title={texts.photos}
        granted={media}
        onTap={() => viewModel.tapPhotos()}
      />
      <PermissionRow
        icon="images/app_settings/location_on.svg"
        title={texts.locationInformation}
        granted={location}
        onTap={() => viewModel.tapLocation()}
      />
      <div className="permission-page__start">
        <AppButton
          buttonStyle={plainButtonStyle}
          style={media && location ? undefined : ({ '--button-background': 'rgb(0 0 0 / 30%)' } as CSSProperties)}
          onClick={() => void viewModel.tapStart()}
        >
          {texts.startApp}
        </AppButton>
      </div>
    </main>
  );
}
