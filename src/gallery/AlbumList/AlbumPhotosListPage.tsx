/*
 * Shows the photos of a single album under a bar with filter, sort order and menu. One view atom
 * joins the album state, the selection and the lock; the page draws from it, and taps go to the
 * view model, which changes the state behind it. While photos are checked the select bar appears,
 * and the three bar buttons stay in place but look dimmed, their handlers turning the tap down.
 * The dialogs stand outside the main element, so the inert state that locks the page does not
 * reach their buttons.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { PageProps } from '../../app/router/routeTable';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { primaryButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import { VirtualSectionGrid } from '../../app/ui/VirtualSectionGrid';
import { SortOrderStatus } from '../../camera_wifi/imageFilters';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { AlbumPhotosListPageViewModel, type AlbumPhotosListView } from '../AlbumPhotosListPageViewModel';
import { quiltedSection, QuiltedRow } from '../GalleryPage/GalleryPhotosTab';
import { GallerySelectBar, SELECT_BAR_HEIGHT } from '../GalleryPage/GallerySelectBar';
import { AlbumSortDialog } from '../SortDialog';
import { AddToAlbumPage } from './AddToAlbumPage';
import { AlbumDialogs, RemoveFromAlbumDialog } from './AlbumDialogs';
import './AlbumList.css';

/** One album's photos in the gallery's mosaic, without days: filter, order, menu and select bar. */
export function AlbumPhotosListPage({ extra }: PageProps<number>) {
  // `extra` is the position in the album list that the tapped card pushed with the route, not an
  // album id.
  const viewModel = useViewModel((store, context) => new AlbumPhotosListPageViewModel(store, context, extra));
  const view = useAtomValue(viewModel.viewAtom);
  const filterOpen = useAtomValue(viewModel.filterDialogAtom);
  // Holds the checked items themselves, with null for closed. The test below is for the array, so
  // even an empty one would open the dialog.
  const removing = useAtomValue(viewModel.removeDialogAtom);
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const { state, selecting } = view;
  // Selecting wins over the filter: with a filter set and photos checked, the icon stays the
  // filled one but takes the dimmed class. `isSorted` stands for a filter being set, not for the
  // order, which is `photosSortOrder`.
  const filterTint = selecting ? 'dimmed' : state.isSorted ? 'active' : 'plain';
  return (
    <>
      <main className="gallery-page album-photos" inert={view.locked}>
        <BackAppBar
          title={state.albumInfoModel.albumModel.name}
          titleSize={16}
          onBack={() => viewModel.back()}
          actions={
            <>
              <IconButton
                icon={state.isSorted ? 'images/image_picker/filter_list_fill.svg' : 'images/image_picker/filter_list.svg'}
                label={texts.filter}
                className={`gallery-page__action gallery-page__action--${filterTint}`}
                data-action="filter"
                onClick={() => viewModel.onFilterPressed()}
              />
              <IconButton
                icon={state.photosSortOrder === SortOrderStatus.desc ? 'images/image_picker/desc.svg' : 'images/image_picker/asc.svg'}
                label={labels.sortOrder}
                className={`gallery-page__action gallery-page__action--${selecting ? 'dimmed' : 'ink'}`}
                data-action="sort"
                data-order={state.photosSortOrder.name}
                onClick={() => void viewModel.onSortPressed()}
              />
              {!view.isFavorites && (
                <IconButton
                  icon="images/gallery/ellipsis.svg"
                  label={labels.albumMenu}
                  className={`gallery-page__action gallery-page__action--${selecting || !state.isPhotosLoaded ? 'dimmed' : 'ink'}`}
                  data-action="menu"
                  onClick={() => viewModel.onMenuPressed()}
                />
              )}
            </>
          }
        />
        <div className="album-photos__body">
          <AlbumPhotosBody view={view} viewModel={viewModel} />
        </div>
      </main>
      {filterOpen && <AlbumSortDialog loading={!state.isPhotosLoaded} onClose={() => viewModel.closeFilterDialog()} />}
      <AlbumDialogs dialogs={viewModel.dialogs} guardedDelete={false} />
      {removing && (
        <RemoveFromAlbumDialog
          items={removing}
          closedByTapOutside={false}
          onCancel={() => viewModel.closeRemoveDialog()}
          onConfirm={() => void viewModel.confirmRemoveFromAlbum()}
        />
      )}
    </>
  );
}

/**
 * Chooses between spinner, empty message and grid. Loading is tested before the length, so a list
 * that is empty only because it has not been read is not reported as an empty album.
 */
function AlbumPhotosBody({ view, viewModel }: { readonly view: AlbumPhotosListView; readonly viewModel: AlbumPhotosListPageViewModel }) {
  const texts = useAppLocalizations();
  const { state, selecting } = view;
  const items = state.sortedList;
  // Puts all photos in one section, laid out for the width the grid passes in. The callback stays
  // the same function until the list changes, so a render caused by the lock alone does not hand
  // the grid a new layout. As a hook it must come before the early returns.
  const layout = useCallback((width: number) => [quiltedSection('album', items, width)], [items]);
  if (!state.isPhotosLoaded) return <div className="album-list__centred"><AppSpinner /></div>;
  // Empty has two meanings: the filter matches nothing, or the album has no photos. The clearing
  // button is rendered in both cases and marked hidden in the second, where there is no filter to
  // take off.
  if (items.length === 0) {
    return (
      <div className="gallery-empty gallery-empty--filtered">
        <div className="gallery-empty__box">
          <p className="gallery-empty__text">{state.isSorted ? texts.noCorrespondingImage : texts.noImageInAlbum}</p>
        </div>
        <AppButton buttonStyle={primaryButtonStyle} className="gallery-empty__clear" data-hidden={!state.isSorted} onClick={() => void viewModel.clearFilter()}>
          {texts.unfilter}
        </AppButton>
      </div>
    );
  }
  // The single section needs no heading, hence the zero height and null header. While selecting,
  // the grid gets extra space at its end equal to the bar's height, so that the last row can
  // scroll clear of it.
  return (
    <>
      <VirtualSectionGrid
        className="gallery-photos__grid"
        label={state.albumInfoModel.albumModel.name}
        layout={layout}
        headerHeight={0}
        endSpace={selecting ? SELECT_BAR_HEIGHT : 0}
        renderHeader={() => null}
        renderRow={(section, band) => (
          <QuiltedRow section={section} band={band} selecting={selecting} onOpen={(k) => viewModel.openViewer(k)} onToggle={(k) => viewModel.toggleChecked(k)} />
        )}
      />
      {selecting && (
        <GallerySelectBar
          actions={{
            checkedCount: view.checkedCount,
            allCheckedFavorite: view.allCheckedFavorite,
            // Takes no guard, unlike the four actions below, so a selection can be dropped while
            // their hold lasts.
            clearSelection: () => viewModel.clearSelection(),
            // Marks all checked photos unless each is already a favourite: with 2 of 3 marked the
            // call passes true, with 3 of 3 it passes false.
            favorite: () => viewModel.favorite(),
            share: () => viewModel.share(),
            // Removes nothing yet: it stores the checked items for the dialog, and the photos
            // leave the album only on confirm.
            trash: () => viewModel.trash(),
            // Pushed as a function that gives the element, without a route of its own. This page
            // has no gallery tab controller to hand over, hence null.
            addToAlbum: () => viewModel.openAddToAlbum(() => <AddToAlbumPage caller="AlbumPhotosListPage" tabController={null} />),
          }}
        />
      )}
    </>
  );
}
