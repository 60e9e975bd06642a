import type { ReactNode } from 'react';
import { useControlLabels } from '../../l10n';
import './BackAppBar.css';
import { IconButton } from './IconButton';
import { PageTitle } from './PageTitle';

/**
 * A screen's app bar: the back button ("images/arrow_back.svg") and the title in black, with
 * the screen's own buttons at the right when it has any.
 */
export function BackAppBar({
  title,
  onBack,
  actions,
  titleSize,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly actions?: ReactNode;
  readonly titleSize?: number;
}) {
  const labels = useControlLabels();
  return (
    <header className={['back-app-bar', actions !== undefined && 'back-app-bar--actions'].filter(Boolean).join(' ')}>
      <IconButton
        icon="images/arrow_back.svg"
        label={labels.back}
        className="back-app-bar__back"
        data-action="back"
        onClick={onBack}
      />
      <PageTitle className="back-app-bar__title" text={title} size={titleSize} />
      {actions !== undefined && <div className="back-app-bar__actions">{actions}</div>}
    </header>
  );
}
