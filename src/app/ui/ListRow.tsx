import type { CSSProperties, ReactNode } from 'react';
import './ListRow.css';
import { useAssetUrl } from './useAssetUrl';

interface ListRowProps {
  readonly label: ReactNode;
  readonly subtitle?: string;
  /** A row without a tap shows `value` in place of the chevron. */
  readonly onTap?: () => void;
  readonly value?: string;
  /** A tappable row shows the chevron unless told not to. */
  readonly chevron?: boolean;
  /** For rows inside content that keeps its own margins. */
  readonly flush?: boolean;
}

/**
 * One row of a list (`<ul className="list-rows">`): its label (16 pt), an optional subtitle,
 * and a chevron ("images/arrow.svg") or a value at the end, under a thin divider.
 */
export function ListRow({ label, subtitle, onTap, value, chevron = true, flush = false }: ListRowProps) {
  const assetUrl = useAssetUrl();
  const chevronIcon = { '--icon': `url("${assetUrl('images/arrow.svg')}")` } as CSSProperties;
  const className = `list-row${flush ? ' list-row--flush' : ''}`;
  const end = onTap ? (
    chevron && <span className="list-row__chevron" style={chevronIcon} />
  ) : (
    <span className="list-row__value">{value}</span>
  );
  const content = (
    <>
      <span className="list-row__label">
        {label}
        {subtitle && <span className="list-row__subtitle">{subtitle}</span>}
      </span>
      {end}
    </>
  );
  return (
    <li>
      {onTap ? (
        <button type="button" className={className} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={`${className} list-row--static`}>{content}</div>
      )}
    </li>
  );
}
