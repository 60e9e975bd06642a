/**
 * A function was called with arguments its contract rules out. A programming
 * error, deliberately not an `AppException`, so the app's failure handlers let it through.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
