/** How the share sheet ended: the user shared, closed it without sharing, or the phone has none. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareRequest {
  /** Files of the phone's storage (see the file_system port), in the order shown. */
  readonly files: readonly string[];
  readonly subject: string;
}

/** The phone's share sheet. A file that cannot be read rejects with `StorageException`. */
export interface SharePort {
  shareFiles(request: ShareRequest): Promise<ShareResult>;
}
