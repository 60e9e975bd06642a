import type { CSSProperties } from 'react';
import './AppSwitch.css';
import { useAssetUrl } from './useAssetUrl';

/** The app's switch colours: green when on, grey when off; the track is the thumb's colour at 40 %. */
export const appSwitchTheme = {
  thumbOn: '#32CC65',
  thumbOff: '#666666',
  trackOn: 'rgb(50 204 101 / 40%)',
  trackOff: 'rgb(102 102 102 / 40%)',
} as const;

interface SwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** The switch's accessible name. */
  readonly label: string;
  readonly disabled?: boolean;
}

/** A switch in the app's colours. */
export function AppSwitch({ value, onChange, label, disabled }: SwitchProps) {
  const colours = {
    '--switch-thumb': value ? appSwitchTheme.thumbOn : appSwitchTheme.thumbOff,
    '--switch-track': value ? appSwitchTheme.trackOn : appSwitchTheme.trackOff,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={`app-switch${value ? ' app-switch--on' : ''}`}
      style={colours}
      onClick={() => onChange(!value)}
    >
      <span className="app-switch__thumb" />
    </button>
  );
}

/** A switch drawn as one of two pictures: "images/home/ToogleOn.png" when on, "images/home/ToogleOff.png" when off. */
export function ImageToggleSwitch({ value, onChange, label, disabled }: SwitchProps) {
  const assetUrl = useAssetUrl();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="image-toggle-switch"
      onClick={() => onChange(!value)}
    >
      <img src={assetUrl(value ? 'images/home/ToogleOn.png' : 'images/home/ToogleOff.png')} alt="" />
    </button>
  );
}
