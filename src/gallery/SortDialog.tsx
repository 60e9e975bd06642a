/*
 * Draws the filter dialog shared by the gallery and the album photos: file type, camera model, a
 * date range and the number of matches. The two exported components differ in the binding they
 * pass and in where their loading flag comes from. Choices go through the view model to the filter
 * that the binding names, and come back through the binding's state atom, so the dialog keeps no
 * copy of the filter. Applying saves the filter and then closes; leaving by the arrow or the back
 * action closes without applying.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { CalendarDialog } from '../app/ui/CalendarDialog';
import { FilterChip, FilterChipRow, FilterChoices, FilterDates, FilterDialog, FilterResult } from '../app/ui/FilterDialog';
import { Extension } from '../camera_wifi/imageFilters';
import { formatDateText, useAppLocalizations } from '../l10n';
import { CameraModel } from './galleryEnumerations';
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

/** The file-type chips after the one meaning all, by `Extension` index; the same names in every language. */
const FILE_TYPE_CHIPS = ['JPEG', 'RAW', 'Movie'] as const;
/** The camera-model chips in two rows, by `CameraModel` index. */
const MODEL_ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6],
];

function SortDialog<V>({ binding, loading, onClose }: { readonly binding: SortDialogBinding<V>; readonly loading: boolean; readonly onClose: () => void }) {
  const store = useStore();
  const texts = useAppLocalizations();
  // The binding supplies the filter's operations, and `onClose` is what the view model calls both
  // on leaving and after a finished apply.
  const viewModel = useViewModel((s) => new SortDialogViewModel(s, binding, onClose));
  const state = useAtomValue(binding.stateAtom);
  const calendar = useAtomValue(viewModel.calendarAtom);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // The calendar opens on the day the dialog opened.
  const [today] = useState(() => Date.now());
  // The phone's back action leaves the dialog as the back arrow does.
  usePopHandling(false, (didPop) => {
    // A back action that has already popped needs no second close, so `onClose` is called just for
    // one that was held back.
    if (!didPop) viewModel.close();
  });

  const date = (bound: DateBound) => {
    const value = bound === 'from' ? state.fromDt : state.toDt;
    // The filter keeps milliseconds and the formatter is given seconds: 1,700,000,000,000 becomes
    // 1,700,000,000. An unset date stays undefined, as dividing it would give NaN.
    return {
      text: formatDateText(store, value === undefined ? undefined : value / 1000),
      set: value !== undefined,
      // The bound is stored as the open calendar, and the day picked there goes back to that same
      // bound.
      onPick: () => viewModel.openCalendar(bound),
      onClear: () => viewModel.clearDate(bound),
    };
  };

  // A chip's position is its index into the enumeration: with the "all" label first, RAW is 2 and
  // must match `Extension.values[2]`. Reordering the labels alone would make chips choose the
  // wrong type.
  return (
    <>
      <FilterDialog
        title={texts.filter}
        locked={locked}
        onLeave={() => viewModel.close()}
        footer={<FilterResult count={state.sortedNum} loading={loading} onApply={() => void viewModel.apply()} />}
      >
        <FilterChoices heading={texts.fileFormat}>
          <FilterChipRow>
            {[texts.all, ...FILE_TYPE_CHIPS].map((label, index) => (
              <FilterChip key={label} label={label} chosen={state.extension === Extension.values[index]} onChoose={() => viewModel.chooseExtension(index)} />
            ))}
          </FilterChipRow>
        </FilterChoices>
        <FilterChoices heading={texts.model} spaced>
          {MODEL_ROWS.map((row) => (
            <FilterChipRow key={row[0]}>
              {row.map((index) => (
                <FilterChip
                  key={index}
                  label={CameraModel.values[index]?.label ?? texts.all}
                  chosen={state.cameraModel === CameraModel.values[index]}
                  onChoose={() => viewModel.chooseCameraModel(index)}
                />
              ))}
            </FilterChipRow>
          ))}
        </FilterChoices>
        <FilterDates heading={texts.shootingDate} from={date('from')} to={date('to')} onClearFilter={() => viewModel.clearFilter()} />
      </FilterDialog>
      {calendar !== null && (
        <CalendarDialog
          title={texts.shootingDate}
          initial={today}
          first={FIRST_DAY}
          last={state.maxDateTime}
          onConfirm={(millis) => viewModel.pickDate(calendar, millis)}
          onCancel={() => viewModel.closeCalendar()}
        />
      )}
    </>
  );
}

/** The gallery's filter dialog, over the gallery page. */
export function GallerySortDialog({ onClose }: { readonly onClose: () => void }) {
  // The spinner follows the gallery list's own loading, not the filter's search.
  const loading = useAtomValue(galleryListLoadingAtom);
  return <SortDialog binding={gallerySortDialogBinding} loading={loading} onClose={onClose} />;
}

/** The album photos' filter dialog; the album page tells it while the album's photos are still loading. */
export function AlbumSortDialog({ loading, onClose }: { readonly loading: boolean; readonly onClose: () => void }) {
  return <SortDialog binding={albumSortDialogBinding} loading={loading} onClose={onClose} />;
}
