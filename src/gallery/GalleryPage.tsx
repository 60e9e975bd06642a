import { useAtomValue } from 'jotai';
import { useViewModel } from '../app/router/useViewModel';
import { BackAppBar } from '../app/ui/BackAppBar';
import { IconButton } from '../app/ui/IconButton';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import { useAppLocalizations, useControlLabels } from '../l10n';
import { AlbumListTab } from './AlbumList/AlbumListTab';
import './GalleryPage.css';
import { GalleryPhotosTab } from './GalleryPage/GalleryPhotosTab';
import { GalleryTabs } from './GalleryPage/GalleryTabs';
import { GalleryPageViewModel } from './GalleryPageViewModel';
import { galleryAlbumViewModelProvider } from './GalleryAlbumViewModel';
import { ALBUMS_TAB, PHOTOS_TAB } from './GalleryTabController';
import { GallerySortDialog } from './SortDialog';

/**
 * The gallery: the images the app saved to the phone, by day in a mosaic, with the albums in
 * the second tab. Checking images turns the page into select mode with its select bar.
 */
export function GalleryPage() {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const viewModel = useViewModel((store, context) => new GalleryPageViewModel(store, context));
  const view = useAtomValue(viewModel.viewAtom);
  const filterDialogOpen = useAtomValue(viewModel.filterDialogAtom);
  const albums = useAtomValue(galleryAlbumViewModelProvider);
  // The sort button shows the order of the tab in view.
  const sortOrder = view.tabIndex === ALBUMS_TAB ? albums.albumsSortOrder : view.sortOrder;
  const dimmed = view.selecting || view.resorting;
  const filterTint = dimmed ? 'dimmed' : view.isSorted ? 'active' : 'plain';
  return (
    <>
      <main className="gallery-page" inert={view.locked}>
        <BackAppBar
          title={texts.gallery}
          titleSize={16}
          onBack={() => viewModel.back()}
          actions={
            <>
              <IconButton
                icon={view.isSorted ? 'images/image_picker/filter_list_fill.svg' : 'images/image_picker/filter_list.svg'}
                label={texts.filter}
                className={`gallery-page__action gallery-page__action--${filterTint}`}
                data-action="filter"
                data-hidden={view.tabIndex !== PHOTOS_TAB}
                onClick={() => void viewModel.onGalleryFilterPressed()}
              />
              <IconButton
                icon={sortOrder === SortOrderStatus.desc ? 'images/image_picker/desc.svg' : 'images/image_picker/asc.svg'}
                label={labels.sortOrder}
                className={`gallery-page__action gallery-page__action--${dimmed ? 'dimmed' : 'ink'}`}
                data-action="sort"
                data-order={sortOrder.name}
                onClick={() => void viewModel.onGallerySortPressed()}
              />
          </>
          }
        />
        <GalleryTabs view={view} viewModel={viewModel}>
          <GalleryPhotosTab view={view} viewModel={viewModel} />
          <AlbumListTab shown={view.tabIndex === ALBUMS_TAB} />
        </GalleryTabs>
      </main>
      {/* Outside the page's lock: the filter button's own guard must not still the dialog it opens. */}
      {filterDialogOpen && <GallerySortDialog onClose={() => viewModel.closeFilterDialog()} />}
    </>
  );
}
