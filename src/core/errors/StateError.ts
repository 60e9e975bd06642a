/**
 * An object was used in a state that its protocol rules out (a lock token
 * released twice, a queue that cannot be in this state). A programming error,
 * deliberately not an `AppException`, so the app's failure handlers let it through.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
