import type { ReactNode } from 'react';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { AppButton } from './AppButton';
import { AppSpinner } from './AppSpinner';
import { primaryButtonStyle } from './buttonStyles';
import './FilterDialog.css';
import { FittedText } from './FittedText';
import { IconButton } from './IconButton';
import { PageTitle } from './PageTitle';

/**
 * The filter dialogs of the image lists (the camera's, the gallery's, an album's): a panel of
 * 95 % × 90 % of the screen over a barrier, its back arrow and title, a body that scrolls, and
 * the result with the apply button kept at the bottom. A tap outside, like the back arrow, leaves.
 */
export function FilterDialog({
  title,
  locked,
  onLeave,
  footer,
  children,
}: {
  readonly title: string;
  /** The dialog takes no touch (its apply is under way). */
  readonly locked: boolean;
  readonly onLeave: () => void;
  readonly footer: ReactNode;
  readonly children: ReactNode;
}) {
  const labels = useControlLabels();
  return (
    <div className="filter-dialog-barrier" onClick={onLeave}>
      <section
        className="filter-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        inert={locked}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="filter-dialog__scroll">
          <header className="filter-dialog__header">
            <IconButton icon="images/arrow_back.svg" label={labels.back} onClick={onLeave} />
            <PageTitle level={2} text={title} size={20} className="filter-dialog__title" />
            <span className="filter-dialog__header-gap" />
          </header>
          {children}
        </div>
        <footer className="filter-dialog__footer">{footer}</footer>
      </section>
    </div>
  );
}

/** A heading and its row (or rows) of choices, named by the heading for assistive technology. */
export function FilterChoices({ heading, spaced, children }: { readonly heading: string; readonly spaced?: boolean; readonly children: ReactNode }) {
  return (
    <>
      <h3 className={`filter-dialog__heading${spaced ? ' filter-dialog__heading--spaced' : ''}`}>{heading}</h3>
      <div className="filter-dialog__choices" role="group" aria-label={heading}>
        {children}
      </div>
    </>
  );
}

/** A row of choices of one group. */
export function FilterChipRow({ children }: { readonly children: ReactNode }) {
  return <div className="filter-dialog__chips">{children}</div>;
}

/** A choice: its label centred, shrunk to fit two lines; `wide` for three to a row instead of four. */
export function FilterChip({ label, chosen, wide, onChoose }: { readonly label: string; readonly chosen: boolean; readonly wide?: boolean; readonly onChoose: () => void }) {
  return (
    <button
      type="button"
      className={`filter-chip${wide ? ' filter-chip--wide' : ''}${chosen ? ' filter-chip--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      <FittedText as="span" className="filter-chip__label" text={label} maxSize={14} minSize={9} maxLines={2} />
    </button>
  );
}

interface FilterDateProps {
  /** The bound as the language writes dates, or its unknown-date text. */
  readonly text: string;
  readonly set: boolean;
  readonly onPick: () => void;
  readonly onClear: () => void;
}

function FilterDate({ text, set, onPick, onClear }: FilterDateProps) {
  const labels = useControlLabels();
  return (
    <div className="filter-date">
      <button type="button" className="filter-date__box" onClick={onPick}>
        {text}
      </button>
      {set ? <IconButton icon="images/image_picker/cancel.svg" label={labels.clearDate} className="filter-date__clear" onClick={onClear} /> : <span className="filter-date__gap" />}
    </div>
  );
}

/** The heading, the first and the last day with a dash between, and the link that clears the whole filter. */
export function FilterDates({
  heading,
  from,
  to,
  onClearFilter,
}: {
  readonly heading: string;
  readonly from: FilterDateProps;
  readonly to: FilterDateProps;
  readonly onClearFilter: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <h3 className="filter-dialog__heading filter-dialog__heading--spaced">{heading}</h3>
      <div className="filter-dialog__dates">
        <FilterDate {...from} />
        <span className="filter-dialog__dash">-</span>
        <FilterDate {...to} />
      </div>
      <button type="button" className="filter-dialog__reset" onClick={onClearFilter}>
        {texts.unfilter}
      </button>
    </>
  );
}

/** The footer: the result's caption, the count (after a spinner while the list still loads), and apply. */
export function FilterResult({ count, loading, onApply }: { readonly count: number; readonly loading: boolean; readonly onApply: () => void }) {
  const texts = useAppLocalizations();
  return (
    <>
      <p className="filter-dialog__caption">{texts.filteringResults}</p>
      <div className="filter-dialog__count" role="status">
        {loading ? <AppSpinner width={16} /> : null}
        <span>{texts.filteredImageCount(count)}</span>
      </div>
      <AppButton buttonStyle={primaryButtonStyle} className="filter-dialog__apply" onClick={onApply}>
        {texts.applyFilter}
      </AppButton>
    </>
  );
}
