import type { ReactNode } from 'react';
import { PageTitle } from '../app/ui/PageTitle';
import { IconButton } from '../app/ui/IconButton';
import { useControlLabels } from '../l10n';
import './cameraLog.css';

/**
 * The dark app bar of the camera-log pages: the back arrow, a two-line title (the page's
 * title and a smaller caption, above or below it) and, at the end, the page's own button.
 */
export function CameraLogAppBar({
  title,
  caption,
  captionAbove = false,
  onBack,
  end,
}: {
  readonly title: string;
  readonly caption: string;
  readonly captionAbove?: boolean;
  readonly onBack: () => void;
  readonly end?: ReactNode;
}) {
  const labels = useControlLabels();
  const captionLine = <p className="camera-log-bar__caption">{caption}</p>;
  return (
    <header className="camera-log-bar">
      <IconButton icon="images/arrow_back.svg" label={labels.back} className="camera-log-bar__back" data-action="back" onClick={onBack} />
      <div className="camera-log-bar__titles">
        {captionAbove && captionLine}
        <PageTitle className="camera-log-bar__title" text={title} size={16} />
        {!captionAbove && captionLine}
      </div>
      <div className="camera-log-bar__end">{end}</div>
    </header>
  );
}
