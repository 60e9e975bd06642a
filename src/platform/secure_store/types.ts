/**
 * The phone's protected store for the app's own secrets. Nothing is ever deleted
 * from it. A store that cannot be read or written rejects with `StorageException`.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}
