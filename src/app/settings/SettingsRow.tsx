import type { CSSProperties, ReactNode } from 'react';
import { useAssetUrl } from '../ui/useAssetUrl';
import './settings.css';

interface SettingsRowProps {
  readonly label: ReactNode;
  readonly subtitle?: string;
  /** A row without a tap shows `value` in place of the chevron. */
  readonly onTap?: () => void;
  readonly value?: string;
}

/** One row of the settings lists: its label (16 pt) and a chevron ("images/arrow.svg"), under a thin divider. */
export function SettingsRow({ label, subtitle, onTap, value }: SettingsRowProps) {
  const assetUrl = useAssetUrl();
  const chevron = { '--icon': `url("${assetUrl('images/arrow.svg')}")` } as CSSProperties;
  const content = (
    <>
      <span className="settings-row__label">
        {label}
        {subtitle && <span className="settings-row__subtitle">{subtitle}</span>}
      </span>
      {onTap ? <span className="settings-row__chevron" style={chevron} /> : <span className="settings-row__value">{value}</span>}
    </>
  );
  return (
    <li>
      {onTap ? (
        <button type="button" className="settings-row" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className="settings-row settings-row--static">{content}</div>
      )}
    </li>
  );
}
