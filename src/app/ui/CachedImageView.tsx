import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { fileSystemPortAtom } from '../../platform/file_system';
import { imageCacheOf, THUMBNAIL_DECODE_BYTES, type ImageBytes } from './imageCache';

export interface CachedImageViewProps {
  /** The picture's key in the cache; views of one key share one decoded picture. */
  readonly cacheKey: string;
  /** Reads the picture's bytes when the cache does not have it. */
  readonly read: ImageBytes;
  readonly maxBytes?: number;
  /** The canvas's class and style: it is sized by them and draws the picture to cover itself. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Shown in its place while the picture loads, and when it cannot be read or decoded. */
  readonly loading: ReactNode;
  readonly failed: ReactNode;
}

/**
 * A picture from the app's image cache, painted into a canvas. The bytes are read and decoded
 * once per cache key (`imageCacheOf`); while the view is on screen the cache keeps the picture.
 */
export function CachedImageView({ cacheKey, read, maxBytes = THUMBNAIL_DECODE_BYTES, className, style, loading, failed }: CachedImageViewProps) {
  const store = useStore();
  const cache = imageCacheOf(store);
  const entryAtom = useMemo(() => cache.atomOf(cacheKey), [cache, cacheKey]);
  const entry = useAtomValue(entryAtom);
  const generation = useAtomValue(cache.generationAtom);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The reader changes with every render of its owner; the key alone says which picture it is.
  const latestRead = useRef(read);
  useLayoutEffect(() => {
    latestRead.current = read;
  });

  useEffect(() => cache.hold(cacheKey, () => latestRead.current(), maxBytes), [cache, cacheKey, maxBytes, generation]);

  const image = entry?.status === 'done' ? entry.image : null;
  useLayoutEffect(() => {
    if (image && canvas.current) image.drawInto(canvas.current);
  }, [image]);

  if (entry?.status === 'failed') return failed;
  if (!image) return loading;
  return <canvas ref={canvas} className={className} style={style} data-cache-key={cacheKey} />;
}

/** A picture of a file in the phone's storage (a thumbnail the gallery made, a library file), through the image cache. */
export function FileImage({ path, ...props }: Omit<CachedImageViewProps, 'read'> & { readonly path: string }) {
  const store = useStore();
  return <CachedImageView {...props} read={() => store.get(fileSystemPortAtom).readFile(path)} />;
}
