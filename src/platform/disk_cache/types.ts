/**
 * Bytes kept on the phone's disk under a key, such as the camera's pictures the lists have
 * shown, so that a list opened again need not fetch them. A cache: what it keeps may go at
 * any time, and a read or write that fails is only a miss.
 */
export interface DiskCachePort {
  /** What was kept under `key`; null when nothing is (or it cannot be read). */
  read(key: string): Promise<Uint8Array | null>;
  /** Keeps `bytes` under `key`, replacing what was there; a failed write is dropped. */
  write(key: string, bytes: Uint8Array): Promise<void>;
}
