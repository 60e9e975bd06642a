/*
 * Follows one pairing run, which the view model starts by itself once the page is shown. The page
 * draws progress until the status becomes error, and on success it calls back into the view model,
 * which shows the toast and goes home. The view model must see the success from here, as its own
 * run does not navigate.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import type { PairingExtra } from '../app/router/routeExtras';
import type { PageProps } from '../app/router/routeTable';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { BleDevicePairingViewModel } from './BleDevicePairingViewModel';
import { BleErrorStatus, BlePairingStatus } from './bleRegistrationState';
import { ErrorView, GuideText, ProgressView, RegistrationFrame, StepRow } from './RegistrationFrame';
import { blePairingErrorMessage, missingPairingSteps, modelText, pairingProgress } from './registrationTexts';

/** The connection, bonding and registration of the camera picked on the detect page. */
export function BleDevicePairingPage({ extra }: PageProps<PairingExtra>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new BleDevicePairingViewModel(store, context, extra));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const { status, errorStatus } = useAtomValue(viewModel.stateAtom);
  const { origin, isTarnC } = viewModel;
  // There is no way back: the run ends at home, registered or not.
  usePopHandling(false);
  // An effect, because the success handler has side effects that must not run during rendering. A
  // repeated call does no harm: the view model acts on the first one only.
  useEffect(() => {
    if (status === BlePairingStatus.success) viewModel.pairingSucceeded();
  }, [status, viewModel]);

  // A refused camera has its errorStatus published before the status turns to error, so the
  // message appears only once both are set.
  if (status === BlePairingStatus.error) {
    // The steps for removing an old pairing are added only for a first-time registration that
    // failed to connect; with '/connectionExist' the same error shows the message alone.
    const showsSteps = origin === '/connectionCheck' && errorStatus === BleErrorStatus.connectError;
    return (
      <RegistrationFrame leading="none" locked={locked}>
        <ErrorView
          message={blePairingErrorMessage(texts, errorStatus, origin, isTarnC)}
          details={
            showsSteps && (
              <>
                <StepRow device="camera" texts={[modelText(texts, missingPairingSteps.camera, isTarnC)]} />
                <StepRow device="phone" texts={[modelText(texts, missingPairingSteps.phone, isTarnC)]} />
              </>
            )
          }
        >
          <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.goHome()}>
            {texts.backToHome}
          </AppButton>
        </ErrorView>
      </RegistrationFrame>
    );
  }
  const progress = pairingProgress(texts, origin, isTarnC);
  // The cross is offered only while the status is none, since cancelling interrupts a connect
  // under way and not a later bonding. Success also keeps this view until the home screen opens.
  return (
    <RegistrationFrame leading={status === BlePairingStatus.none ? 'close' : 'none'} onLeading={() => viewModel.cancelPairing()} locked={locked}>
      <ProgressView text={texts.connectingBluetooth} image={progress.image}>
        {progress.instructions.map((text) => (
          <GuideText key={text} text={text} />
        ))}
      </ProgressView>
    </RegistrationFrame>
  );
}
