import { IconButton } from '../../app/ui/IconButton';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import type { GalleryPageView, GalleryPageViewModel } from '../GalleryPageViewModel';

/** The select bar's height, which the list keeps free after its last day so the last tiles scroll clear of it. */
export const SELECT_BAR_HEIGHT = 124;

/** Over the bottom of the photos tab while something is checked: the count and what to do with the checked images. */
export function GallerySelectBar({ view, viewModel }: { readonly view: GalleryPageView; readonly viewModel: GalleryPageViewModel }) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  return (
    <div className="gallery-select-bar" role="toolbar" aria-label={texts.selected}>
      <div className="gallery-select-bar__row">
        <IconButton icon="images/image_picker/cancel.svg" label={texts.close} className="gallery-select-bar__close" onClick={() => viewModel.clearSelection()} />
        <span className="gallery-select-bar__count" role="status">
          {view.checkedCount} {texts.selected}
        </span>
      </div>
      <div className="gallery-select-bar__row">
        <IconButton
          icon={view.allCheckedFavorite ? 'images/gallery/favorite_all.svg' : 'images/gallery/favorite.svg'}
          label={labels.favorite}
          aria-pressed={view.allCheckedFavorite}
          className="gallery-select-bar__button"
          data-action="favorite"
          onClick={() => viewModel.favorite()}
        />
        <IconButton icon="images/gallery/share.svg" label={labels.share} className="gallery-select-bar__button" data-action="share" onClick={() => viewModel.share()} />
        <IconButton icon="images/gallery/trashbox.svg" label={texts.delete} className="gallery-select-bar__button" data-action="trash" onClick={() => viewModel.trash()} />
        {/* The add-to-album screen comes with the album screens; until then the button shows and does nothing. */}
        <button type="button" className="gallery-select-bar__album" aria-disabled="true">
          <TintedIcon icon="images/gallery/album.svg" className="gallery-select-bar__album-icon" />
          <span className="gallery-select-bar__album-label">{texts.addToAlbum}</span>
        </button>
      </div>
    </div>
  );
}
