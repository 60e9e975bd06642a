import { useAtomValue } from 'jotai';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle, secondaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { GuideSteps } from './GuideSteps';
import { BottomButtons, GuideBody, RegistrationFrame } from './RegistrationFrame';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { existingPairingSteps } from './registrationTexts';

/** The camera was paired with this phone before: check that both still know the pairing. */
export function BleConnectionExistPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new RegistrationPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody>
        <GuideSteps steps={existingPairingSteps} isTarnC={viewModel.isTarnC} />
      </GuideBody>
      <BottomButtons>
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.open('/connectionStart', '/connectionExist')}>
          {texts.next}
        </AppButton>
        <AppButton buttonStyle={secondaryButtonStyle} onClick={() => viewModel.open('/connectionMissing')}>
          {texts.reconfigureConnection}
        </AppButton>
      </BottomButtons>
    </RegistrationFrame>
  );
}
