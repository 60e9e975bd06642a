/** The store-listing version check behind the app-update prompt. */
export interface AppUpdatePort {
  /** Whether the store has a newer version the user has not been told of yet. */
  isPromptDue(): Promise<boolean>;
  /** The user saw the prompt: it is not due again for this version. */
  promptShown(): Promise<void>;
}
