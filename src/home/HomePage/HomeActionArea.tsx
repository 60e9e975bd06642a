/*
 * Turns the home state and the index of the card in view into the row of buttons under the pager.
 * The pager's view passes in the view model, the index and whether that card is the current
 * camera; the device list and the transfer list are read here from shared atoms. Rules from
 * homeCardRules decide which controls appear, and each tap goes back to the view model, mostly
 * with the page index, so nothing here holds state of its own.
 */
import { useAtomValue } from 'jotai';
import { AppButton } from '../../app/ui/AppButton';
import { ImageToggleSwitch } from '../../app/ui/AppSwitch';
import { primaryButtonStyle, secondaryButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import { fileTransferListNotifierProvider } from '../../camera_ble/cameraStateNotifiers';
import { ModelType } from '../../data/cameraModels';
import { useAppLocalizations } from '../../l10n';
import type { HomeCameraViewModel } from '../HomeCameraViewModel';
import { homeViewModelProvider } from '../HomeViewModel';
import { isCurrentAndShown, isImportHighlighted } from '../homeCardRules';
import { HomeIcon } from './HomeCardStatus';

interface HomeActionAreaProps {
  /**
   * The same instance that moves the pager, so taps and page changes go through one object.
   */
  readonly viewModel: HomeCameraViewModel;
  /** The card on screen. */
  readonly pageIndex: number;
  /**
   * True when pageIndex equals the app's selected camera index. It turns the main button from
   * switching to importing.
   */
  readonly isCurrentCamera: boolean;
}

/**
 * What the card on screen offers: register on the add card; else import (or
 * switching to the camera), the remote shutter, the camera's settings (and its
 * log on TARN C) and its Wi-Fi switch. The taps go to the card's camera actions.
 */
export function HomeActionArea({ viewModel, pageIndex, isCurrentCamera }: HomeActionAreaProps) {
  // The hooks all run before the early return below, so their order stays the same when the user
  // moves between a camera and the add card.
  const texts = useAppLocalizations();
  const { deviceList, currentPage } = useAtomValue(homeViewModelProvider);
  // Only whether this list is empty matters here; it feeds the highlight of the import button.
  const reserved = useAtomValue(fileTransferListNotifierProvider);
  // Undefined on the add card, whose index lies past the last device: with two cameras, index 2
  // finds none.
  const camera = deviceList.at(pageIndex);
  // One flag for both the remote shutter and the Wi-Fi switch, so the two appear and vanish
  // together. It weighs the home state's currentPage against pageIndex as well as the current
  // camera.
  const shown = isCurrentAndShown(camera, isCurrentCamera, currentPage, pageIndex);

  // From here on the camera is known to exist, so the code below reads deviceInfo without further
  // checks.
  if (camera === undefined || pageIndex >= deviceList.length) {
    return (
      <div className="home-actions">
        <AppButton buttonStyle={primaryButtonStyle} className="home-actions__main" onClick={() => viewModel.register()}>
          {texts.registerNewCamera}
        </AppButton>
        <div className="home-actions__end" />
      </div>
    );
  }

  // Sets the button's data attribute in either case, but the line about waiting images is drawn
  // only inside the current camera's import label.
  const highlighted = isImportHighlighted(camera, isCurrentCamera, reserved.isNotEmpty);
  // Adds the log button and also marks the settings row, so that the styles can tell a row with
  // two buttons from a row with one.
  const isTarnC = camera.deviceInfo.modelType === ModelType.tarnC;
  return (
    <div className="home-actions">
      <AppButton
        buttonStyle={primaryButtonStyle}
        className="home-actions__main"
        data-highlighted={highlighted}
        onClick={() => void viewModel.importFromCamera(pageIndex)}
      >
        {isCurrentCamera ? (
          <span className="home-actions__import">
            <HomeIcon icon="images/home/import.svg" className="home-actions__import-icon" />
            <span className="home-actions__labels">
              <span>{texts.import}</span>
              {highlighted && <span className="home-actions__reserved">{texts.imagesAwaitingImport}</span>}
            </span>
          </span>
        ) : (
          texts.switchToThisCamera
        )}
      </AppButton>
      {shown && (
        <AppButton buttonStyle={secondaryButtonStyle} className="home-actions__remote" onClick={() => void viewModel.openRemoteShutter(pageIndex)}>
          <span className="home-actions__with-icon">
            <HomeIcon icon="images/home/remote.svg" />
            <span>{texts.remoteShooting}</span>
          </span>
        </AppButton>
      )}
      <div className="home-actions__settings" data-tarn-c={isTarnC}>
        <AppButton buttonStyle={secondaryButtonStyle} className="home-actions__camera-settings" onClick={() => viewModel.openCameraSettings(pageIndex)}>
          <span className="home-actions__with-icon">
            <HomeIcon icon="images/home/setting.svg" className="home-icon--small" />
            <span>{texts.cameraSettings}</span>
          </span>
        </AppButton>
        {isTarnC && (
          <IconButton
            icon="images/bottom_bar/assignment.svg"
            label={texts.tarnLog}
            className="home-actions__log"
            onClick={() => viewModel.openCameraLog(pageIndex)}
          />
        )}
      </div>
      {shown && (
        <div className="home-actions__wifi">
          <HomeIcon icon="images/home/wifi.svg" />
          <span className="home-actions__wifi-label">{texts.wlan}</span>
          <ImageToggleSwitch value={camera.isWifiConnected} label={texts.wlan} onChange={(on) => void viewModel.toggleCameraWifi(pageIndex, on)} />
        </div>
      )}
      <div className="home-actions__end" />
    </div>
  );
}
