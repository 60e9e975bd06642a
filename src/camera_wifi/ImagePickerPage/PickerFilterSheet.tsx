import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Extension, TransferStatus } from '../imageFilters';
import { imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import { pickerCameraLinkLostAtom } from '../pickerCameraLink';
import { formatFilterDate, sortViewModelProvider } from '../PickerSortViewModel';
import { useAppLocalizations } from '../../l10n';
import { usePopHandling } from '../../app/router/PageStack';
import { useViewModel } from '../../app/router/useViewModel';
import { CalendarDialog } from '../../app/ui/CalendarDialog';
import { FilterChip, FilterChipRow, FilterChoices, FilterDates, FilterDialog, FilterResult } from '../../app/ui/FilterDialog';
import { PickerFilterSheetViewModel, type FilterDateEnd } from './PickerFilterSheetViewModel';

/** The file-type choices in `Extension` order (all, jpeg, raw, movie); the three type names are the same in every language. */
const FILE_TYPES = ['all', 'JPEG', 'RAW', 'Movie'] as const;

/**
 * The picker's filter sheet: file type, transfer state and a range of capture days, the
 * number of matching images as they are chosen, a reset, and apply, which regroups the list
 * and saves the filter. It closes itself when the camera's link is lost.
 */
export function PickerFilterSheet({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  const texts = useAppLocalizations();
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

  const date = (end: FilterDateEnd, value: number | null) => ({
    text: formatFilterDate(store, value),
    set: value !== null,
    onPick: () => (end === 'from' ? sheet.pickFilterFromDate() : sheet.pickFilterToDate()),
    onClear: () => sheet.clearDate(end),
  });

  return (
    <>
      <FilterDialog
        title={texts.filter}
        locked={locked}
        onLeave={() => sheet.leave()}
        footer={<FilterResult count={filter.sortedNum} loading={!isLoaded} onApply={() => sheet.apply()} />}
      >
        <FilterChoices heading={texts.fileFormat}>
          <FilterChipRow>
            {FILE_TYPES.map((name, index) => (
              <FilterChip
                key={name}
                label={name === 'all' ? texts.all : name}
                chosen={filter.extension === Extension.values[index]}
                onChoose={() => sheet.chooseExtension(index)}
              />
            ))}
          </FilterChipRow>
        </FilterChoices>
        <FilterChoices heading={texts.transferStatus} spaced>
          <FilterChipRow>
            {[texts.all, texts.notTransferred, texts.transferred].map((label, index) => (
              <FilterChip
                key={label}
                wide
                label={label}
                chosen={filter.transfer === TransferStatus.values[index]}
                onChoose={() => sheet.chooseTransfer(index)}
              />
            ))}
          </FilterChipRow>
        </FilterChoices>
        <FilterDates heading={texts.captureDate} from={date('from', filter.fromDt)} to={date('to', filter.toDt)} onClearFilter={() => sheet.reset()} />
      </FilterDialog>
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
