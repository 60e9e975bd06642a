import { buildEnv } from '../../core/config/buildEnv';
import { logWarning } from '../../core/log/logger';
import { AssetException } from './types';
import type { AssetsPort } from './types';

/** The app's assets are served beside the app itself. */
export function browserAssets(base: string = String(buildEnv.BASE_URL ?? '/')): AssetsPort {
  const url = (path: string) => base + path;
  // The decoded pictures stay referenced here, so the page keeps them until the cache is emptied.
  const cache = new Map<string, { readonly image: HTMLImageElement; readonly loading: Promise<void> }>();
  return {
    url,
    async loadText(path) {
      let response: Response;
      try {
        response = await fetch(url(path));
      } catch (error) {
        throw new AssetException(path, { cause: error });
      }
      // A single-page server answers an unknown path with the app's own page instead of 404.
      if (!response.ok || response.headers.get('Content-Type')?.startsWith('text/html')) throw new AssetException(path);
      return response.text();
    },
    precacheImage(path) {
      const cached = cache.get(path);
      if (cached !== undefined) return cached.loading;
      const image = new Image();
      const loading = new Promise<void>((resolve) => {
        image.onload = () => resolve();
        image.onerror = () => {
          // A missing picture is not kept, so a later precache tries again.
          cache.delete(path);
          logWarning(`precacheImage: cannot load ${path}`);
          resolve();
        };
        image.src = url(path);
      });
      cache.set(path, { image, loading });
      return loading;
    },
    clearImageCache() {
      cache.clear();
    },
  };
}
