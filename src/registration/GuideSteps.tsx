import { useAppLocalizations } from '../l10n';
import { GuideText, StepRow } from './RegistrationFrame';
import { modelText, type GuideSteps as Steps } from './registrationTexts';

/** The four blocks of the pairing guides: the guide, the camera's step, the phone's step, the closing text. */
export function GuideSteps({ steps, isTarnC }: { readonly steps: Steps; readonly isTarnC: boolean }) {
  const texts = useAppLocalizations();
  const text = (pair: Steps['intro']) => modelText(texts, pair, isTarnC);
  return (
    <>
      <GuideText text={text(steps.intro)} />
      <StepRow device="camera" texts={[text(steps.camera)]} />
      <StepRow device="phone" texts={[text(steps.phone)]} />
      <GuideText text={text(steps.closing)} />
    </>
  );
}
