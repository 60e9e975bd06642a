/*
 * Renders a TARN A registration as it runs: the progress picture until the state turns to error,
 * then the reason and a button home. The view model reads, checks and stores the camera and
 * publishes each stage through its state atom. Success has no view here, because the view model
 * opens the home screen itself.
 */
import { useAtomValue } from 'jotai';
import type { WifiRegisterExtra } from '../app/router/routeExtras';
import type { PageProps } from '../app/router/routeTable';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { ErrorView, ProgressView, RegistrationFrame } from './RegistrationFrame';
import { TARN_A_PAIRING_IMAGE, wifiRegisterErrorMessage } from './registrationTexts';
import { WifiDeviceRegisterViewModel } from './WifiDeviceRegisterViewModel';
import { WifiRegisterStatus } from './wifiRegistrationState';

/** TARN A's registration over the network the detect page handed over; its extra names the network and the origin. */
export function WifiDeviceRegisterPage({ extra }: PageProps<WifiRegisterExtra>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new WifiDeviceRegisterViewModel(store, context, extra));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const state = useAtomValue(viewModel.stateAtom);
  // A plain getter, kept current by the state subscription above: true for `none` and `getting`,
  // false from `registering` on.
  const cancelable = viewModel.isCancelable;
  // The phone's back action leaves only while nothing has been read; the read is cancelled first.
  usePopHandling(cancelable, (didPop) => {
    if (didPop) viewModel.cancelIfRunning();
  });

  // The cross does not leave the page: cancelling sets `error` with `cancelError`, so the cancel
  // message replaces the progress and the cross disappears.
  return (
    <RegistrationFrame leading={cancelable ? 'close' : 'none'} onLeading={() => viewModel.cancelWifiRegister()} locked={locked}>
      {state.status === WifiRegisterStatus.error ? (
        <ErrorView message={wifiRegisterErrorMessage(texts, state.errorStatus)}>
          <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.goHome()}>
            {texts.backToHome}
          </AppButton>
        </ErrorView>
      ) : (
        <ProgressView text={texts.connectingWlan} image={TARN_A_PAIRING_IMAGE} />
      )}
    </RegistrationFrame>
  );
}
