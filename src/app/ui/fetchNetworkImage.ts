import { retryAsync } from '../../camera_ble/retryAsync';
import { AppException } from '../../core/errors/AppException';
import type { AppStore } from '../../core/state/AppStore';
import { diskCachePortAtom } from '../../platform/disk_cache';
import { httpPortAtom } from '../../platform/http';

/** A picture is asked for this many more times after a failed request, this long apart. */
export const NETWORK_IMAGE_RETRIES = 3;
export const NETWORK_IMAGE_RETRY_DELAY_MS = 100;
/** Longest wait for the camera's answer and for each piece of it. */
const REQUEST_TIMEOUT_MS = 15_000;
/** Far above any picture the camera sends for a list or a viewer. */
const MAX_PICTURE_BYTES = 64 * 1024 * 1024;

/** The camera answered a picture's request with something else than the picture (a 404, a 503), or its address is no address. */
export class NetworkImageException extends AppException {
  readonly typeName = 'NetworkImageException';
  readonly memberName = 'notFetched';

  constructor(message: string) {
    super(message);
    this.name = 'NetworkImageException';
  }
}

async function fetchOnce(store: AppStore, url: URL): Promise<Uint8Array> {
  const response = await store.get(httpPortAtom).get(url, { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: MAX_PICTURE_BYTES });
  if (response.status !== 200) {
    await response.cancel();
    throw new NetworkImageException(`the camera answered ${response.status}`);
  }
  return response.bytes();
}

/**
 * The bytes of a camera picture: from the disk cache under `cacheKey` when it has them, else
 * from the camera, retried, and then kept on the disk. Fails with an `AppException` (the
 * picture's failed state) once every attempt has failed; programming errors pass unchanged.
 */
export async function fetchNetworkImage(store: AppStore, address: string, cacheKey: string): Promise<Uint8Array> {
  const disk = store.get(diskCachePortAtom);
  const kept = await disk.read(cacheKey);
  if (kept !== null) return kept;
  const url = URL.canParse(address) ? new URL(address) : null;
  if (url === null) throw new NetworkImageException('the picture has no address');
  const bytes = await retryAsync(() => fetchOnce(store, url), { delay: NETWORK_IMAGE_RETRY_DELAY_MS, maxAttempts: NETWORK_IMAGE_RETRIES + 1 });
  void disk.write(cacheKey, bytes);
  return bytes;
}
