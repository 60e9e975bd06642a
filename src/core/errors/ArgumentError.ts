/**
 * A function was called with an argument it cannot work with. A programming
 * error, deliberately not an `AppException`, so the app's failure handlers let it through.
 */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}
