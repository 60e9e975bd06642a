import type { CSSProperties, ReactNode } from 'react';
import './ListRow.css';
import { useAssetUrl } from './useAssetUrl';

interface ListRowProps {
  readonly label: ReactNode;
  readonly subtitle?: string;
  /** A row without a tap shows `value` in place of the chevron; a tappable one shows it before the chevron. */
  readonly onTap?: () => void;
  readonly value?: string;
  /** A tappable row shows the chevron unless told not to. */
  readonly chevron?: boolean;
  /** A control at the end in place of the chevron (a switch): the control acts on its own, the rest of the row on a tap. */
  readonly accessory?: ReactNode;
  /** Drawn dimmed; a tap still reaches `onTap`, which decides what it does. */
  readonly disabled?: boolean;
  /** The row takes no touch while its tap lock is set. */
  readonly locked?: boolean;
  /** For rows inside content that keeps its own margins. */
  readonly flush?: boolean;
  /** A look of the screen's own beside the standard one. */
  readonly className?: string;
}

/**
 * One row of a list (`<ul className="list-rows">`): its label (16 pt), an optional subtitle,
 * and a chevron ("images/arrow.svg"), a value or a control at the end, under a thin divider.
 */
export function ListRow({ label, subtitle, onTap, value, chevron = true, accessory, disabled, locked, flush = false, className }: ListRowProps) {
  const assetUrl = useAssetUrl();
  const chevronIcon = { '--icon': `url("${assetUrl('images/arrow.svg')}")` } as CSSProperties;
  const classes = ['list-row', flush && 'list-row--flush', disabled && 'list-row--disabled', className].filter(Boolean).join(' ');
  const end = accessory ?? (onTap ? (
    <>
      {value !== undefined && <span className="list-row__value">{value}</span>}
      {chevron && <span className="list-row__chevron" style={chevronIcon} />}
    </>
  ) : (
    <span className="list-row__value">{value}</span>
  ));
  const content = (
    <>
      <span className="list-row__label">
        {label}
        {subtitle && <span className="list-row__subtitle">{subtitle}</span>}
      </span>
      {end}
    </>
  );
  let row: ReactNode;
  if (accessory) {
    // The control is the row's accessible element; a tap elsewhere on the row acts as well.
    row = (
      <div className={classes} onClick={onTap}>
        {content}
      </div>
    );
  } else if (onTap) {
    row = (
      <button type="button" className={classes} aria-disabled={disabled || undefined} onClick={onTap}>
        {content}
      </button>
    );
  } else {
    row = <div className={`${classes} list-row--static`}>{content}</div>;
  }
  return <li inert={locked}>{row}</li>;
}
