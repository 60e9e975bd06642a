import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppButton } from '../../app/ui/AppButton';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { outlinedButtonStyle } from '../../app/ui/buttonStyles';
import { NetworkImage } from '../../app/ui/NetworkImage';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { VirtualSectionGrid, type GridSection } from '../../app/ui/VirtualSectionGrid';
import { ModelType } from '../../data/cameraModels';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { Extension, TransferStatus } from '../imageFilters';
import { imagePickerListViewModelOf, imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import { overallIndexOf, sectionMapOf, type PathData, type SectionMap } from '../ImagePickerListUiState';
import { pickerCameraLinkLostAtom } from '../pickerCameraLink';
import { formatMovieDuration, formatPickerDay } from '../pickerDetailTexts';
import { shownTurnOf } from '../pickerImageLayout';
import { pickerCheckedCountAtom, pickerColumnCountAtom, pickerModelTypeAtom } from '../pickerScreenState';
import { sortViewModelOf } from '../PickerSortViewModel';
import { aspectRatioOf, rotationDegreesOf } from '../photoItems';
import './PickerDayList.css';

const DAY_HEADER_HEIGHT = 56;
/** Keeps the last row clear of the import bar while items are checked. */
const CHECKED_END_SPACE = 124;
/** A thumbnail is drawn this much larger in the grid, so that a turned one still covers its square. */
const GRID_IMAGE_SCALE = 1.38;
/** The one-column layout shows the view size as wide as the screen. */
const VIEW_DECODE_BYTES = 4_000_000;

interface DaySection extends GridSection {
  readonly items: readonly PathData[];
}

/** The tops of the one-column rows of a day (each photo at its own shape), kept with its list for the width they were made for. */
const columnTops = new WeakMap<readonly PathData[], { readonly width: number; readonly tops: Float64Array }>();

function oneColumnTops(items: readonly PathData[], width: number): Float64Array {
  const known = columnTops.get(items);
  if (known?.width === width) return known.tops;
  const tops = new Float64Array(items.length + 1);
  items.forEach((item, i) => (tops[i + 1] = tops[i]! + width / aspectRatioOf(item)));
  columnTops.set(items, { width, tops });
  return tops;
}

function daySections(sections: SectionMap, columns: 1 | 3, width: number): DaySection[] {
  return [...sections].map(([key, items]) => {
    if (columns === 1) {
      const tops = oneColumnTops(items, width);
      return { key, items, rowCount: items.length, rowTop: (row: number) => tops[row]! };
    }
    const cell = width / 3;
    return { key, items, rowCount: Math.ceil(items.length / 3), rowTop: (row: number) => row * cell };
  });
}

const everyChecked = new WeakMap<readonly PathData[], boolean>();

/** Whether all of a day's items are checked, worked out once per list: a progress message changes one day at most. */
function allCheckedOf(items: readonly PathData[]): boolean {
  let known = everyChecked.get(items);
  if (known === undefined) everyChecked.set(items, (known = items.every((item) => item.isChecked)));
  return known;
}

function checkboxOf(item: PathData): string {
  if (item.isChecked) return 'images/image_picker/checkbox/normal/on/checkbox_on.png';
  if (item.isTransferred === TransferStatus.transferred) return 'images/image_picker/checkbox/download/checkbox_download.png';
  return 'images/image_picker/checkbox/normal/off/checkbox_off.png';
}

interface CellProps {
  readonly item: PathData;
  readonly day: string;
  readonly index: number;
  readonly columns: 1 | 3;
  readonly isTarnA: boolean;
  readonly isSaveLoading: boolean;
  readonly onOpen: (day: string, index: number) => void;
  readonly onToggle: (day: string, index: number) => void;
}

/**
 * One photo: its thumbnail (the view size in one column; the view size again when the
 * thumbnail cannot be had, then the failed icon), turned and scaled, its check box, its badge
 * and, during an import, its progress. Drawn again only when one of these changes.
 */
const PickerCell = memo(function PickerCell({ item, day, index, columns, isTarnA, isSaveLoading, onOpen, onToggle }: CellProps) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const turn = shownTurnOf({ ratio: 1, turn: rotationDegreesOf(item), isTarnA, isRaw: item.extension === Extension.raw });
  const imageStyle = { transform: `rotate(${turn}deg) scale(${columns === 3 ? GRID_IMAGE_SCALE : 1})` };
  const failed = (
    <div className="picker-cell__blank">
      <TintedIcon icon="images/image_picker/failed_icon.svg" className="picker-cell__failed" style={{ transform: `rotate(${-rotationDegreesOf(item)}deg)` }} />
    </div>
  );
  const loading = (
    <div className="picker-cell__blank">
      <AppSpinner width="20%" />
    </div>
  );
  const view = (fallback: ReactNode) => (
    <NetworkImage
      url={`${item.path}size=view`}
      cacheKey={`${item.cacheKey}view`}
      maxBytes={columns === 1 ? VIEW_DECODE_BYTES : undefined}
      className="picker-cell__image"
      style={imageStyle}
      loading={loading}
      failed={fallback}
    />
  );
  const duration = item.extension === Extension.movie ? formatMovieDuration(item.photo.recordedTime) : '';
  return (
    <div className="picker-cell" data-checked={item.isChecked}>
      <div className="picker-cell__frame" role="button" tabIndex={0} aria-label={item.photo.file} onClick={() => onOpen(day, index)}>
        {columns === 3 ? (
          <NetworkImage
            url={`${item.path}size=thumb`}
            cacheKey={`${item.cacheKey}thumb`}
            className="picker-cell__image"
            style={imageStyle}
            loading={loading}
            failed={view(failed)}
          />
        ) : (
          view(failed)
        )}
        {item.extension === Extension.raw && (
          <span className="picker-cell__badge">
            <img src={assetUrl('images/image_picker/raw/raw.png')} alt="RAW" width={32} height={32} />
          </span>
        )}
        {item.extension === Extension.movie && (
          <span className="picker-cell__badge">
            <img src={assetUrl('images/image_picker/movie/movie.png')} alt="" width={32} height={32} />
            <span className="picker-cell__duration">{duration}</span>
          </span>
        )}
        {isSaveLoading && item.isChecked && <div className="picker-cell__veil">{`${item.progress}%`}</div>}
      </div>
      <button
        type="button"
        className="picker-cell__checkbox"
        aria-label={texts.select}
        aria-pressed={item.isChecked}
        data-hidden={isSaveLoading}
        onClick={() => onToggle(day, index)}
      >
        <img src={assetUrl(checkboxOf(item))} alt="" width={28} height={28} />
      </button>
    </div>
  );
});

