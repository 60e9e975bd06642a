import { useAtomValue } from 'jotai';
import type { PageProps } from '../app/router/routeTable';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { GuideSteps } from './GuideSteps';
import { BottomButtons, GuideBody, RegistrationFrame } from './RegistrationFrame';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { missingPairingSteps } from './registrationTexts';

/** The old pairing cannot be found: remove it on the camera and on the phone, then start anew. Its extra is the origin. */
export function BleConnectionMissingPage({ extra: origin }: PageProps<string | undefined>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new RegistrationPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody>
        <GuideSteps steps={missingPairingSteps} isTarnC={viewModel.isTarnC} />
      </GuideBody>
      <BottomButtons>
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.open('/connectionStart', origin ?? '/connectionMissing')}>
          {texts.next}
        </AppButton>
      </BottomButtons>
    </RegistrationFrame>
  );
}
