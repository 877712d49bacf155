/**
 * The app store's in-app review prompt. Neither call rejects: `isAvailableAsync` gives
 * false when the prompt cannot be shown, `requestReview` false when the request failed.
 */
export interface ReviewPort {
  /** Whether the store can show its prompt here. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the store to show it; the store may decide not to. */
  requestReview(): Promise<boolean>;
}
