import type { CSSProperties, ReactNode } from 'react';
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

/** The control both switches share: a button that flips the value it shows. */
function SwitchButton({
  value,
  onChange,
  label,
  disabled,
  className,
  style,
  children,
}: SwitchProps & { readonly className: string; readonly style?: CSSProperties; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={className}
      style={style}
      onClick={() => onChange(!value)}
    >
      {children}
    </button>
  );
}

/** A switch in the app's colours. */
export function AppSwitch(props: SwitchProps) {
  const colours = {
    '--switch-thumb': props.value ? appSwitchTheme.thumbOn : appSwitchTheme.thumbOff,
    '--switch-track': props.value ? appSwitchTheme.trackOn : appSwitchTheme.trackOff,
  } as CSSProperties;
  return (
    <SwitchButton {...props} className={`app-switch${props.value ? ' app-switch--on' : ''}`} style={colours}>
      <span className="app-switch__thumb" />
    </SwitchButton>
  );
}

/** A switch drawn as one of two pictures: "images/home/ToogleOn.png" when on, "images/home/ToogleOff.png" when off. */
export function ImageToggleSwitch(props: SwitchProps) {
  const assetUrl = useAssetUrl();
  return (
    <SwitchButton {...props} className="image-toggle-switch">
      <img src={assetUrl(props.value ? 'images/home/ToogleOn.png' : 'images/home/ToogleOff.png')} alt="" />
    </SwitchButton>
  );
}
