import type { CSSProperties, ReactNode } from 'react';
import { AppButton } from '../app/ui/AppButton';
import { AppSpinner } from '../app/ui/AppSpinner';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { IconButton } from '../app/ui/IconButton';
import { PageTitle } from '../app/ui/PageTitle';
import { useAssetUrl } from '../app/ui/useAssetUrl';
import { useAppLocalizations, useControlLabels } from '../l10n';
import './RegistrationFrame.css';
import { firmwareMessage } from './registrationTexts';

/** The control at the start of the bar: the back arrow, the close cross, or none. */
export type LeadingControl = 'back' | 'close' | 'none';

/**
 * The frame every registration page shares: black, a bar with its leading control and the
 * title (if any), and a body that takes no touch while the page's tap lock is set.
 */
export function RegistrationFrame({
  leading,
  onLeading,
  title,
  locked,
  children,
}: {
  readonly leading: LeadingControl;
  readonly onLeading?: () => void;
  readonly title?: string;
  readonly locked: boolean;
  readonly children: ReactNode;
}) {
  const labels = useControlLabels();
  const texts = useAppLocalizations();
  return (
    <main className="dark-page registration-page" inert={locked}>
      <header className="registration-bar">
        {leading === 'back' && (
          <IconButton icon="images/arrow_back.svg" label={labels.back} className="registration-bar__leading" data-action="back" onClick={onLeading} />
        )}
        {leading === 'close' && (
          <IconButton icon="images/close.svg" label={texts.close} className="registration-bar__leading" data-action="close" onClick={onLeading} />
        )}
        {title !== undefined && <PageTitle className="registration-bar__title" text={title} />}
      </header>
      {children}
    </main>
  );
}

/** The scrolling part of a page. */
export function GuideBody({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={['registration-body', className].filter(Boolean).join(' ')}>{children}</div>;
}

/** The buttons at the bottom, below the body. */
export function BottomButtons({ children }: { readonly children: ReactNode }) {
  return <div className="registration-buttons">{children}</div>;
}

/** The arrow at the end of a row that leads on ("images/arrow.svg"). */
export function Chevron() {
  const assetUrl = useAssetUrl();
  const icon = { '--icon': `url("${assetUrl('images/arrow.svg')}")` } as CSSProperties;
  return <span className="registration-chevron" style={icon} aria-hidden="true" />;
}

/** A guide picture, a quarter of the screen high. */
export function GuideImage({ path }: { readonly path: string }) {
  const assetUrl = useAssetUrl();
  return <img className="registration-image" src={assetUrl(path)} alt="" />;
}

/** A text whose paragraphs are separated by empty lines, as the catalogue writes them. */
export function GuideText({ text, className }: { readonly text: string; readonly className?: string }) {
  return <p className={['registration-text', className].filter(Boolean).join(' ')}>{text}</p>;
}

/** A step on the camera or on the phone: its icon, and its text with notes below. */
export function StepRow({ device, texts }: { readonly device: 'camera' | 'phone'; readonly texts: readonly string[] }) {
  const assetUrl = useAssetUrl();
  return (
    <div className="registration-step" data-device={device}>
      <img className="registration-step__icon" src={assetUrl(`images/home/pairing/${device}_icon.svg`)} alt="" width={32} height={32} />
      <div className="registration-step__texts">
        {texts.map((text) => (
          <GuideText key={text} text={text} />
        ))}
      </div>
    </div>
  );
}

/** A failure: the alert icon, the message and what follows it (scrolling when long), and the view's buttons at the bottom. */
export function ErrorView({ message, details, children }: { readonly message: string; readonly details?: ReactNode; readonly children: ReactNode }) {
  const assetUrl = useAssetUrl();
  return (
    <>
      <GuideBody className="registration-error">
        <img className="registration-error__icon" src={assetUrl('images/home/pairing/icon_alert_error.svg')} alt="" height={64} />
        <GuideText className="registration-error__message" text={message} />
        {details}
      </GuideBody>
      <BottomButtons>{children}</BottomButtons>
    </>
  );
}

/** The first page's answer that the firmware is not updated: the firmware message, and home as the only way on. */
export function FirmwareView({ locked, onHome }: { readonly locked: boolean; readonly onHome: () => void }) {
  const texts = useAppLocalizations();
  return (
    <RegistrationFrame leading="none" locked={locked}>
      <ErrorView message={firmwareMessage(texts)}>
        <AppButton buttonStyle={primaryButtonStyle} onClick={onHome}>
          {texts.backToHome}
        </AppButton>
      </ErrorView>
    </RegistrationFrame>
  );
}

/** Work under way: the text, the busy animation, the page's picture and what the page adds below it. */
export function ProgressView({ text, image, children }: { readonly text: string; readonly image: string; readonly children?: ReactNode }) {
  return (
    <div className="registration-progress">
      <p className="registration-progress__text">{text}</p>
      <AppSpinner />
      <GuideImage path={image} />
      {children}
    </div>
  );
}
