/*
 * Starts a camera search when shown and draws one of three views from the view model's scan
 * status: the spinner, the list of hits, or an error with a retry. The view model lets the scan
 * settle for 3 s, takes the first non-empty result list and gives up 10 s after the start. The
 * origin selects the texts and travels on to the pairing page with the picked camera.
 */
import { useAtomValue } from 'jotai';
import type { PageProps } from '../app/router/routeTable';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { AppSpinner } from '../app/ui/AppSpinner';
import { primaryButtonStyle, secondaryButtonStyle } from '../app/ui/buttonStyles';
import { localizedAssetPath, useAppLocalizations } from '../l10n';
import { BleDeviceDetectViewModel } from './BleDeviceDetectViewModel';
import { ScanStatus } from './bleRegistrationState';
import { BottomButtons, Chevron, ErrorView, GuideBody, GuideImage, GuideText, RegistrationFrame } from './RegistrationFrame';
import { bleDetectErrorMessage, bleSearchHint } from './registrationTexts';

/** The search for cameras of the chosen model and the cameras found. Its extra is the origin. */
export function BleDeviceDetectPage({ extra: origin }: PageProps<string>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new BleDeviceDetectViewModel(store, context, origin));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const { scanStatus, scanResults } = useAtomValue(viewModel.stateAtom);
  const { isTarnC } = viewModel;
  // Pop handling is on for the list alone; the spinner and the error view are left through their
  // own controls.
  usePopHandling(scanStatus === ScanStatus.success);

  // Cancelling does not leave the page: it stops the scan and publishes the cancel status, which
  // brings up the error view at the end.
  if (scanStatus === ScanStatus.scanning) {
    return (
      <RegistrationFrame leading="close" onLeading={() => viewModel.cancel()} title={texts.registerNewCamera} locked={locked}>
        <div className="detect-scanning">
          <p className="registration-text">{texts.searchingCameras}</p>
          <AppSpinner />
        </div>
        <BottomButtons>
          <button type="button" className="registration-link" onClick={() => viewModel.cancel()}>
            {texts.cancel}
          </button>
        </BottomButtons>
      </RegistrationFrame>
    );
  }
  // Success is published only with at least one hit, so the list has a row. The hits are sorted by
  // signal strength and pair() reads the same array, so the row index must stay the index in
  // scanResults: with hits at -70 and -50, row 0 is the one at -50.
  if (scanStatus === ScanStatus.success) {
    // Coming from '/connectionExist', a gap takes the place of the detect image.
    const keepsPairing = origin === '/connectionExist';
    return (
      <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
        <GuideBody className="registration-body--still">
          {keepsPairing ? (
            <div className="detect-header-gap" />
          ) : (
            <GuideImage path={localizedAssetPath(texts, isTarnC ? 'tarnCBleDetectImage' : 'bleDetectImage')} />
          )}
          <GuideText text={texts.camerasFoundSelect} />
          <ul className="detect-list" data-testid="detect-list">
            {scanResults.map((result, index) => (
              <li key={result.device.remoteId}>
                <button type="button" className="network-row" onClick={() => viewModel.pair(index)}>
                  <span className="network-row__name">{result.advertisedName}</span>
                  <Chevron />
                </button>
              </li>
            ))}
          </ul>
          <GuideText className="registration-note" text={bleSearchHint(texts, origin, isTarnC)} />
        </GuideBody>
        <BottomButtons>
          <button type="button" className="registration-link" onClick={() => void viewModel.searchAgain()}>
            {texts.searchAgain}
          </button>
        </BottomButtons>
      </RegistrationFrame>
    );
  }
  // Both a failed and a cancelled search end here. A list without a camera of the chosen group
  // counts as failed too, even before the 10 s are over. Searching again publishes the scanning
  // status, which brings the spinner back.
  return (
    <RegistrationFrame leading="none" locked={locked}>
      <ErrorView message={bleDetectErrorMessage(texts, scanStatus, origin, isTarnC)}>
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => void viewModel.searchAgain()}>
          {texts.searchAgain}
        </AppButton>
        <AppButton buttonStyle={secondaryButtonStyle} onClick={() => viewModel.goHome()}>
          {texts.backToHome}
        </AppButton>
      </ErrorView>
    </RegistrationFrame>
  );
}