/**
 * The days of the picker's photos, each under a header that sticks while its photos scroll,
 * as a grid of three square cells a row or one photo a row at its own shape
 * (`pickerColumnCountAtom`); only the rows near the viewport are in the page. Without photos:
 * the spinner, or the message with the button that clears the filter. A tap on a photo calls
 * `onOpenImage` with its place among all shown photos; the screen guards it and opens the viewer.
 */
export function PickerDayList({ onOpenImage }: { readonly onOpenImage: (overallIndex: number) => void }) {
  const store = useStore();
  const state = useAtomValue(imagePickerListViewModelProvider);
  const columns = useAtomValue(pickerColumnCountAtom);
  const checkedCount = useAtomValue(pickerCheckedCountAtom);
  const linkLost = useAtomValue(pickerCameraLinkLostAtom);
  const isTarnA = useAtomValue(pickerModelTypeAtom) === ModelType.tarnA;
  const sections = sectionMapOf(state);

  // The cells keep one callback for the list's life, so a new screen render draws none of them again.
  const latestOpen = useRef(onOpenImage);
  useLayoutEffect(() => {
    latestOpen.current = onOpenImage;
  });
  const open = useCallback(
    (day: string, index: number) => latestOpen.current(overallIndexOf(sectionMapOf(store.get(imagePickerListViewModelProvider)), day, index)),
    [store],
  );
  const toggle = useCallback((day: string, index: number) => imagePickerListViewModelOf(store).toggleItemChecked(day, index), [store]);

  if (sections.size === 0 && !linkLost) return <PickerEmptyArea />;
  return (
    <PickerDays sections={sections} columns={columns} isTarnA={isTarnA} isSaveLoading={state.isSaveLoading} endSpace={checkedCount > 0 ? CHECKED_END_SPACE : 0} onOpen={open} onToggle={toggle} />
  );
}

