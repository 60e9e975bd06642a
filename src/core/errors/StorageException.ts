import { AppException } from './AppException';

/** The store that failed: the SQL database, the plain preferences, the protected secrets or the app's files. */
export type StorageKind = 'database' | 'preferences' | 'secureStore' | 'files';

/**
 * A failure of the phone's storage (disk full, quota, a locked or damaged
 * store), as opposed to a bug of its caller: every storage port rejects with
 * this, the underlying error in `cause`, so callers can handle a storage
 * failure without catching programming errors.
 */
export class StorageException extends AppException {
  readonly typeName = 'StorageException';

  constructor(
    readonly memberName: StorageKind,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageException';
  }

  /** `error` as a storage failure of `kind`, keeping its message; one that already is one passes unchanged. */
  static wrap(kind: StorageKind, error: unknown): StorageException {
    if (error instanceof StorageException) return error;
    const message = error instanceof Error ? error.message : String(error);
    return new StorageException(kind, message, { cause: error });
  }
}

/**
 * Runs storage work, turning what the store rejects with into a `StorageException`
 * of `kind`. The caller's own mistakes (a value of the wrong type, a bad argument)
 * stay the programming errors they are.
 */
export async function asStorageFailure<T>(kind: StorageKind, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof TypeError || error instanceof RangeError) throw error;
    throw StorageException.wrap(kind, error);
  }
}
