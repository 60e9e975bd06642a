import { useStore } from 'jotai';
import { CachedImageView, type CachedImageViewProps } from './CachedImageView';
import { fetchNetworkImage } from './fetchNetworkImage';

/**
 * A picture of the camera through the app's image cache (`imageCacheOf`, emptied by
 * `clearGalleryImageCache`, which the camera's image list calls its `clearImageMemoryCache`)
 * and the disk cache, both under `cacheKey`. It is fetched only once the view is rendered,
 * asked for again up to three times 100 ms apart, and shows `failed` when none came.
 */
export function NetworkImage({ url, ...props }: Omit<CachedImageViewProps, 'read'> & { readonly url: string }) {
  const store = useStore();
  return <CachedImageView {...props} read={() => fetchNetworkImage(store, url, props.cacheKey)} />;
}
