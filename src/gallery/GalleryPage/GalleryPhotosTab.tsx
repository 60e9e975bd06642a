import { useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { AppButton } from '../../app/ui/AppButton';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { primaryButtonStyle } from '../../app/ui/buttonStyles';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { VirtualSectionGrid, type GridSection } from '../../app/ui/VirtualSectionGrid';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { formatDayHeader } from '../formatDayHeader';
import type { GallerySections } from '../GalleryListUiState';
import type { GalleryPageView, GalleryPageViewModel } from '../GalleryPageViewModel';
import type { PathData } from '../PathData';
import { QUILTED_COLUMNS, quiltedBand, quiltedBandCount, quiltedRowCount, quiltedTileRect } from '../quiltedLayout';
import { AddToAlbumPage } from '../AlbumList/AddToAlbumPage';
import { GallerySelectBar, SELECT_BAR_HEIGHT } from './GallerySelectBar';
import { GalleryTile } from './GalleryTile';

const DAY_HEADER_HEIGHT = 56;

export interface QuiltedSection extends GridSection {
  readonly items: readonly PathData[];
  /** The side of one square cell, in pixels. */
  readonly cell: number;
}

/** Items as the grid lays them out: the bands of the quilted pattern as rows. */
export function quiltedSection(key: string, items: readonly PathData[], width: number): QuiltedSection {
  const cell = width / QUILTED_COLUMNS;
  const rowCount = quiltedBandCount(items.length);
  return {
    key,
    items,
    cell,
    rowCount,
    rowTop: (band) => (band >= rowCount ? quiltedRowCount(items.length) : quiltedBand(band, items.length).row) * cell,
  };
}

/** Each day as one section of the grid. */
function daySections(sections: GallerySections, width: number): QuiltedSection[] {
  return [...sections].map(([day, items]) => quiltedSection(day, items, width));
}

/** The tiles of one band of a section; `k` is a tile's place in its section. */
export function QuiltedRow({
  section,
  band,
  selecting,
  onOpen,
  onToggle,
}: {
  readonly section: QuiltedSection;
  readonly band: number;
  readonly selecting: boolean;
  readonly onOpen: (k: number) => void;
  readonly onToggle: (k: number) => void;
}) {
  const placed = quiltedBand(band, section.items.length);
  return placed.items.map((k) => {
    const rect = quiltedTileRect(k);
    const item = section.items[k]!;
    return (
      <GalleryTile
        key={item.cacheKey}
        item={item}
        selecting={selecting}
        box={{
          left: rect.column * section.cell,
          top: (rect.row - placed.row) * section.cell,
          width: rect.width * section.cell,
          height: rect.height * section.cell,
        }}
        onOpen={() => onOpen(k)}
        onToggle={() => onToggle(k)}
      />
    );
  });
}

/** The photos tab: the spinner while re-sorting, the days with their select bar, or the empty state. */
export function GalleryPhotosTab({ view, viewModel }: { readonly view: GalleryPageView; readonly viewModel: GalleryPageViewModel }) {
  if (view.resorting) return <Centred><AppSpinner /></Centred>;
  if (view.sections.size > 0) {
    return (
      <>
        <GalleryDays view={view} viewModel={viewModel} />
        {view.selecting && (
          <GallerySelectBar view={view} viewModel={viewModel} addToAlbum={() => viewModel.openAddToAlbum((tabs) => <AddToAlbumPage caller="GalleryPage" tabController={tabs} />)} />
        )}
      </>
    );
  }
  return <GalleryEmptyState view={view} viewModel={viewModel} />;
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <div className="gallery-photos__centred">{children}</div>;
}

function GalleryDays({ view, viewModel }: { readonly view: GalleryPageView; readonly viewModel: GalleryPageViewModel }) {
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  const { sections, selecting } = view;
  const layout = useCallback((width: number) => daySections(sections, width), [sections]);
  return (
    <VirtualSectionGrid
      className="gallery-photos__grid"
      label={texts.photos}
      layout={layout}
      headerHeight={DAY_HEADER_HEIGHT}
      endSpace={selecting ? SELECT_BAR_HEIGHT : 0}
      renderHeader={(section) => {
        const allChecked = section.items.every((item) => item.isChecked);
        return (
          <div className="gallery-day">
            <h2 className="gallery-day__title">{formatDayHeader(store, section.key)}</h2>
            <button
              type="button"
              className="gallery-day__checkbox"
              aria-label={labels.selectDay}
              aria-pressed={allChecked}
              data-hidden={!selecting}
              onClick={() => viewModel.toggleSection(section.key)}
            >
              <img
                src={assetUrl(`images/gallery/checkbox/section/${allChecked ? 'on/checkbox_on' : 'off/checkbox_off'}.png`)}
                alt=""
                width={24}
                height={24}
              />
            </button>
          </div>
        );
      }}
      renderRow={(section, band) => (
        <QuiltedRow
          section={section}
          band={band}
          selecting={selecting}
          onOpen={(k) => viewModel.openViewer(section.key, k)}
          onToggle={(k) => viewModel.toggleChecked(section.key, k)}
        />
      )}
    />
  );
}

function GalleryEmptyState({ view, viewModel }: { readonly view: GalleryPageView; readonly viewModel: GalleryPageViewModel }) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  if (!view.isLoaded) return <Centred><AppSpinner /></Centred>;
  if (view.isSorted) {
    return (
      <div className="gallery-empty gallery-empty--filtered">
        <div className="gallery-empty__box">
          <p className="gallery-empty__text">{texts.noCorrespondingImage}</p>
        </div>
        <AppButton buttonStyle={primaryButtonStyle} onClick={() => void viewModel.clearFilter()}>
          {texts.unfilter}
        </AppButton>
      </div>
    );
  }
  return (
    <div className="gallery-empty">
      <img className="gallery-empty__picture" src={assetUrl('images/gallery/no_image.png')} alt="" />
      <p className="gallery-empty__text gallery-empty__text--no-image">{texts.noImage}</p>
    </div>
  );
}
