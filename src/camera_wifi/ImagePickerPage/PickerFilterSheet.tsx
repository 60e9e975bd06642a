import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Extension, TransferStatus } from '../imageFilters';
import { imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import { pickerCameraLinkLostAtom } from '../pickerCameraLink';
import { formatFilterDate, sortViewModelProvider } from '../PickerSortViewModel';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { usePopHandling } from '../../app/router/PageStack';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { plainButtonStyle } from '../../app/ui/buttonStyles';
import { CalendarDialog } from '../../app/ui/CalendarDialog';
import { FittedText } from '../../app/ui/FittedText';
import { IconButton } from '../../app/ui/IconButton';
import { PageTitle } from '../../app/ui/PageTitle';
import './PickerFilterSheet.css';
import { PickerFilterSheetViewModel, type FilterDateEnd } from './PickerFilterSheetViewModel';

/** The file-type choices in `Extension` order (all, jpeg, raw, movie); the three type names are the same in every language. */
const FILE_TYPES = ['all', 'JPEG', 'RAW', 'Movie'] as const;

interface ChipProps {
  readonly label: string;
  readonly chosen: boolean;
  readonly kind: 'type' | 'transfer';
  readonly onChoose: () => void;
}

/** A choice of the sheet: its label centred, shrunk to fit two lines. */
function Chip({ label, chosen, kind, onChoose }: ChipProps) {
  return (
    <button
      type="button"
      className={`filter-chip filter-chip--${kind}${chosen ? ' filter-chip--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      <FittedText as="span" className="filter-chip__label" text={label} maxSize={14} minSize={9} maxLines={2} />
    </button>
  );
}

/**
 * The picker's filter sheet: file type, transfer state and a range of capture days, the
 * number of matching images as they are chosen, a reset, and apply, which regroups the list
 * and saves the filter. It closes itself when the camera's link is lost.
 */
export function PickerFilterSheet({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const sheet = useViewModel((appStore) => new PickerFilterSheetViewModel(appStore, onClose));
  const filter = useAtomValue(sortViewModelProvider);
  const { isLoaded } = useAtomValue(imagePickerListViewModelProvider);
  const locked = useAtomValue(sheet.tapLock.lockedAtom);
  const calendarFor = useAtomValue(sheet.calendarForAtom);
  const linkLost = useAtomValue(pickerCameraLinkLostAtom);
  usePopHandling(false, (didPop) => {
    if (!didPop) sheet.leave();
  });

  // The list below handles the lost link itself; the sheet only goes.
  useEffect(() => {
    if (linkLost) sheet.leave();
  }, [linkLost, sheet]);

  const dateBox = (end: FilterDateEnd, value: number | null) => (
    <div className="filter-date">
      <button
        type="button"
        className="filter-date__box"
        onClick={() => (end === 'from' ? sheet.pickFilterFromDate() : sheet.pickFilterToDate())}
      >
        {formatFilterDate(store, value)}
      </button>
      {value === null ? (
        <span className="filter-date__gap" />
      ) : (
        <IconButton
          icon="images/image_picker/cancel.svg"
          label={labels.clearDate}
          className="filter-date__clear"
          onClick={() => sheet.clearDate(end)}
        />
      )}
    </div>
  );

  return (
    <>
      <div className="filter-sheet-barrier" onClick={() => sheet.leave()}>
        <section
          className="filter-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={texts.filter}
          inert={locked}
          onClick={(event) => event.stopPropagation()}
        >
          <div className="filter-sheet__scroll">
            <header className="filter-sheet__header">
              <IconButton icon="images/arrow_back.svg" label={labels.back} onClick={() => sheet.leave()} />
              <PageTitle level={2} text={texts.filter} size={20} className="filter-sheet__title" />
              <span className="filter-sheet__header-gap" />
            </header>
            <h3 className="filter-sheet__heading">{texts.fileFormat}</h3>
            <div className="filter-sheet__chips" role="group" aria-label={texts.fileFormat}>
              {FILE_TYPES.map((name, index) => (
                <Chip
                  key={name}
                  kind="type"
                  label={name === 'all' ? texts.all : name}
                  chosen={filter.extension === Extension.values[index]}
                  onChoose={() => sheet.chooseExtension(index)}
                />
              ))}
            </div>
            <h3 className="filter-sheet__heading filter-sheet__heading--spaced">{texts.transferStatus}</h3>
            <div className="filter-sheet__chips" role="group" aria-label={texts.transferStatus}>
              {[texts.all, texts.notTransferred, texts.transferred].map((label, index) => (
                <Chip
                  key={label}
                  kind="transfer"
                  label={label}
                  chosen={filter.transfer === TransferStatus.values[index]}
                  onChoose={() => sheet.chooseTransfer(index)}
                />
              ))}
            </div>
            <h3 className="filter-sheet__heading filter-sheet__heading--spaced">{texts.captureDate}</h3>
            <div className="filter-sheet__dates">
              {dateBox('from', filter.fromDt)}
              <span className="filter-sheet__dash">-</span>
              {dateBox('to', filter.toDt)}
            </div>
            <button type="button" className="filter-sheet__reset" onClick={() => sheet.reset()}>
              {texts.unfilter}
            </button>
          </div>
          <footer className="filter-sheet__footer">
            <p className="filter-sheet__caption">{texts.filteringResults}</p>
            <div className="filter-sheet__count" role="status">
              {isLoaded ? null : <AppSpinner width={16} />}
              <span>{texts.filteredImageCount(filter.sortedNum)}</span>
            </div>
            <AppButton buttonStyle={plainButtonStyle} className="filter-sheet__apply" onClick={() => sheet.apply()}>
              {texts.applyFilter}
            </AppButton>
          </footer>
        </section>
      </div>
      {calendarFor === null ? null : (
        <CalendarDialog
          title={texts.captureDate}
          first={0}
          last={filter.maxDateTime}
          onConfirm={(millis) => sheet.confirmDate(millis)}
          onCancel={() => sheet.cancelDate()}
        />
      )}
    </>
  );
}
