import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { PageProps } from '../app/router/routeTable';
import { useViewModel } from '../app/router/useViewModel';
import { AppButton } from '../app/ui/AppButton';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { localizedAssetPath, useAppLocalizations } from '../l10n';
import { BottomButtons, GuideBody, GuideImage, GuideText, RegistrationFrame } from './RegistrationFrame';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { guideImages, startGuide } from './registrationTexts';

/** Switch the camera's Bluetooth operation on (and start pairing there), then search. Its extra is the origin. */
export function BleConnectionStartPage({ extra: origin }: PageProps<string>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel(
    (store, context) => new RegistrationPageViewModel(store, context, guideImages.connectionStart(context.localizations)),
  );
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // Chosen once: a change of model while the page is shown leaves it as it is; the texts follow the language.
  const [guide] = useState(() => startGuide(origin, viewModel.isTarnC));
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody>
        <GuideImage path={localizedAssetPath(texts, guide.image)} />
        <GuideText text={texts[guide.text]} />
      </GuideBody>
      <BottomButtons>
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => viewModel.open('/detect', origin)}>
          {texts[guide.button]}
        </AppButton>
      </BottomButtons>
    </RegistrationFrame>
  );
}
