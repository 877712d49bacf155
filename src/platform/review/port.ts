// The app store's in-app review prompt. Neither call rejects: `isAvailableAsync` gives
// false when the prompt cannot be shown, `requestReview` false when the request failed.
export interface ReviewPort {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<boolean>;
}
