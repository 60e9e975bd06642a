/**
 * Base of the app's own failures (BLE, Wi-Fi, import and the "Exception kind"
 * failures of later subsystems). Each has a type name and a member name; its
 * text form is "Type.member". Programming errors (TypeError, RangeError, …) are
 * never AppExceptions, so handlers can catch the app's failures and let bugs through.
 */
export abstract class AppException extends Error {
  abstract readonly typeName: string;
  abstract readonly memberName: string;

  override toString(): string {
    return `${this.typeName}.${this.memberName}`;
  }
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}

/** For `catch` blocks that handle the app's own failures only: anything else is rethrown unchanged. */
export function rethrowUnlessAppException(error: unknown): asserts error is AppException {
  if (!(error instanceof AppException)) throw error;
}
