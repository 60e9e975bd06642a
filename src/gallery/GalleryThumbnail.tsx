import { AppSpinner } from '../app/ui/AppSpinner';
import { FileImage } from '../app/ui/CachedImageView';
import { TintedIcon } from '../app/ui/TintedIcon';
import './GalleryThumbnail.css';

/** White, with the spinner (this wide a share of the box) in the middle: a thumbnail not shown yet. */
export function ThumbnailSpinner({ width }: { readonly width: string }) {
  return (
    <div className="gallery-thumbnail__blank">
      <AppSpinner width={width} />
    </div>
  );
}

/**
 * A gallery thumbnail through the image cache, covering its box, turned by the photo's
 * orientation and scaled; white with the spinner while it decodes, white with the failed icon
 * (turned back upright where asked) when it cannot be read.
 */
export function GalleryThumbnail({
  path,
  cacheKey,
  orientation,
  scale,
  spinnerWidth,
  uprightFailure,
}: {
  readonly path: string;
  readonly cacheKey: string;
  readonly orientation: number;
  readonly scale: number;
  readonly spinnerWidth: string;
  readonly uprightFailure: boolean;
}) {
  return (
    <FileImage
      path={path}
      cacheKey={cacheKey}
      className="gallery-thumbnail__image"
      style={{ transform: `rotate(${orientation}deg) scale(${scale})` }}
      loading={<ThumbnailSpinner width={spinnerWidth} />}
      failed={
        <div className="gallery-thumbnail__blank">
          <TintedIcon
            icon="images/image_picker/failed_icon.svg"
            className="gallery-thumbnail__failed"
            style={uprightFailure ? { transform: `rotate(${-orientation}deg)` } : undefined}
          />
        </div>
      }
    />
  );
}
