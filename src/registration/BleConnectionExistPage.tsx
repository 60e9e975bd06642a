/*
 * Shows the steps for checking an existing pairing and offers two ways on. Next carries
 * '/connectionExist' as the origin, while reconfiguring passes none, so that page falls back to
 * its own path.
 */
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle, secondaryButtonStyle } from '../app/ui/buttonStyles';
import { useAppLocalizations } from '../l10n';
import { GuideStepsPage } from './GuideSteps';
import { existingPairingSteps } from './registrationTexts';

/** The camera was paired with this phone before: check that both still know the pairing. */
export function BleConnectionExistPage() {
  const texts = useAppLocalizations();
  // The buttons are a function because GuideStepsPage hands in the view model they act on.
  return (
    <GuideStepsPage
      steps={existingPairingSteps}
      buttons={(viewModel) => (
        <>
          <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.open('/connectionStart', '/connectionExist')}>
            {texts.next}
          </AppButton>
          <AppButton buttonStyle={secondaryButtonStyle} onClick={() => viewModel.open('/connectionMissing')}>
            {texts.reconfigureConnection}
          </AppButton>
        </>
      )}
    />
  );
}