function PickerDays({
  sections,
  columns,
  isTarnA,
  isSaveLoading,
  endSpace,
  onOpen,
  onToggle,
}: {
  readonly sections: SectionMap;
  readonly columns: 1 | 3;
  readonly isTarnA: boolean;
  readonly isSaveLoading: boolean;
  readonly endSpace: number;
  readonly onOpen: (day: string, index: number) => void;
  readonly onToggle: (day: string, index: number) => void;
}) {
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  const layout = useCallback((width: number) => daySections(sections, columns, width), [sections, columns]);
  const cell = (section: DaySection, index: number) => (
    <PickerCell
      key={section.items[index]!.cacheKey}
      item={section.items[index]!}
      day={section.key}
      index={index}
      columns={columns}
      isTarnA={isTarnA}
      isSaveLoading={isSaveLoading}
      onOpen={onOpen}
      onToggle={onToggle}
    />
  );
  return (
    <VirtualSectionGrid
      className="picker-days"
      label={texts.photos}
      layout={layout}
      headerHeight={DAY_HEADER_HEIGHT}
      endSpace={endSpace}
      renderHeader={(section) => {
        const allChecked = allCheckedOf(section.items);
        return (
          <div className="picker-day" onClick={() => imagePickerListViewModelOf(store).setSectionChecked(section.key, !allChecked)}>
            <h2 className="picker-day__title">{formatPickerDay(store, section.key)}</h2>
            <button type="button" className="picker-day__checkbox" aria-label={labels.selectDay} aria-pressed={allChecked} data-hidden={isSaveLoading}>
              <img src={assetUrl(`images/image_picker/checkbox/section/${allChecked ? 'on/checkbox_on' : 'off/checkbox_off'}.png`)} alt="" width={24} height={24} />
            </button>
          </div>
        );
      }}
      renderRow={(section, row) =>
        columns === 1 ? (
          cell(section, row)
        ) : (
          <div className="picker-days__row">
            {[0, 1, 2].map((c) => (row * 3 + c < section.items.length ? cell(section, row * 3 + c) : <span key={c} />))}
          </div>
        )
      }
    />
  );
}

/** No photo to show: the spinner while the first list comes, else the message, with the reset button while a filter hides everything. */
function PickerEmptyArea() {
  const store = useStore();
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const { isLoaded, isTransferred, isSaveLoading, isGetInfoCanceled, isSorted, unTransfer } = useAtomValue(imagePickerListViewModelProvider);
  const importing = isTransferred || isSaveLoading;
  const spinner = (
    <div className="picker-empty">
      <AppSpinner />
    </div>
  );
  if (!isLoaded && !importing) return spinner;
  if (isLoaded && isGetInfoCanceled) return <div className="picker-empty" />;
  if (!isLoaded && unTransfer < 1) return spinner;
  return (
    <div className="picker-empty">
      <div className="picker-empty__box">
        {importing ? (
          <p className="picker-empty__text picker-empty__text--importing">
            <img src={assetUrl('images/image_picker/exclamation_circle_b.svg')} alt="" width={24} height={24} />
            <span>{texts.imageTransferInProgress}</span>
          </p>
        ) : (
          <p className="picker-empty__text">{isSorted ? texts.noCorrespondingImage : texts.noImage}</p>
        )}
      </div>
      <AppButton
        className="picker-empty__reset"
        buttonStyle={outlinedButtonStyle}
        data-hidden={!isSorted}
        onClick={() => setTimeout(() => void sortViewModelOf(store).clearPickerFilter(), 0)}
      >
        {texts.unfilter}
      </AppButton>
    </div>
  );
}
