import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import './IconButton.css';
import { useAssetUrl } from './useAssetUrl';

type IconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'type' | 'aria-label' | 'style'> & {
  /** The app's own picture, e.g. "images/arrow_back.svg", drawn in the button's colour. */
  readonly icon: string;
  /** What assistive technology reads for the button: a catalogue text, or one of the control labels. */
  readonly label: string;
  readonly mirrored?: boolean;
};

/** A button that shows only an icon; it cannot be built without a name for assistive technology. */
export function IconButton({ icon, label, mirrored, className, ...props }: IconButtonProps) {
  const assetUrl = useAssetUrl();
  const style = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    <button
      type="button"
      className={['icon-button', mirrored && 'icon-button--mirrored', className].filter(Boolean).join(' ')}
      aria-label={label}
      title={label}
      style={style}
      {...props}
    />
  );
}
