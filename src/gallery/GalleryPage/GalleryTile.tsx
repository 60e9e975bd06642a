import type { KeyboardEvent, MouseEvent } from 'react';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { Extension } from '../../camera_wifi/imageFilters';
import { useAppLocalizations } from '../../l10n';
import { GalleryThumbnail } from '../GalleryThumbnail';
import type { PathData } from '../PathData';

/** A RAW picture turned a quarter is drawn larger, so that its landscape thumbnail still covers the tile. */
export function tileImageScale(item: PathData): number {
  const { orientation } = item.photo;
  return item.extension === Extension.raw && (orientation === 90 || orientation === -90) ? 1.5 : 1.05;
}

/**
 * One tile of the mosaic. A tap opens the viewer; the second gesture, a long press (the
 * context menu's gesture: a long touch, or the mouse's other button), checks the tile, which
 * is the only way to check the first image, since checkboxes show only while selecting.
 */
export function GalleryTile({
  item,
  selecting,
  box,
  onOpen,
  onToggle,
}: {
  readonly item: PathData;
  readonly selecting: boolean;
  readonly box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly onOpen: () => void;
  readonly onToggle: () => void;
}) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const { orientation, favorite, recordedTime } = item.photo;
  const check = (event: MouseEvent) => {
    event.preventDefault();
    onToggle();
  };
  const openByKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <div className="gallery-tile-cell" style={box}>
      <div
        className="gallery-tile"
        role="button"
        tabIndex={0}
        aria-label={item.file}
        data-checked={item.isChecked}
        onClick={onOpen}
        onKeyDown={openByKey}
        onContextMenu={check}
      >
        <GalleryThumbnail
          path={item.thumbnailFile}
          cacheKey={item.cacheKey}
          orientation={orientation}
          scale={tileImageScale(item)}
          spinnerWidth="20%"
          uprightFailure
        />
        {favorite === 1 && <img className="gallery-tile__favorite" src={assetUrl('images/gallery/favorite/favorite.png')} alt="" />}
        {item.extension === Extension.raw && (
          <span className="gallery-tile__marker">
            <img src={assetUrl('images/image_picker/raw/raw.png')} alt="RAW" width={32} height={32} />
          </span>
        )}
        {item.extension === Extension.movie && (
          <span className="gallery-tile__marker">
            <img src={assetUrl('images/image_picker/movie/movie.png')} alt="" width={32} height={32} />
            <span className="gallery-tile__duration">{recordedTime}</span>
          </span>
        )}
      </div>
      <button
        type="button"
        className="gallery-tile__checkbox"
        aria-label={texts.select}
        aria-pressed={item.isChecked}
        data-hidden={!selecting}
        onClick={onToggle}
      >
        <img src={assetUrl(`images/image_picker/checkbox/normal/${item.isChecked ? 'on/checkbox_on' : 'off/checkbox_off'}.png`)} alt="" width={28} height={28} />
      </button>
    </div>
  );
}
