import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { usePopHandling } from '../app/router/PageStack';
import { AppButton } from '../app/ui/AppButton';
import { AppSpinner } from '../app/ui/AppSpinner';
import { primaryButtonStyle } from '../app/ui/buttonStyles';
import { CalendarDialog } from '../app/ui/CalendarDialog';
import { IconButton } from '../app/ui/IconButton';
import { PageTitle } from '../app/ui/PageTitle';
import { useViewModel } from '../app/router/useViewModel';
import { Extension } from '../camera_wifi/imageFilters';
import { formatDateText, useAppLocalizations, useControlLabels } from '../l10n';
import { CameraModel } from './galleryEnumerations';
import './SortDialog.css';
import {
  albumSortDialogBinding,
  galleryListLoadingAtom,
  gallerySortDialogBinding,
  SortDialogViewModel,
  type DateBound,
  type SortDialogBinding,
} from './SortDialogViewModel';

/** The earliest day the calendar offers: 1 January 1970, local time. */
const FIRST_DAY = new Date(1970, 0, 1).getTime();

/** The file-type chips, by `Extension` index: the first is the catalogue's word for all. */
const FILE_TYPE_CHIPS = ['JPEG', 'RAW', 'Movie'] as const;
/** The camera-model chips in two rows, by `CameraModel` index. */
const MODEL_ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6],
];

function Chip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className="sort-dialog__chip" aria-pressed={selected} onClick={onTap}>
      <span className="sort-dialog__chip-label">{label}</span>
    </button>
  );
}

function SortDialog<V>({ binding, loading, onClose }: { readonly binding: SortDialogBinding<V>; readonly loading: boolean; readonly onClose: () => void }) {
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const viewModel = useViewModel((s) => new SortDialogViewModel(s, binding, onClose));
  const state = useAtomValue(binding.stateAtom);
  const calendar = useAtomValue(viewModel.calendarAtom);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // The calendar opens on the day the dialog opened.
  const [today] = useState(() => Date.now());
  // The phone's back action leaves the dialog as the back arrow does.
  usePopHandling(false, (didPop) => {
    if (!didPop) viewModel.close();
  });

  const dateField = (bound: DateBound) => {
    const value = bound === 'from' ? state.fromDt : state.toDt;
    return (
      <div className="sort-dialog__date" data-bound={bound}>
        <button type="button" className="sort-dialog__date-text" onClick={() => viewModel.openCalendar(bound)}>
          {formatDateText(store, value === undefined ? undefined : value / 1000)}
        </button>
        {value === undefined ? (
          <span className="sort-dialog__date-gap" />
        ) : (
          <IconButton
            icon="images/image_picker/cancel.svg"
            label={labels.clearDate}
            className="sort-dialog__date-clear"
            onClick={() => viewModel.clearDate(bound)}
          />
        )}
      </div>
    );
  };

  return (
    <div className="sort-dialog" onClick={() => viewModel.close()}>
      <section
        className="sort-dialog__panel"
        role="dialog"
        aria-modal="true"
        aria-label={texts.filter}
        inert={locked}
        onClick={(event) => event.stopPropagation()}
      >
        <header className="sort-dialog__header">
          <IconButton icon="images/arrow_back.svg" label={labels.back} className="sort-dialog__back" data-action="back" onClick={() => viewModel.close()} />
          <PageTitle className="sort-dialog__title" text={texts.filter} size={20} level={2} />
          <span className="sort-dialog__spacer" />
        </header>
        <div className="sort-dialog__body">
          <h3 className="sort-dialog__heading">{texts.fileFormat}</h3>
          <div className="sort-dialog__chips" role="group" aria-label={texts.fileFormat}>
            {[texts.all, ...FILE_TYPE_CHIPS].map((label, index) => (
              <Chip key={label} label={label} selected={state.extension === Extension.values[index]} onTap={() => viewModel.chooseExtension(index)} />
            ))}
          </div>
          <h3 className="sort-dialog__heading sort-dialog__heading--spaced">{texts.model}</h3>
          <div className="sort-dialog__model-rows" role="group" aria-label={texts.model}>
            {MODEL_ROWS.map((row) => (
              <div key={row[0]} className="sort-dialog__chips">
                {row.map((index) => (
                  <Chip
                    key={index}
                    label={CameraModel.values[index]?.label ?? texts.all}
                    selected={state.cameraModel === CameraModel.values[index]}
                    onTap={() => viewModel.chooseCameraModel(index)}
                  />
                ))}
              </div>
            ))}
          </div>
          <h3 className="sort-dialog__heading sort-dialog__heading--spaced">{texts.shootingDate}</h3>
          <div className="sort-dialog__dates">
            {dateField('from')}
            <span aria-hidden="true">-</span>
            {dateField('to')}
          </div>
          <button type="button" className="sort-dialog__clear" onClick={() => viewModel.clearFilter()}>
            {texts.unfilter}
          </button>
        </div>
        <footer className="sort-dialog__footer">
          <p className="sort-dialog__caption">{texts.filteringResults}</p>
          <p className="sort-dialog__result" role="status">
            {loading && (
              <span className="sort-dialog__loading">
                <AppSpinner width={16} />
              </span>
            )}
            {texts.filteredImageCount(state.sortedNum)}
          </p>
          <AppButton buttonStyle={primaryButtonStyle} className="sort-dialog__apply" onClick={() => void viewModel.apply()}>
            {texts.applyFilter}
          </AppButton>
        </footer>
      </section>
      {calendar !== null && (
        <div onClick={(event) => event.stopPropagation()}>
          <CalendarDialog
            title={texts.shootingDate}
            initial={today}
            first={FIRST_DAY}
            last={state.maxDateTime}
            onConfirm={(millis) => viewModel.pickDate(calendar, millis)}
            onCancel={() => viewModel.closeCalendar()}
          />
        </div>
      )}
    </div>
  );
}

/** The gallery's filter dialog, over the gallery page. */
export function GallerySortDialog({ onClose }: { readonly onClose: () => void }) {
  const loading = useAtomValue(galleryListLoadingAtom);
  return <SortDialog binding={gallerySortDialogBinding} loading={loading} onClose={onClose} />;
}

/** The album photos' filter dialog; the album page tells it while the album's photos are still loading. */
export function AlbumSortDialog({ loading, onClose }: { readonly loading: boolean; readonly onClose: () => void }) {
  return <SortDialog binding={albumSortDialogBinding} loading={loading} onClose={onClose} />;
}
