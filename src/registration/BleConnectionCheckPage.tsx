/*
 * Draws the first question of the registration guide, or the firmware message in its place, as the
 * view model's notice decides. For TARN C the notice is confirmed while the view model is built;
 * for the other models it is asked just after the page has started. The answer picks the next
 * page, and the first-time one also sends '/connectionCheck' along as the origin, which later
 * selects texts and the attempt event.
 */
import { useAtomValue } from 'jotai';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { secondaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { BleConnectionCheckViewModel } from './BleConnectionCheckViewModel';
import { BottomButtons, FirmwareView, GuideBody, GuideImage, GuideText, RegistrationFrame } from './RegistrationFrame';
import { BLE_CONNECTION_IMAGE } from './registrationTexts';

/** The first BLE guide page: has this phone been connected to the camera before? */
export function BleConnectionCheckPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new BleConnectionCheckViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const view = useAtomValue(viewModel.notice.viewAtom);
  // Until the firmware question is answered, and on the firmware message, only a control leaves the page.
  usePopHandling(view === 'guide');

  // Every view other than 'firmware' draws the guide, so it is already on screen while the
  // question is open and pop handling is still off.
  if (view === 'firmware') return <FirmwareView locked={locked} onHome={() => viewModel.goHome()} />;
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody className="registration-body--still">
        <GuideImage path={BLE_CONNECTION_IMAGE} />
        <GuideText text={texts.bluetoothConnectedBeforeQuestion} />
        {!viewModel.isTarnC && <GuideText className="registration-note" text={texts.otherAppUsersHint} />}
      </GuideBody>
      <BottomButtons>
        <AppButton buttonStyle={secondaryButtonStyle} onClick={() => viewModel.open('/connectionStart', '/connectionCheck')}>
          {texts.firstTimeOption}
        </AppButton>
        <AppButton buttonStyle={secondaryButtonStyle} onClick={() => viewModel.open('/connectionExist')}>
          {texts.connectedBeforeOption}
        </AppButton>
      </BottomButtons>
    </RegistrationFrame>
  );
}
