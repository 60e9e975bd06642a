import { AppException } from '../../core/errors/AppException';

/** The ways an operation of the BLE central fails. */
export type BleCentralFailure =
  | 'connectionCanceled'
  | 'deviceNotConnected'
  | 'timeout'
  | 'gattError'
  | 'bondFailed'
  | 'adapterUnavailable';

const TEXT: Record<BleCentralFailure, string> = {
  connectionCanceled: 'connection canceled',
  deviceNotConnected: 'device is not connected',
  timeout: 'timed out',
  gattError: 'GATT error',
  bondFailed: 'bond failed',
  adapterUnavailable: 'Bluetooth is unavailable',
};

/**
 * A failure of the radio itself (as opposed to a bug in its caller): the BLE
 * frame retries these and maps them to its own exceptions.
 */
export class BleCentralException extends AppException {
  readonly typeName = 'BleCentralException';

  constructor(
    readonly memberName: BleCentralFailure,
    /** The operation that failed, e.g. "read". */
    readonly operation: string,
    /** The peripheral's ATT status for `gattError`. */
    readonly status?: number,
  ) {
    super(`${operation}: ${TEXT[memberName]}${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'BleCentralException';
  }
}

export function isBleCentralFailure(error: unknown, failure: BleCentralFailure): boolean {
  return error instanceof BleCentralException && error.memberName === failure;
}
