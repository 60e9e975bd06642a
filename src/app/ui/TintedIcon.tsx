import type { CSSProperties } from 'react';
import './TintedIcon.css';
import { useAssetUrl } from './useAssetUrl';

/** One of the app's pictures drawn in a colour (`--icon-colour`, set by the class), as a mask: one picture serves every tint. */
export function TintedIcon({ icon, className, style }: { readonly icon: string; readonly className?: string; readonly style?: CSSProperties }) {
  const assetUrl = useAssetUrl();
  return (
    <span
      className={['tinted-icon', className].filter(Boolean).join(' ')}
      style={{ ...style, '--icon': `url("${assetUrl(icon)}")` } as CSSProperties}
      aria-hidden="true"
    />
  );
}
