import type { PageProps } from '../app/router/routeTable';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { GuideStepsPage } from './GuideSteps';
import { missingPairingSteps } from './registrationTexts';

/** The old pairing cannot be found: remove it on the camera and on the phone, then start anew. Its extra is the origin. */
export function BleConnectionMissingPage({ extra: origin }: PageProps<string | undefined>) {
  const texts = useAppLocalizations();
  return (
    <GuideStepsPage
      steps={missingPairingSteps}
      buttons={(viewModel) => (
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.open('/connectionStart', origin ?? '/connectionMissing')}>
          {texts.next}
        </AppButton>
      )}
    />
  );
}
