// Phones have no page that decides before the app: the launch screen covers the start.
export function useReleaseStoredSignInHold(): void {}
