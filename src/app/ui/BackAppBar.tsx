import { useControlLabels } from '../../l10n';
import './BackAppBar.css';
import { IconButton } from './IconButton';
import { PageTitle } from './PageTitle';

/** A screen's app bar: the back button ("images/arrow_back.svg") and the title in black. */
export function BackAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const labels = useControlLabels();
  return (
    <header className="back-app-bar">
      <IconButton
        icon="images/arrow_back.svg"
        label={labels.back}
        className="back-app-bar__back"
        data-action="back"
        onClick={onBack}
      />
      <PageTitle className="back-app-bar__title" text={title} />
    </header>
  );
}
