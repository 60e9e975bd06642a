import { IconButton } from '../../app/ui/IconButton';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations, useControlLabels } from '../../l10n';

/** The select bar's height, which the list keeps free after its last day so the last tiles scroll clear of it. */
export const SELECT_BAR_HEIGHT = 124;

/** What the select bar shows: the page's view, whichever page it is. */
export interface SelectBarView {
  readonly checkedCount: number;
  /** Every checked item is a favourite: the favourite button takes the marks off. */
  readonly allCheckedFavorite: boolean;
}

/** What the select bar does; the gallery page, the album photos page and the viewers each give their own. */
export interface SelectBarCommands {
  clearSelection(): void;
  favorite(): void;
  share(): void;
  trash(): void;
}

export interface GallerySelectBarProps {
  readonly view: SelectBarView;
  readonly viewModel: SelectBarCommands;
  /** Opens the add-to-album page, which each page opens with its own caller. */
  readonly addToAlbum: () => void;
}

/** Over the bottom of the photos while something is checked: the count and what to do with the checked images. */
export function GallerySelectBar({ view, viewModel: actions, addToAlbum }: GallerySelectBarProps) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  return (
    <div className="gallery-select-bar" role="toolbar" aria-label={texts.selected}>
      <div className="gallery-select-bar__row">
        <IconButton icon="images/image_picker/cancel.svg" label={texts.close} className="gallery-select-bar__close" onClick={() => actions.clearSelection()} />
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
          onClick={() => actions.favorite()}
        />
        <IconButton icon="images/gallery/share.svg" label={labels.share} className="gallery-select-bar__button" data-action="share" onClick={() => actions.share()} />
        <IconButton icon="images/gallery/trashbox.svg" label={texts.delete} className="gallery-select-bar__button" data-action="trash" onClick={() => actions.trash()} />
        <button type="button" className="gallery-select-bar__album" data-action="add-to-album" onClick={addToAlbum}>
          <TintedIcon icon="images/gallery/album.svg" className="gallery-select-bar__album-icon" />
          <span className="gallery-select-bar__album-label">{texts.addToAlbum}</span>
        </button>
      </div>
    </div>
  );
}
