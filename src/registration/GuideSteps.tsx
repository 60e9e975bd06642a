import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useViewModel } from '../app/router/useViewModel';
import { useAppLocalizations } from '../l10n';
import { BottomButtons, GuideBody, GuideText, RegistrationFrame, StepRow } from './RegistrationFrame';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { modelText, type GuideSteps as Steps } from './registrationTexts';

/**
 * A pairing guide page: the guide, the camera's step, the phone's step and the closing text, in
 * the wording of the model being registered, with the page's buttons below.
 */
export function GuideStepsPage({ steps, buttons }: { readonly steps: Steps; readonly buttons: (viewModel: RegistrationPageViewModel) => ReactNode }) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new RegistrationPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const text = (pair: Steps['intro']) => modelText(texts, pair, viewModel.isTarnC);
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody>
        <GuideText text={text(steps.intro)} />
        <StepRow device="camera" texts={[text(steps.camera)]} />
        <StepRow device="phone" texts={[text(steps.phone)]} />
        <GuideText text={text(steps.closing)} />
      </GuideBody>
      <BottomButtons>{buttons(viewModel)}</BottomButtons>
    </RegistrationFrame>
  );
}
