import { useAtomValue } from 'jotai';
import { assetsPortAtom } from '../../platform/assets';

/** Where views load the app's own pictures from, e.g. `assetUrl('images/close.svg')`. */
export function useAssetUrl(): (path: string) => string {
  return useAtomValue(assetsPortAtom).url;
}
