/** Keeps the phone's screen on, for the length of an import. Both calls may be repeated. */
export interface WakeLockPort {
  hold(): Promise<void>;
  release(): Promise<void>;
}
