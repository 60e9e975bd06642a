import type { CSSProperties } from 'react';
import './BackAppBar.css';
import { useAssetUrl } from './useAssetUrl';

/** A screen's app bar: the back button ("images/arrow_back.svg") and the title in black. */
export function BackAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const assetUrl = useAssetUrl();
  const icon = { '--icon': `url("${assetUrl('images/arrow_back.svg')}")` } as CSSProperties;
  return (
    <header className="back-app-bar">
      <button type="button" className="back-app-bar__back" data-action="back" style={icon} onClick={onBack} />
      <h1 className="back-app-bar__title">{title}</h1>
    </header>
  );
}
